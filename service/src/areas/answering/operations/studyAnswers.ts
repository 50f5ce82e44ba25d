import { z } from 'zod';
import { judgeAnswer } from '../../exams/answerJudging';
import { failure, replyStatus, success } from '../../../core/envelope';
import { answerFitsQuestion } from '../../practice/answerCheck';
import { attemptModes } from '../attemptModes';
import { defineOperation, forUser } from '../../../core/operation';
import { chosenAnswer } from '../../attempts/operations/attemptFields';
import { recordId, wholeNumber } from '../../../core/sharedFields';
import { answerKey } from '../../../core/validation';

/** The modes whose answers come with `newExamSubjectAction`: 2 random study, 6 after-class exercise, 7 chapter test. */
const serviceJudgedMode = wholeNumber.pipe(z.union([z.literal(2), z.literal(6), z.literal(7)], { error: '不支持的答题模式' }));

/**
 * `newExamSubjectAction`: an answer that the service judges itself, stored into the user's
 * newest open run of the mode. The request names no run; without an open one the answer
 * still counts as the user's latest.
 */
export const newExamSubjectActionOperation = defineOperation({
  name: 'newExamSubjectAction',
  path: '/newExamSubjectAction',
  access: forUser('userId'),
  input: z.object({
    userId: recordId,
    modeType: serviceJudgedMode,
    optionIds: chosenAnswer,
    subjectId: recordId,
    // Sent as a number by random study and as text by the course screens; the stored question's own kind decides.
    type: wholeNumber.pipe(z.number().min(1, '题目类型有误').max(4, '题目类型有误')),
    answerKey,
  }),
  async handle({ userId, modeType, optionIds, subjectId }, { service }) {
    const mode = attemptModes[modeType];
    const { attempts, questions, answers } = service.repositories;
    const question = await questions.findAnswerable(subjectId);
    if (!question) return failure(replyStatus.badRequest, '题目不存在');
    if (!answerFitsQuestion(question, optionIds)) return failure(replyStatus.badRequest, '所选选项不属于该题');

    const openId = (await attempts.newestOpenIds(userId, [modeType])).get(modeType) ?? 0;
    const attempt = openId === 0 ? null : await attempts.findById(openId);
    const context = { repositories: service.repositories, clock: service.clock, userId };
    if (attempt && mode.coversQuestion && !(await mode.coversQuestion(attempt, question, context))) {
      return failure(replyStatus.badRequest, '该题不属于本次答题');
    }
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
