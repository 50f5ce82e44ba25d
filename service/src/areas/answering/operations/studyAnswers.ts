/*
 * Takes one submitted answer through its checks and stores it. The question must exist and the
 * options must fit it; then the user's open run is looked up and the mode's rules say whether it
 * covers the question. Each refusal returns before anything is written.
 */
import { judgeAnswer } from '../../exams/answerJudging';
import { failure, replyStatus, success } from '../../../core/envelope';
import { answerFitsQuestion } from '../../practice/answerCheck';
import { attemptModes } from '../attemptModes';
import { defineOperation, forUser } from '../../../core/operation';
import { phoneOperations } from '@quorvane/contract/phone';

/**
 * `newExamSubjectAction`: an answer that the service judges itself, stored into the user's
 * newest open run of the mode. The request names no run; without an open one the answer
 * still counts as the user's latest.
 */
export const newExamSubjectActionOperation = defineOperation({
  ...phoneOperations.newExamSubjectAction,
  access: forUser('userId'),
  async handle({ userId, modeType, optionIds, subjectId }, { service }) {
    const mode = attemptModes[modeType];
    const { attempts, questions, answers } = service.repositories;
    const question = await questions.findAnswerable(subjectId);
    if (!question) return failure(replyStatus.badRequest, '题目不存在');
    if (!answerFitsQuestion(question, optionIds)) return failure(replyStatus.badRequest, '所选选项不属于该题');

    // The map holds 0 for a mode with no open run, so 0 skips the lookup and leaves `attempt`
    // null.
    const openId = (await attempts.newestOpenIds(userId, [modeType])).get(modeType) ?? 0;
    const attempt = openId === 0 ? null : await attempts.findById(openId);
    const context = { repositories: service.repositories, clock: service.clock, userId };
    // Without a run, or in a mode that defines no `coversQuestion`, any question passes.
    if (attempt && mode.coversQuestion && !(await mode.coversQuestion(attempt, question, context))) {
      return failure(replyStatus.badRequest, '该题不属于本次答题');
    }
    // A null `attemptId` writes only the latest-answer row. Awaiting holds the success reply until
    // the answer is committed.
    await answers.record({
      attemptId: attempt?.id ?? null,
      userId,
      modeType,
      questionId: question.question.id,
      optionIds,
      judge: judgeAnswer(
        { type: question.question.type, rightOptionIds: question.rightOptionIds, answerText: question.question.answer_text },
        optionIds,
      ),
      answeredAt: service.clock.now(),
    });
    return success();
  },
});
