/*
 * Binds the admin contract's worker and registration routes to the code that fulfils them. Reads
 * go straight to the list repository, the page reader or the picture reader, and a null from the
 * latter two becomes a 404. Changes get their dependencies from the call's context, and their
 * outcome is translated into a reply or a refusal in one place. The password reset is the
 * exception: it handles its outcome itself, because it must also send an SMS and report on it.
 */
import { adminApi } from '@quorvane/contract/admin';
import { AdminRefusal, defineAdminRoute, refuse, type AdminCallContext } from '../../core/adminRoute';
import { companyScopeOf } from '../../core/adminRouteAccess';
import { sessionLifetimeMs } from '../../settings';
import { identityPicturesOf } from './identityPictures';
import {
  approveRegistration,
  changeWorkerCompany,
  changeWorkerTrades,
  freezeWorker,
  oneTimePassword,
  rejectRegistration,
  resetWorkerPassword,
  unfreezeWorker,
  type WorkerChangeDependencies,
  type WorkerChangeOutcome,
} from './workerChanges';
import { workerListsRepository } from './workerLists';
import { readWorkerPage } from './workerPage';

/**
 * Keyed by the state a `wrongState` outcome carries, for use inside the refusal's text.
 */
const stateNames = { active: '正常', pending: '待审核', rejected: '已驳回', frozen: '已冻结' } as const;

function changeDependencies({ service, admin, address }: AdminCallContext): WorkerChangeDependencies {
  // The scope is null for roles that see every company, and -1 for a company-bound admin who has
  // no company. The actor says who made the change and from which address.
  return { db: service.db, clock: service.clock, actor: { adminId: admin.id, account: admin.account, address }, companyScope: companyScopeOf(admin) };
}

/** The reply of a change: done, or the refusal that says why not. */
function replyOf(outcome: WorkerChangeOutcome, refusedText: string) {
  // Freezing a worker who is already frozen, if answered with `wrongState`, reads
  // "无法冻结：该账号当前状态为“已冻结”". For `invalid`, the first field's text doubles as the overall message,
  // while all the fields are still passed on, so `fields` needs at least one entry.
  switch (outcome.kind) {
    case 'done':
      return { ok: true as const };
    case 'notFound':
      return refuse.notFound('工人不存在');
    case 'wrongState':
      return refuse.conflict(`${refusedText}：该账号当前状态为“${stateNames[outcome.state]}”`);
    case 'invalid':
      return refuse.invalid(Object.values(outcome.fields)[0], outcome.fields);
  }
}

/** "138****0001". */
const maskedMobile = (mobile: string) => (mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile);

/**
 * Pages count from 1, so page 3 with a limit of 20 starts at offset 40. `defineAdminRoute` widens
 * each entry to the common definition type, which lets routes with different inputs share this
 * array.
 */
export const workerRouteDefinitions = [
  defineAdminRoute(adminApi.listRegistrations, async ({ query }, { service }) =>
    workerListsRepository(service.db).registrations(
      { status: query.status, q: query.q },
      { order: query.order, offset: (query.page - 1) * query.limit, limit: query.limit },
    ),
  ),

  defineAdminRoute(adminApi.registrationPictures, async ({ params }, { service, admin }) =>
    (await identityPicturesOf(service, params.userId, companyScopeOf(admin))) ?? refuse.notFound('工人不存在'),
  ),

  defineAdminRoute(adminApi.approveRegistration, async ({ params }, context) =>
    replyOf(await approveRegistration(changeDependencies(context), params.userId), '无法通过'),
  ),

  defineAdminRoute(adminApi.rejectRegistration, async ({ params, body }, context) =>
    replyOf(await rejectRegistration(changeDependencies(context), params.userId, body.reason), '无法驳回'),
  ),

  defineAdminRoute(adminApi.listWorkers, async ({ query }, { service, admin }) =>
    workerListsRepository(service.db).workers(
      { q: query.q, companyId: query.companyId, tradeId: query.tradeId, status: query.status, companyScope: companyScopeOf(admin) },
      { sort: query.sort, order: query.order, offset: (query.page - 1) * query.limit, limit: query.limit },
    ),
  ),

  defineAdminRoute(adminApi.workerPage, async ({ params }, { service, admin }) =>
    (await readWorkerPage(service.db, params.userId, companyScopeOf(admin), sessionLifetimeMs(service.settings))) ?? refuse.notFound('工人不存在'),
  ),

  defineAdminRoute(adminApi.workerPictures, async ({ params }, { service, admin }) =>
    (await identityPicturesOf(service, params.userId, companyScopeOf(admin))) ?? refuse.notFound('工人不存在'),
  ),

  defineAdminRoute(adminApi.freezeWorker, async ({ params }, context) =>
    replyOf(await freezeWorker(changeDependencies(context), params.userId), '无法冻结'),
  ),

  defineAdminRoute(adminApi.unfreezeWorker, async ({ params }, context) =>
    replyOf(await unfreezeWorker(changeDependencies(context), params.userId), '无法解冻'),
  ),

  defineAdminRoute(adminApi.changeWorkerCompany, async ({ params, body }, context) =>
    replyOf(await changeWorkerCompany(changeDependencies(context), params.userId, body.companyId, body.tradeIds), '无法更换公司'),
  ),

  defineAdminRoute(adminApi.changeWorkerTrades, async ({ params, body }, context) =>
    replyOf(await changeWorkerTrades(changeDependencies(context), params.userId, body.tradeIds), '无法更换工种'),
  ),

  defineAdminRoute(adminApi.resetWorkerPassword, async ({ params }, context) => {
    // The plain text is generated here because it is needed twice: for the reset itself and for
    // the SMS. It is left out of the reply to the admin.
    const password = oneTimePassword();
    const outcome = await resetWorkerPassword(changeDependencies(context), params.userId, password);
    // Past this check the outcome is the successful one, with the worker's mobile number and the
    // count of ended sessions.
    if (outcome.kind === 'notFound') return refuse.notFound('工人不存在');
    // The reset has already been carried out, so a failed SMS does not undo it. The `try` covers
    // the sending alone, which keeps a failure of the reset from being reported as an SMS problem.
    try {
      await context.service.sms.send(outcome.mobile, `您的登录密码已由管理员重置为 ${password} ，请登录后在“账号管理”中修改密码。`);
    } catch (error) {
      context.log.error({ err: error }, 'the reset password could not be sent');
      // Built directly because `refuse` has no helper for a 502. The text tells the admin that the
      // password did change; repeating the reset generates another password and sends that one.
      return new AdminRefusal(502, 'sms_failed', '密码已重置，但短信发送失败，请稍后再次重置');
    }
    // The number is masked to its first three and last four digits, enough for the admin to
    // recognise where the message went.
    return { sentTo: maskedMobile(outcome.mobile), endedSessions: outcome.endedSessions };
  }),
];
