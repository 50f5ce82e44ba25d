/*
 * Passes a registration to `register` and answers with its refusal text or a waiting-for-approval
 * message, without a token.
 */
import { register } from '../registration';
import { failure, replyStatus, success } from '../../../core/envelope';
import { anyone, defineOperation } from '../../../core/operation';
import { phoneOperations } from '@quorvane/contract/phone';

export const registeredOperation = defineOperation({
  ...phoneOperations.registered,
  access: anyone,
  async handle(input, { service, log }) {
    // `register` takes the trades as `tradeIds`, so `workId` is handed over under that name too.
    const outcome = await register({ ...input, tradeIds: input.workId }, service);
    if (!outcome.ok) return failure(replyStatus.badRequest, outcome.msg);
    log.info({ userId: outcome.userId }, 'registration waiting for approval');
    return success({ msg: '注册成功，请等待审核' });
  },
});
