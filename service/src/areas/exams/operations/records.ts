import { formatAttemptDuration } from '../attemptDuration';
import { closeExpiredRunsOf } from '../expiredRuns';
import { failure, replyStatus, success } from '../../../core/envelope';
import { optionListText, rightAnswerText } from '../../questions/questionContent';
import { defineOperation, forUser } from '../../../core/operation';
import { pageOffset } from '../../../core/sharedFields';
import { phoneOperations } from '@quorvane/contract/phone';

/** `examList`: a page of the user's closed mock-exam runs, newest first. */
export const examListOperation = defineOperation({
  ...phoneOperations.examList,
  access: forUser('userId'),
  async handle({ page, limit, userId }, { service }) {
    const runs = await service.repositories.examAttempts.closedMockRuns(userId, pageOffset(page, limit), limit);
    return success({
      dataList: runs.map((run) => ({
        id: run.id,
        status: run.result_status ?? 1,
        time: formatAttemptDuration(run.started_at, run.closed_at ?? run.started_at),
        fraction: run.fraction ?? 0,
        createDate: run.started_at,
      })),
    });
  },
});

/** `examRecord`: a page of one closed exam run's answered questions, for its replay; only the run's own user may see it. */
export const examRecordOperation = defineOperation({
  ...phoneOperations.examRecord,
  access: forUser(),
  async handle({ subjectUserId, page, limit }, { service, userId }) {
    const { attempts, examAttempts, questionContent } = service.repositories;
    // A run whose time is up is closed now, so its replay opens without waiting for the sweep.
    if (userId !== null) await closeExpiredRunsOf(service.repositories, service.clock, userId);
    const attempt = await attempts.findById(subjectUserId);
    if (!attempt) return failure(replyStatus.badRequest, '答题记录不存在');
    // The body names no user, so the owner check of the operation table cannot apply here.
    if (attempt.user_id !== userId) return failure(replyStatus.forbidden, '无权操作其他用户的数据');
    // Only a finished exam is replayed: the replay shows the right options, which an open run
    // could still be answered with.
    if (attempt.mode_type !== 4 && attempt.mode_type !== 5) return failure(replyStatus.badRequest, '答题记录不存在');
    if (attempt.closed_at === null) return failure(replyStatus.badRequest, '考试尚未结束，交卷后才能查看答题记录');
    const answered = await examAttempts.answeredQuestions(attempt, pageOffset(page, limit), limit);
    const contents = await questionContent.load(answered.map((entry) => entry.question));
    return success({
      dataList: contents.map((question, index) => ({
        type: question.type,
        title: question.title,
        option_list: optionListText(question),
        option_ids: answered[index].optionIds,
        right_option_ids: rightAnswerText(question),
        analysis: question.analysis,
      })),
    });
  },
});
