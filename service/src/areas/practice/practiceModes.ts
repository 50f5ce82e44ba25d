import { MODE_RULES } from '@quorvane/contract/modes';
import type { AttemptMode, AttemptOpening, OpenRequest } from '../attempts/attemptMode';
import { closeUnscoredRun } from '../attempts/unscoredRuns';

/**
 * The practice runs carry no paper, notice or time limit. The special topic's bank is not
 * sent when its run is opened (its questions come with a separate request), so it stays unknown.
 */
async function openPracticeRun(request: OpenRequest): Promise<{ ok: true; value: AttemptOpening }> {
  return { ok: true, value: { paperId: null, topicId: null, examNumber: request.examNumber, noticeId: null, deadlineAt: null } };
}

/** Practice is not scored. */
const closePracticeRun = closeUnscoredRun;

/** Sequential practice (mode 1): the whole sequential bank, judged by the app. */
export const sequentialPractice: AttemptMode = {
  answeredWith: MODE_RULES[1].answerOperation,
  open: openPracticeRun,
  async coversQuestion(_attempt, question) {
    return question.bankKind === 'sequential';
  },
  close: closePracticeRun,
};

/** Random study (mode 2): a draw from the sequential bank, answered with `newExamSubjectAction`. */
export const randomStudy: AttemptMode = {
  answeredWith: MODE_RULES[2].answerOperation,
  open: openPracticeRun,
  close: closePracticeRun,
};

/** Special-topic exercise (mode 3): a special bank's questions, judged by the app. */
export const specialTopic: AttemptMode = {
  answeredWith: MODE_RULES[3].answerOperation,
  open: openPracticeRun,
  close: closePracticeRun,
};
