import { adminApi } from '@quorvane/contract/admin';
import { defineAdminRoute, refuse, type AdminCallContext } from '../../core/adminRoute';
import { companyScopeOf } from '../../core/adminRouteAccess';
import { feeApplicationQueue, passFeeApplication, rejectFeeApplication } from './feeApplicationQueue';
import { reviewQueueCounts } from './queueCounts';
import { pageOf } from './queueFilters';
import { decideEach, type QueueDependencies, type QueueOutcome } from './queueOutcome';

function queueDependencies({ service, admin, address }: AdminCallContext): QueueDependencies {
  return { db: service.db, clock: service.clock, actor: { adminId: admin.id, account: admin.account, address }, companyScope: companyScopeOf(admin) };
}

/** The reply of one decision: done, or the refusal that says why not. */
function replyOf(outcome: QueueOutcome, notFoundText: string) {
  switch (outcome.kind) {
    case 'done':
      return { ok: true as const };
    case 'notFound':
      return refuse.notFound(notFoundText);
    case 'conflict':
      return refuse.conflict(outcome.message);
  }
}

const texts = { feeApplication: '费用申请不存在' };

export const reviewRouteDefinitions = [
  defineAdminRoute(adminApi.reviewQueueCounts, async (_input, { service, admin }) => reviewQueueCounts(service.db, companyScopeOf(admin))),

  defineAdminRoute(adminApi.listFeeApplications, async ({ query }, { service, admin }) =>
    feeApplicationQueue(service.db).page({ q: query.q, companyId: query.companyId, step: query.step, status: query.status, companyScope: companyScopeOf(admin) }, pageOf(query)),
  ),
  defineAdminRoute(adminApi.passFeeApplication, async ({ params, body }, context) =>
    replyOf(await passFeeApplication(queueDependencies(context), params.id, body.money), texts.feeApplication),
  ),
  defineAdminRoute(adminApi.rejectFeeApplication, async ({ params, body }, context) =>
    replyOf(await rejectFeeApplication(queueDependencies(context), params.id, body.reason), texts.feeApplication),
  ),
  defineAdminRoute(adminApi.passFeeApplications, async ({ body }, context) =>
    decideEach(body.ids, (id) => passFeeApplication(queueDependencies(context), id), texts.feeApplication),
  ),
  defineAdminRoute(adminApi.rejectFeeApplications, async ({ body }, context) =>
    decideEach(body.ids, (id) => rejectFeeApplication(queueDependencies(context), id, body.reason), texts.feeApplication),
  ),
];
