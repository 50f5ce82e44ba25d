import { MODE_RULES, type AnswerOperation, type ModeType } from '@quorvane/contract/modes';

export type { AnswerOperation, ModeType };
import type { Id } from '../api/types';
import type { SubjectSource, Subject } from './subject';
import { specialTopicKey } from '../deviceState/storedKeys';



/** Where the `examNumber` of a new Attempt comes from. */
export type AttemptNumberSource = 'zero' | 'examNumber' | 'chapterId';

/** Where the `paperId` of a new Attempt comes from; 'none' leaves the field out. */
export type AttemptPaperSource = 'zero' | 'paperId' | 'courseId' | 'chapterId' | 'none';

/** What a member keeps on the device between openings. */
export type StoredState =
  /** The cached bank under "topicList", with position and counters under their own keys. */
  | { kind: 'bank'; key: 'topicList' }
  /** One record per topic under "special" followed by the topic id (`specialTopicKey`). */
  | { kind: 'topic' }
  | { kind: 'nothing' };

/** When the Attempt of a run is closed. */
export type AttemptClosing =
  /** By the exam centre, before a restart or a bank download. */
  | 'beforeRestart'
  /** The Attempt stays open. */
  | 'never'
  /** By the user's submit or the end of the time; forced when the screen is left. */
  | 'submit'
  /** Whenever the screen is closed. */
  | 'screenClosed';

/** Which questions get their options shuffled when the list is loaded. */
export type OptionShuffling = 'none' | 'allButJudgement' | 'all';

/** Whether the run is timed. */
export type Timing = 'untimed' | 'countdown';

/**
 * How one member of the answering family differs from the others. The mechanism — pager,
 * answering, AnswerCard — is shared; a screen reads its record instead of carrying its own
 * copies of these rules.
 */
export interface ModeRecord {
  modeType: ModeType;
  /** What the run is, for people reading the code. */
  description: string;
  /** The screen's path, without a leading slash. */
  path: string;
  /** The operation the questions come from; it decides the field names. */
  source: SubjectSource;
  /** The source reports the user's earlier answers (`is_correct`), which the list keeps. */
  keepsServiceAnswerState: boolean;
  /** The arguments of `examSubjectUserAdd`. */
  attempt: { examNumber: AttemptNumberSource; paperId: AttemptPaperSource; sendsNoticeId: boolean };
  answerOperation: AnswerOperation;
  /** How `newExamSubjectAction` carries the question's `type`; null with `examSubjectAction`. */
  typeSentAs: 'text' | 'number' | null;
  /**
   * Practice judges each answer on screen and shows right or wrong; the exams only mark a
   * question answered and judge just to fill `judge`.
   */
  judgedOnScreen: boolean;
  /** A wrong single-choice or judgement answer opens the analysis block (random study does not). */
  wrongSingleShowsAnalysis: boolean;
  /**
   * What a judged answer does: a right one moves on (the default), or every answer stays on
   * its question with the right answer and the analysis shown (the review of wrong questions).
   */
  afterAnswer?: 'moveOnWhenRight' | 'showAnalysis';
  stored: StoredState;
  closed: AttemptClosing;
  shuffle: OptionShuffling;
  timing: Timing;
}

/** Every member of the family by its `modeType`. */
export const MODES: Readonly<Record<ModeType, ModeRecord>> = {
  1: {
    modeType: 1,
    description: 'sequential practice over the cached bank',
    path: 'pages/exam/plain',
    source: 'newSubjectList',
    keepsServiceAnswerState: true,
    attempt: { examNumber: 'zero', paperId: 'zero', sendsNoticeId: false },
    answerOperation: MODE_RULES[1].answerOperation,
    typeSentAs: null,
    judgedOnScreen: true,
    wrongSingleShowsAnalysis: true,
    stored: { kind: 'bank', key: 'topicList' },
    closed: 'beforeRestart',
    shuffle: 'none',
    timing: 'untimed',
  },
  2: {
    modeType: 2,
    description: 'random study over questions the service draws',
    path: 'pages/exam/randomExam/randomExam',
    source: 'newSubjectListRandom',
    keepsServiceAnswerState: false,
    attempt: { examNumber: 'zero', paperId: 'zero', sendsNoticeId: false },
    answerOperation: MODE_RULES[2].answerOperation,
    typeSentAs: 'number',
    judgedOnScreen: true,
    wrongSingleShowsAnalysis: false,
    stored: { kind: 'nothing' },
    closed: 'never',
    shuffle: 'none',
    timing: 'untimed',
  },
  3: {
    modeType: 3,
    description: 'special-topic exercise, kept per topic on the device',
    path: 'pages/exam/special/exam',
    source: 'specialSubjectList',
    keepsServiceAnswerState: false,
    attempt: { examNumber: 'zero', paperId: 'none', sendsNoticeId: false },
    answerOperation: MODE_RULES[3].answerOperation,
    typeSentAs: null,
    judgedOnScreen: true,
    wrongSingleShowsAnalysis: true,
    stored: { kind: 'topic' },
    closed: 'never',
    shuffle: 'none',
    timing: 'untimed',
  },
  4: {
    modeType: 4,
    description: 'mock exam over one paper',
    path: 'pages/exam/examination/examination',
    source: 'examSubjectList',
    keepsServiceAnswerState: false,
    attempt: { examNumber: 'zero', paperId: 'paperId', sendsNoticeId: false },
    answerOperation: MODE_RULES[4].answerOperation,
    typeSentAs: null,
    judgedOnScreen: false,
    wrongSingleShowsAnalysis: false,
    stored: { kind: 'nothing' },
    closed: 'submit',
    shuffle: 'allButJudgement',
    timing: 'countdown',
  },
  5: {
    modeType: 5,
    description: 'offline exam for an approved booking',
    path: 'pages/exam/examination/offlineExamination',
    source: 'examSubjectList',
    keepsServiceAnswerState: false,
    attempt: { examNumber: 'examNumber', paperId: 'paperId', sendsNoticeId: true },
    answerOperation: MODE_RULES[5].answerOperation,
    typeSentAs: null,
    judgedOnScreen: false,
    wrongSingleShowsAnalysis: false,
    stored: { kind: 'nothing' },
    closed: 'submit',
    shuffle: 'all',
    timing: 'countdown',
  },
  6: {
    modeType: 6,
    description: 'after-class exercise of a course',
    path: 'pages/common/videoDetails/exam',
    source: 'courseSubjectList',
    keepsServiceAnswerState: false,
    attempt: { examNumber: 'zero', paperId: 'courseId', sendsNoticeId: false },
    answerOperation: MODE_RULES[6].answerOperation,
    typeSentAs: 'text',
    judgedOnScreen: true,
    wrongSingleShowsAnalysis: true,
    stored: { kind: 'nothing' },
    closed: 'screenClosed',
    shuffle: 'none',
    timing: 'untimed',
  },
  7: {
    modeType: 7,
    description: 'chapter test of a study map',
    path: 'pages/map/exam',
    source: 'courseSubjectList',
    keepsServiceAnswerState: false,
    attempt: { examNumber: 'chapterId', paperId: 'chapterId', sendsNoticeId: false },
    answerOperation: MODE_RULES[7].answerOperation,
    typeSentAs: 'text',
    judgedOnScreen: true,
    wrongSingleShowsAnalysis: true,
    stored: { kind: 'nothing' },
    closed: 'screenClosed',
    shuffle: 'none',
    timing: 'untimed',
  },
};

/** What a screen knows when it creates its Attempt; each mode reads the parts it needs. */
export interface AttemptContext {
  paperId?: Id;
  courseId?: Id;
  chapterId?: Id;
  /** The offline exam's number. */
  examNumber?: Id;
  /** The offline-exam notice ("notice_id"). */
  noticeId?: Id;
}

/** The arguments of `examSubjectUserAdd` after `userId` and `modeType`; undefined ones are not sent. */
export interface AttemptArguments {
  examNumber: Id;
  paperId?: Id;
  noticeId?: Id;
}

export function attemptArguments(mode: ModeRecord, context: AttemptContext = {}): AttemptArguments {
  const examNumber = { zero: 0, examNumber: context.examNumber ?? 1, chapterId: context.chapterId ?? 0 }[mode.attempt.examNumber];
  const paperId = { zero: 0, paperId: context.paperId, courseId: context.courseId, chapterId: context.chapterId, none: undefined }[
    mode.attempt.paperId
  ];
  return { examNumber, paperId, noticeId: mode.attempt.sendsNoticeId ? context.noticeId : undefined };
}

/** Whether the options of `subject` are shuffled when the mode loads its list. */
export function shufflesOptionsOf(mode: ModeRecord, subject: Pick<Subject, 'type'>): boolean {
  if (mode.shuffle === 'all') return true;
  return mode.shuffle === 'allButJudgement' && subject.type !== 3;
}

/**
 * Whether a wrong answer opens the analysis block. Multiple choice and free text always do;
 * single choice and judgement as the mode says (random study lets the marks speak). The
 * exams show no verdict at all.
 */
export function showsAnalysisWhenWrong(mode: ModeRecord, subject: Pick<Subject, 'type'>): boolean {
  if (!mode.judgedOnScreen) return false;
  if (mode.afterAnswer === 'showAnalysis') return true;
  if (subject.type === 2 || subject.type === 4) return true;
  return mode.wrongSingleShowsAnalysis;
}

/** The LocalStore key of a member's saved state, or null when it keeps nothing per run. */
export function storedStateKey(mode: ModeRecord, topicId?: Id): string | null {
  if (mode.stored.kind === 'bank') return mode.stored.key;
  if (mode.stored.kind === 'topic') return specialTopicKey(topicId ?? '');
  return null;
}

/** The mode record of a screen path, or undefined for a screen outside the family. */
export function modeOfPath(path: string): ModeRecord | undefined {
  const wanted = path.replace(/^\//, '');
  return Object.values(MODES).find((mode) => mode.path === wanted);
}
