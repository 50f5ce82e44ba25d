import type { AttemptRow } from '../db/schema';
import { success } from '../http/envelope';
import type { AttemptMode, AttemptModeContext, AttemptOpening, CloseRequest, OpenRequest } from './attemptMode';

/**
 * The practice runs carry no paper, notice or time limit. The special topic's bank is not
 * sent when its run is opened (its questions come with a separate request), so it stays unknown.
 */
async function openPracticeRun(request: OpenRequest): Promise<{ ok: true; value: AttemptOpening }> {
  return { ok: true, value: { paperId: null, topicId: null, examNumber: request.examNumber, noticeId: null, deadlineAt: null } };
}

/** What closing a practice run answers: practice is not scored. */
export const practiceClosedReply = () => success({ dataList: { fraction: 0, max_fraction: 0, status: 0 } });

/**
 * Closes a practice run without a score. A run closed already is answered as closed again,
 * because the app may resend the submit; a request that names no run has nothing to close,
 * which is just as done (the exam centre closes "the open run" before a download even when
 * the id of its new run has not arrived yet).
 */
async function closePracticeRun(attempt: AttemptRow | null, request: CloseRequest, context: AttemptModeContext) {
  if (attempt && attempt.closed_at === null) {
    await context.repositories.attempts.closeUnscored(attempt.id, context.clock.now(), request.isForce);
  }
  return practiceClosedReply();
}

/** Sequential practice (mode 1): the whole sequential bank, judged by the app. */
export const sequentialPractice: AttemptMode = {
  answeredWith: 'examSubjectAction',
  open: openPracticeRun,
  async coversQuestion(_attempt, question) {
    return question.bankKind === 'sequential';
  },
  close: closePracticeRun,
};

/** Random study (mode 2): a draw from the sequential bank, answered with `newExamSubjectAction`. */
export const randomStudy: AttemptMode = {
  answeredWith: 'newExamSubjectAction',
  open: openPracticeRun,
  close: closePracticeRun,
};

/** Special-topic exercise (mode 3): a special bank's questions, judged by the app. */
export const specialTopic: AttemptMode = {
  answeredWith: 'examSubjectAction',
  open: openPracticeRun,
  close: closePracticeRun,
};
