import type { AnswerOperation } from '@quorvane/contract/modes';
import type { Clock } from '../../clock';
import type { AnswerableQuestion } from '../questions/answerableQuestion';
import type { Repositories } from '../../db/repositories/index';
import type { AttemptRow, Judge, ModeType } from '../../db/schema';

/** What a mode's rules may use during one request. */
export interface AttemptModeContext {
  repositories: Repositories;
  clock: Clock;
  /** The token's user, for whom the run is opened, answered or closed. */
  userId: number;
}

/** An `examSubjectUserAdd` request, checked; absent and 0 ids are null. */
export interface OpenRequest {
  modeType: ModeType;
  examNumber: number;
  paperId: number | null;
  noticeId: number | null;
}

/** The fields a mode decides for a run it opens. */
export interface AttemptOpening {
  paperId: number | null;
  topicId: number | null;
  examNumber: number;
  noticeId: number | null;
  /** When a timed run ends; null for runs without a time limit. */
  deadlineAt: number | null;
  /** The questions drawn for this run alone, in exam order; absent when the run's questions are its paper's. */
  drawnQuestionIds?: number[];
}

/** An `examSubjectAction` answer, checked against its run and question. */
export interface AnswerRequest {
  attempt: AttemptRow;
  question: AnswerableQuestion;
  /** The chosen option ids joined by ",", or the typed text of a free-text answer. */
  optionIds: string;
  /** The app's own verdict. */
  sentJudge: Judge;
}

/** A `newExamSubmit` request, checked. */
export interface CloseRequest {
  examNumber: number;
  /** 1 regular, 2 forced. */
  isForce: 1 | 2;
}

/**
 * Why a run cannot be opened, answered or closed as asked. The answer operations tell the app
 * in its words; the rules only name the reason.
 */
export type AttemptRefusal =
  /** The request names no run, or an unknown one. */
  | 'noAttempt'
  /** The run is another user's. */
  | 'othersAttempt'
  /** The run is of another mode than the request says. */
  | 'otherMode'
  /** A paper exam opened without a paper. */
  | 'noPaperChosen'
  /** The paper is not one the user may take in this mode. */
  | 'unknownPaper'
  /** The paper is not open now, or was gone when its run is closed. */
  | 'paperNotOpen'
  /** The offline exam without an approved booking. */
  | 'offlineNotApproved'
  /** A second offline run beside one still open. */
  | 'offlineRunOpen'
  /** The paper's tries are used up. */
  | 'noTriesLeft'
  /** An offline run whose paper is gone: it is closed without a score. */
  | 'offlinePaperGone'
  /** An after-class exercise of no known course. */
  | 'unknownCourse'
  /** A chapter test of no known chapter. */
  | 'unknownChapter';

/** A mode's verdict on a request: go on with the value, or the reason it is refused. */
export type Decision<Value> = { ok: true; value: Value } | { ok: false; reason: AttemptRefusal };

/** What a closed run answers: its score, the user's best on the same paper, and passed (2) or failed (1); 0 for unscored runs. */
export interface RunResult {
  fraction: number;
  max_fraction: number;
  status: number;
}

/**
 * The rules of one kind of answering run. The three Attempt operations are the same for every
 * mode — find the run, check it is the caller's and of this mode — and ask the mode's record
 * for what differs.
 */
export interface AttemptMode {
  /**
   * Which operation carries the mode's answers: the app judges those sent with
   * `examSubjectAction`, the service those sent with `newExamSubjectAction`.
   */
  answeredWith: AnswerOperation;

  /** Checks an `examSubjectUserAdd` request and decides the new run's fields. */
  open(request: OpenRequest, context: AttemptModeContext): Promise<Decision<AttemptOpening>>;

  /** Whether the question may be answered in the run. Default: any question. */
  coversQuestion?(attempt: AttemptRow, question: AnswerableQuestion, context: AttemptModeContext): Promise<boolean>;

  /** Whether an answer arriving at `now` still counts. Default: while the run is open. */
  acceptsAnswerAt?(attempt: AttemptRow, now: number): boolean;

  /** The verdict that is stored. Default: the app's `judge` as sent. */
  judge?(answer: AnswerRequest): Judge;

  /**
   * Closes the run and gives its result. `attempt` is null when the request names no run
   * (`subjectUserId` 0); it may be closed already when the app resends a submit.
   */
  close(attempt: AttemptRow | null, request: CloseRequest, context: AttemptModeContext): Promise<Decision<RunResult>>;
}
