import type { AnswerReply } from '../api/exams';
import type { Id, UserId } from '../api/types';
import type { Reply } from '../api/http';
import { currentUserId } from '../session/session';
import { sendThroughOutbox } from './answerOutbox';
import { judgeOf, optionIdsInChosenOrder, sentOptionIds } from './judging';
import type { ModeRecord } from './modes';
import type { Subject } from './subject';
import type { AnswerRequest } from '../model/answerRequest';

export type { AnswerRequest, RunAnswerRequest } from '../model/answerRequest';

/**
 * The request that carries `subject`'s answer in `mode`. `examSubjectAction` takes the
 * device's verdict and the ids sorted as text; `newExamSubjectAction` lets the service judge
 * and takes the ids in the order chosen. A free-text answer travels as its typed text in
 * `optionIds` either way, judged by the same rule the screen shows.
 */
export function answerRequest(mode: ModeRecord, subject: Subject, attemptId: Id): AnswerRequest {
  if (mode.answerOperation === 'examSubjectAction') {
    return {
      operation: 'examSubjectAction',
      modeType: mode.modeType,
      subjectId: subject.id,
      judge: judgeOf(subject),
      subjectUserId: attemptId,
      optionIds: sentOptionIds(subject),
    };
  }
  return {
    operation: 'newExamSubjectAction',
    modeType: mode.modeType,
    optionIds: optionIdsInChosenOrder(subject),
    subjectId: subject.id,
    type: mode.typeSentAs === 'number' ? subject.type : String(subject.type),
  };
}

/**
 * Gives an answer for the logged-in user: it goes to the answer outbox first and stays there
 * until the service takes it, so no answer is lost to the network, a restart or a closed tab.
 * Resolves with the service's reply, or null when it could not be sent now.
 */
export function sendAnswer(request: AnswerRequest, userId: UserId = currentUserId()): Promise<Reply<AnswerReply>> {
  return sendThroughOutbox(request, userId);
}
