/*
 * Turns each outcome of `logIn` into the reply the phone gets. The password check, the counting of
 * tries and the issuing of the token all happen in `logIn`; here only statuses and texts are
 * chosen, and the token is passed on for an active account alone.
 */
import { logIn } from '../login';
import type { AccountState } from '../../../db/schema';
import { failure, replyStatus, success } from '../../../core/envelope';
import { sessionLifetimeMs } from '../../../settings';
import { anyone, defineOperation } from '../../../core/operation';
import { phoneOperations } from '@quorvane/contract/phone';

/** The login status and text for each account state that cannot log in. */
const refusals: Record<Exclude<AccountState, 'active'>, { status: number; msg: string }> = {
  pending: { status: replyStatus.registrationPending, msg: '您的注册信息正在审核中，请耐心等待' },
  rejected: { status: replyStatus.registrationRejected, msg: '您的注册申请未通过审核，请联系管理员' },
  frozen: { status: replyStatus.accountFrozen, msg: '您的账号已被冻结，请联系管理员' },
};

export const loginOperation = defineOperation({
  ...phoneOperations.login,
  access: anyone,
  async handle({ mobile, password }, { service, clientAddress }) {
    const outcome = await logIn(mobile, password, clientAddress, {
      repositories: service.repositories,
      clock: service.clock,
      sessionLifetimeMs: sessionLifetimeMs(service.settings),
      throttlePolicy: service.loginThrottlePolicy,
    });
    switch (outcome.kind) {
      case 'loggedIn':
        return success({ msg: '登录成功', dataList: outcome.user, token: outcome.token });
      case 'wrongCredentials':
        return failure(replyStatus.badRequest, '手机号或密码错误');
      // Decided before the password is looked at, so even the right password gets this answer
      // until the wait is over.
      case 'throttled':
        return failure(
          replyStatus.tooManyAttempts,
          `登录失败次数过多，请${waitText(outcome.retryAfterMs)}后再试`,
        );
      case 'refusedState':
        return failure(refusals[outcome.state].status, refusalText(outcome.state, outcome.rejectionReason));
    }
  },
});

/** The refusal's text; a registration rejected in the back office names the reviewer's reason. */
function refusalText(state: Exclude<AccountState, 'active'>, rejectionReason: string | null): string {
  // A null or empty reason falls back to the fixed text, so the message never ends after "原因：".
  return state === 'rejected' && rejectionReason ? `您的注册申请未通过审核，原因：${rejectionReason}` : refusals[state].msg;
}

/** "30秒" under a minute, else whole minutes rounded up: "15分钟". */
function waitText(ms: number): string {
  // Rounding up keeps the stated wait from being shorter than the real one: 4,200 ms gives "5秒",
  // 59,500 ms "60秒", 60,000 ms "1分钟" and 60,001 ms "2分钟".
  return ms < 60_000 ? `${Math.ceil(ms / 1000)}秒` : `${Math.ceil(ms / 60_000)}分钟`;
}
