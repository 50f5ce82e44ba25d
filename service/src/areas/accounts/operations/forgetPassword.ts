import { hashPassword } from '../passwords';
import { mobileKey } from '../loginThrottle';
import { revokeSessionsOf } from '../sessionTokens';
import { checkRefusalText } from '../smsCodes';
import { failure, replyStatus, success } from '../../../core/envelope';
import { anyone, defineOperation } from '../../../core/operation';
import { phoneOperations } from '@quorvane/contract/phone';

/** Sets a new password with the SMS code sent for it; every session of the account ends. */
export const forgetPasswordOperation = defineOperation({
  ...phoneOperations.forgetPassword,
  access: anyone,
  async handle({ mobile, password, smsCode: code }, { service }) {
    const { users, sessions } = service.repositories;
    // A number without an account was sent no code, so it fails here like a wrong code.
    const checked = await service.codes.check(mobile, 'resetPassword', code);
    if (checked.kind !== 'valid') return failure(replyStatus.badRequest, checkRefusalText(checked));
    const account = await users.findByMobile(mobile);
    if (!account) return failure(replyStatus.badRequest, '验证码错误或已过期');
    await users.update(account.id, { password_hash: await hashPassword(password) });
    await revokeSessionsOf(sessions, account.id);
    await service.repositories.loginAttempts.clear(mobileKey(mobile));
    return success({ msg: '密码修改成功，请重新登录' });
  },
});
