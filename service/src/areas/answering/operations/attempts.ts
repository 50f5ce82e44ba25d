/*
 * Carries a run of questions from its opening through its answers to its closing, one operation
 * for each stage. Each operation looks up the rules for the request's `modeType` and leaves to
 * them what differs between kinds of run, while the shared checks and the storing of runs and
 * answers stay here. The run id returned on opening is what the later requests send back as
 * `subjectUserId`.
 */
import { failure, replyStatus, success } from '../../../core/envelope';
import { answerFitsQuestion } from '../../practice/answerCheck';
import { findOwnAttempt, ownAttempt } from '../../attempts/attemptAccess';
import type { AttemptModeContext } from '../../attempts/attemptMode';
import { attemptModes } from '../attemptModes';
import { defineOperation, forUser, type OperationContext } from '../../../core/operation';
import { closingReply, refusalReply } from './refusals';
import { phoneOperations } from '@quorvane/contract/phone';

/**
 * The assertion on `userId` leans on the `forUser` access that the operations here declare; one
 * without it must not use this helper.
 */
const modeContext = ({ service, userId }: OperationContext): AttemptModeContext => ({
  repositories: service.repositories,
  clock: service.clock,
  userId: userId!,
});

export const examSubjectUserAddOperation = defineOperation({
  ...phoneOperations.examSubjectUserAdd,
  access: forUser('userId'),
  async handle(request, context) {
    const mode = attemptModes[request.modeType];
    const attemptContext = modeContext(context);
    const opening = await mode.open(request, attemptContext);
    if (!opening.ok) return refusalReply(opening.reason);
    // The drawn questions are taken out because the remaining fields are spread into the new run's
    // record. That spread comes last, so a field set by the mode wins over one of the same name.
    const { drawnQuestionIds, ...fields } = opening.value;
    const subjectUserId = await context.service.repositories.attempts.create({
      userId: attemptContext.userId,
      modeType: request.modeType,
      startedAt: attemptContext.clock.now(),
      ...fields,
    });
    // The drawn questions are stored under the run's id, so the run has to be created first.
    if (drawnQuestionIds) await context.service.repositories.papers.recordRunQuestions(subjectUserId, drawnQuestionIds);
    return success({ dataList: { subject_user_id: subjectUserId } });
  },
});

export const examSubjectActionOperation = defineOperation({
  ...phoneOperations.examSubjectAction,
  access: forUser('userId'),
  async handle(request, context) {
    const mode = attemptModes[request.modeType];
    const attemptContext = modeContext(context);
    const { repositories } = attemptContext;
    if (mode.answeredWith !== 'examSubjectAction') return failure(replyStatus.badRequest, '该答题模式不通过此接口提交答案');

    // The run and the question are read together; the checks keep their order.
    const target = await repositories.attempts.findAnswerTarget(request.subjectUserId, request.subjectId);
    const found = ownAttempt(target?.attempt ?? null, attemptContext.userId, request.modeType);
    if (!found.ok) return refusalReply(found.reason);
    const attempt = found.value;
    // Read once, so the time checked against the mode's limit is also the time stored with the
    // answer.
    const now = attemptContext.clock.now();
    if (attempt.closed_at !== null) return failure(replyStatus.badRequest, '本次答题已结束');
    if (mode.acceptsAnswerAt && !mode.acceptsAnswerAt(attempt, now)) return failure(replyStatus.badRequest, '考试时间已到');

    // The assertion holds only as long as `ownAttempt` refuses a null attempt, which is what a
    // missing target was turned into above.
    const question = target!.question;
    if (!question) return failure(replyStatus.badRequest, '题目不存在');
    // Modes without this optional check accept a question here whatever run it is sent for; the
    // option check below still applies.
    if (mode.coversQuestion && !(await mode.coversQuestion(attempt, question, attemptContext))) {
      return failure(replyStatus.badRequest, '该题不属于本次答题');
    }
    if (!answerFitsQuestion(question, request.optionIds)) return failure(replyStatus.badRequest, '所选选项不属于该题');

    const answer = { attempt, question, optionIds: request.optionIds, sentJudge: request.judge };
    // A mode with its own `judge` decides the stored result, and the phone's verdict reaches it
    // only as `sentJudge`. Without one, the verdict the phone sent is stored as it came.
    await repositories.answers.record({
      attemptId: attempt.id,
      userId: attemptContext.userId,
      modeType: request.modeType,
      questionId: question.question.id,
      optionIds: request.optionIds,
      judge: mode.judge ? mode.judge(answer) : request.judge,
      answeredAt: now,
    });
    return success();
  },
});

export const newExamSubmitOperation = defineOperation({
  ...phoneOperations.newExamSubmit,
  access: forUser('userId'),
  async handle(request, context) {
    const mode = attemptModes[request.modeType];
    const attemptContext = modeContext(context);
    let attempt = null;
    // An id of 0 stands for no run: the ownership lookup is skipped and the mode's `close`
    // receives null, so a mode's `close` has to handle that case.
    if (request.subjectUserId !== 0) {
      const found = await findOwnAttempt(attemptContext.repositories.attempts, request.subjectUserId, attemptContext.userId, request.modeType);
      if (!found.ok) return refusalReply(found.reason);
      attempt = found.value;
    }
    return closingReply(await mode.close(attempt, { examNumber: request.examNumber, isForce: request.IsForce }, attemptContext));
  },
});
