/*
 * Binds the admin API's review endpoints to the queues. Lists read a page straight from a queue
 * with the shared filters plus the queue's own. Decisions get their dependencies from the call's
 * context and come back as a `QueueOutcome`, which `replyOf` turns into a reply or a refusal for a
 * single record, and `decideEach` gathers into done and refused lists for several. The admin's
 * company scope is taken from the signed-in admin on both paths, never from the request.
 */
import { adminApi } from '@quorvane/contract/admin';
import { defineAdminRoute, refuse, type AdminCallContext } from '../../core/adminRoute';
import { companyScopeOf } from '../../core/adminRouteAccess';
import { approveBooking, bookingQueue, rejectBooking } from './bookingQueue';
import { deductionQueue, revokeDeduction } from './deductionQueue';
import { closeErrorReportAndReply, errorReportQueue } from './errorReportQueue';
import { feeApplicationQueue, passFeeApplication, rejectFeeApplication } from './feeApplicationQueue';
import { feedbackQueue, replyFeedback } from './feedbackQueue';
import { decideGoldenIdea, goldenIdeaQueue } from './goldenIdeaQueue';
import { reviewQueueCounts } from './queueCounts';
import { pageOf } from './queueFilters';
import { decideEach, type QueueDependencies, type QueueOutcome } from './queueOutcome';

/**
 * Translates the call's context into what the decision functions take, so that they don't depend
 * on the route layer.
 */
function queueDependencies({ service, admin, address }: AdminCallContext): QueueDependencies {
  // The actor is what the audit entry is written under, and `companyScope` is what the decision is
  // limited by. Both come from the same admin, so a decision can't be recorded under one account
  // and scoped by another.
  return { db: service.db, clock: service.clock, actor: { adminId: admin.id, account: admin.account, address }, companyScope: companyScopeOf(admin) };
}

/** The reply of one decision: done, or the refusal that says why not. */
function replyOf(outcome: QueueOutcome, notFoundText: string) {
  // Has a case for each of the three kinds in `QueueOutcome`. A kind added there needs one here
  // too, or the function would run past the switch and return undefined.
  switch (outcome.kind) {
    case 'done':
      // `as const` keeps the type at the literal `true` instead of widening it to boolean.
      return { ok: true as const };
    case 'notFound':
      // The outcome carries no text of its own for this kind, so the route supplies the one for
      // its queue.
      return refuse.notFound(notFoundText);
    case 'conflict':
      // Here the decision function words the refusal, since only it knows what stood in the way.
      return refuse.conflict(outcome.message);
  }
}

/**
 * One text per kind of record, used by both the single and the bulk route, so that an unknown id
 * reads the same in either.
 */
const missing = {
  booking: '预约不存在',
  feeApplication: '费用申请不存在',
  feedback: '反馈不存在',
  goldenIdea: '金点子不存在',
  errorReport: '报错不存在',
  deduction: '扣分记录不存在',
};

/** The filters every queue shares, from its query, with the admin's company scope. */
const filterOf = (query: { q?: string; companyId?: number }, context: AdminCallContext) => ({ q: query.q, companyId: query.companyId, companyScope: companyScopeOf(context.admin) });

/**
 * Each list route adds only its own filters to `filterOf`. Bulk routes apply one body to all ids,
 * one after another: with ids 4, 7 and 9 and 7 already decided, the reply lists 4 and 9 as done
 * and 7 as refused with its message. That is an ordinary reply, not a refusal, so clients must
 * look at `refused`. An error thrown midway ends the loop and later ids aren't tried. Passing fee
 * applications in bulk sends no amount, while the single route passes `body.money`. Adopting and
 * closing an idea share one function and differ only in the state given.
 */
export const reviewRouteDefinitions = [
  defineAdminRoute(adminApi.reviewQueueCounts, async (_input, { service, admin }) => reviewQueueCounts(service.db, companyScopeOf(admin))),

  defineAdminRoute(adminApi.listBookings, async ({ query }, context) =>
    bookingQueue(context.service.db).page({ ...filterOf(query, context), status: query.status }, pageOf(query)),
  ),
  defineAdminRoute(adminApi.approveBooking, async ({ params, body }, context) =>
    replyOf(await approveBooking(queueDependencies(context), params.id, body.notice), missing.booking),
  ),
  defineAdminRoute(adminApi.rejectBooking, async ({ params, body }, context) =>
    replyOf(await rejectBooking(queueDependencies(context), params.id, body.reason), missing.booking),
  ),
  defineAdminRoute(adminApi.approveBookings, async ({ body }, context) =>
    decideEach(body.ids, (id) => approveBooking(queueDependencies(context), id, body.notice), missing.booking),
  ),
  defineAdminRoute(adminApi.rejectBookings, async ({ body }, context) =>
    decideEach(body.ids, (id) => rejectBooking(queueDependencies(context), id, body.reason), missing.booking),
  ),

  defineAdminRoute(adminApi.listFeeApplications, async ({ query }, context) =>
    feeApplicationQueue(context.service.db).page({ ...filterOf(query, context), step: query.step, status: query.status }, pageOf(query)),
  ),
  defineAdminRoute(adminApi.passFeeApplication, async ({ params, body }, context) =>
    replyOf(await passFeeApplication(queueDependencies(context), params.id, body.money), missing.feeApplication),
  ),
  defineAdminRoute(adminApi.rejectFeeApplication, async ({ params, body }, context) =>
    replyOf(await rejectFeeApplication(queueDependencies(context), params.id, body.reason), missing.feeApplication),
  ),
  defineAdminRoute(adminApi.passFeeApplications, async ({ body }, context) =>
    decideEach(body.ids, (id) => passFeeApplication(queueDependencies(context), id), missing.feeApplication),
  ),
  defineAdminRoute(adminApi.rejectFeeApplications, async ({ body }, context) =>
    decideEach(body.ids, (id) => rejectFeeApplication(queueDependencies(context), id, body.reason), missing.feeApplication),
  ),

  defineAdminRoute(adminApi.listFeedback, async ({ query }, context) =>
    feedbackQueue(context.service.db).page({ ...filterOf(query, context), status: query.status, kind: query.kind }, pageOf(query)),
  ),
  defineAdminRoute(adminApi.replyFeedback, async ({ params, body }, context) =>
    replyOf(await replyFeedback(queueDependencies(context), params.id, body.reply), missing.feedback),
  ),
  defineAdminRoute(adminApi.replyFeedbacks, async ({ body }, context) =>
    decideEach(body.ids, (id) => replyFeedback(queueDependencies(context), id, body.reply), missing.feedback),
  ),

  defineAdminRoute(adminApi.listGoldenIdeas, async ({ query }, context) =>
    goldenIdeaQueue(context.service.db).page({ ...filterOf(query, context), status: query.status }, pageOf(query)),
  ),
  defineAdminRoute(adminApi.adoptGoldenIdea, async ({ params, body }, context) =>
    replyOf(await decideGoldenIdea(queueDependencies(context), params.id, 'adopted', body.reply), missing.goldenIdea),
  ),
  defineAdminRoute(adminApi.closeGoldenIdea, async ({ params, body }, context) =>
    replyOf(await decideGoldenIdea(queueDependencies(context), params.id, 'closed', body.reply), missing.goldenIdea),
  ),
  defineAdminRoute(adminApi.adoptGoldenIdeas, async ({ body }, context) =>
    decideEach(body.ids, (id) => decideGoldenIdea(queueDependencies(context), id, 'adopted', body.reply), missing.goldenIdea),
  ),
  defineAdminRoute(adminApi.closeGoldenIdeas, async ({ body }, context) =>
    decideEach(body.ids, (id) => decideGoldenIdea(queueDependencies(context), id, 'closed', body.reply), missing.goldenIdea),
  ),

  defineAdminRoute(adminApi.listErrorReports, async ({ query }, context) =>
    errorReportQueue(context.service.db).page({ ...filterOf(query, context), status: query.status, questionId: query.questionId }, pageOf(query)),
  ),
  defineAdminRoute(adminApi.closeErrorReportAndReply, async ({ params, body }, context) =>
    replyOf(await closeErrorReportAndReply(queueDependencies(context), params.id, body.reply), missing.errorReport),
  ),
  defineAdminRoute(adminApi.closeErrorReports, async ({ body }, context) =>
    decideEach(body.ids, (id) => closeErrorReportAndReply(queueDependencies(context), id, body.reply), missing.errorReport),
  ),

  defineAdminRoute(adminApi.listDeductions, async ({ query }, context) =>
    deductionQueue(context.service.db).page({ ...filterOf(query, context), status: query.status }, pageOf(query)),
  ),
  defineAdminRoute(adminApi.revokeDeduction, async ({ params, body }, context) =>
    replyOf(await revokeDeduction(queueDependencies(context), params.id, body.reason), missing.deduction),
  ),
  defineAdminRoute(adminApi.revokeDeductions, async ({ body }, context) =>
    decideEach(body.ids, (id) => revokeDeduction(queueDependencies(context), id, body.reason), missing.deduction),
  ),
];
