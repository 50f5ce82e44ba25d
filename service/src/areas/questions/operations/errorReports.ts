/*
 * Stores a user's report against a question, stamped with the service clock, after checking that
 * the question exists.
 */
import { success, failure, replyStatus } from '../../../core/envelope';
import { defineOperation, forUser } from '../../../core/operation';
import { phoneOperations } from '@quorvane/contract/phone';

/** `reportError`: a user's report of a mistake in a question. */
export const reportErrorOperation = defineOperation({
  ...phoneOperations.reportError,
  access: forUser('userId'),
  async handle({ subjectId, errorType, content, phone, userId }, { service }) {
    const { questionLookup, errorReports } = service.repositories;
    // The lookup does not filter on `removed_in`, so a question already taken out of its bank can
    // still be reported.
    if (!(await questionLookup.findById(subjectId))) return failure(replyStatus.badRequest, '题目不存在');
    await errorReports.add({ userId, questionId: subjectId, errorTypes: errorType, content, phone, createdAt: service.clock.now() });
    return success({ msg: '提交成功' });
  },
});
