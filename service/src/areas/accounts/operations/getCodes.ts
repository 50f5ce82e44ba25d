import { z } from 'zod';
import { mobileNumber } from '../accountFields';
import type { CodePurpose } from '../../../db/schema';
import { failure, replyStatus, success } from '../../../core/envelope';
import { anyone, defineOperation } from '../../../core/operation';

/** The refusal over the limit of the client's address or of the whole service. */
const tooBusyText = '发送过于频繁，请稍后再试';

/** `type` of `getCodes`: 0 registration, 1 password retrieval. */
const purposes: Record<number, CodePurpose> = { 0: 'register', 1: 'resetPassword' };

export const getCodesOperation = defineOperation({
  name: 'getCodes',
  path: '/getCode',
  access: anyone,
  input: z.object({
    mobile: mobileNumber,
    type: z.union([z.literal(0), z.literal(1), z.enum(['0', '1']).transform(Number)], { error: '验证码类型有误' }),
  }),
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
