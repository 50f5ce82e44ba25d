import { failure, replyStatus, success } from '../../../core/envelope';
import { closeExpiredRunsOf } from '../expiredRuns';
import { examRunState } from '../examRunState';
import { defineOperation, forUser } from '../../../core/operation';
import { phoneOperations } from '@quorvane/contract/phone';

/**
 * `openExamRun`: the caller's exam run to return to after the app was closed while it ran —
 * the run named by `subjectUserId`, or without it the caller's newest open one. Only the
 * caller's own runs of the mock and offline exams; a run whose time is up is closed first and
 * answered with its result.
 */
export const openExamRunOperation = defineOperation({
  ...phoneOperations.openExamRun,
  access: forUser('userId'),
  async handle({ userId, subjectUserId }, { service }) {
    const { repositories, clock } = service;
    const context = { repositories, clock, userId };
    if (subjectUserId === null) {
      await closeExpiredRunsOf(repositories, clock, userId);
      const run = await repositories.examAttempts.newestOpenRun(userId);
      return success({ dataList: run ? await examRunState(run, context) : { state: 'none' } });
    }
    const run = await repositories.attempts.findById(subjectUserId);
    if (!run || (run.mode_type !== 4 && run.mode_type !== 5)) return failure(replyStatus.badRequest, '答题记录不存在');
    if (run.user_id !== userId) return failure(replyStatus.forbidden, '无权操作其他用户的答题记录');
    return success({ dataList: await examRunState(run, context) });
  },
});
