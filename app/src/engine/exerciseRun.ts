import { examSubjectUserAdd, newExamSubmit } from '../api';
import type { ExamSubmitReply } from '../api/exams';
import type { Id } from '../api/types';
import type { Reply } from '../api/http';
import { currentUserId } from '../session/session';
import { drainRun, runOfMode } from './answerOutbox';
import { answerRequest, sendAnswer } from './answerRequest';
import { attemptArguments } from './modes';
import type { AttemptContext, ModeRecord } from './modes';
import type { Subject } from './subject';

/**
 * The Attempt of a run that is opened with the screen and closed with it (the after-class
 * exercise and the chapter test). Its id arrives some time after the screen opened, and the
 * questions are asked for only then, so no answer can be given before it; a screen closed
 * before then closes the run once the id arrives, so no run is left open.
 */
export interface ExerciseRun {
  /** The Attempt's id, "" until it has arrived. */
  attemptId: Id;
  /** `examSubjectUserAdd` is on its way. */
  creating: boolean;
  /** The screen closed; the run is closed as soon as it can be. */
  closeRequested: boolean;
  /** `newExamSubmit` has been sent. */
  closed: boolean;
  /** The reply of `newExamSubmit` once it has been sent, for what must follow the close. */
  closing: Promise<Reply<ExamSubmitReply>> | null;
}

export function exerciseRun(): ExerciseRun {
  return { attemptId: '', creating: false, closeRequested: false, closed: false, closing: null };
}

/**
 * Creates the run's Attempt; resolves with whether the screen should go on loading (false once
 * the screen has closed meanwhile: the run is then closed at once).
 */
export async function openExerciseRun(run: ExerciseRun, mode: ModeRecord, context: AttemptContext): Promise<boolean> {
  const args = attemptArguments(mode, context);
  run.creating = true;
  const reply = await examSubjectUserAdd({ userId: currentUserId(), modeType: mode.modeType, examNumber: args.examNumber, paperId: args.paperId });
  run.creating = false;
  const id = reply?.status === 200 ? reply.dataList?.subject_user_id : undefined;
  if (typeof id === 'number' && id > 0) run.attemptId = id;
  if (run.closeRequested) {
    void closeExerciseRun(run, mode);
    return false;
  }
  return true;
}

/** Sends an answer of the run; nobody reads the reply. */
export function answerInRun(run: ExerciseRun, mode: ModeRecord, subject: Subject): void {
  void sendAnswer(answerRequest(mode, subject, run.attemptId));
}

/**
 * Closes the run (`IsForce` 1, as when the user leaves it); resolves with the reply, or with
 * null when nothing was sent now — no Attempt yet (it is closed when it arrives), none at all,
 * or closed already.
 */
export async function closeExerciseRun(run: ExerciseRun, mode: ModeRecord): Promise<Reply<ExamSubmitReply> | null> {
  run.closeRequested = true;
  if (run.closed || run.creating || run.attemptId === '') return null;
  run.closed = true;
  // The run's answers still in the outbox go out before it is closed, so the close counts them.
  run.closing = drainRun(runOfMode(mode, run.attemptId)).then(() =>
    newExamSubmit({ userId: currentUserId(), subjectUserId: run.attemptId, examNumber: 1, IsForce: 1, modeType: mode.modeType }),
  );
  return run.closing;
}
