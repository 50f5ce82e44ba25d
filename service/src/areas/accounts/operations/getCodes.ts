import type { CodePurpose } from '../../../db/schema';
import { failure, replyStatus, success } from '../../../core/envelope';
import { anyone, defineOperation } from '../../../core/operation';
import { phoneOperations } from '@quorvane/contract/phone';

/** The refusal over the limit of the client's address or of the whole service. */
const tooBusyText = '发送过于频繁，请稍后再试';

/** `type` of `getCodes`: 0 registration, 1 password retrieval. */
const purposes: Record<number, CodePurpose> = { 0: 'register', 1: 'resetPassword' };

export const getCodesOperation = defineOperation({
  ...phoneOperations.getCodes,
  access: anyone,
  async handle({ mobile, type }, { service, clientAddress }) {
    const purpose = purposes[type];
    // Every request counts against the client's address first, the registration screen's
    // "already registered" included, so numbers cannot be tried at will.
    if (!(await service.codes.claimForAddress(clientAddress))) return failure(replyStatus.tooManyAttempts, tooBusyText);
    const account = await service.repositories.users.findByMobile(mobile);
    if (purpose === 'register' && account) return failure(replyStatus.badRequest, '该手机号已注册，请直接登录');
    // A retrieval for a number without an account is answered, counted and limited as if a
    // code were sent, so neither the reply nor the limits tell which numbers have accounts.
    const outcome = await service.codes.issue({ mobile, purpose, clientAddress, deliver: purpose === 'register' || account !== null });
    switch (outcome.kind) {
      case 'sent':
        return success({ msg: '验证码已发送' });
      case 'tooSoon':
        return failure(replyStatus.tooManyAttempts, `发送过于频繁，请${outcome.waitSeconds}秒后再试`);
      case 'tooMany':
        return failure(replyStatus.tooManyAttempts, `获取验证码次数过多，请${outcome.waitMinutes}分钟后再试`);
      case 'busy':
        return failure(replyStatus.tooManyAttempts, tooBusyText);
    }
  },
});
