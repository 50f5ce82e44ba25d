import { request, type Envelope } from './http';
import type { Id, RawSubject, TimeValue, UserId } from './types';

/** The exam centre's figures and the user's unfinished Attempts (0 = none). */
export interface ExamConfig {
  /** Questions in the sequential-practice bank. */
  total_exam: number;
  /** The user's progress in that bank. */
  total_num: number;
  /** The offline-exam booking banner. */
  sourceImg: string;
  /** The user's mock-exam score. */
  fraction: number;
  max_fraction: number;
  /** Open sequential-practice Attempt. */
  not_lx_user_id: number;
  /** Unfinished mock-exam Attempt. */
  not_finish_user_id: number;
  /** Unfinished offline-exam Attempt. */
  not_offline_id: number;
  /** The bank's version; a service without versions leaves it out. */
  bank_version?: number;
}

/** An exam paper a mock or offline exam can be taken on. */
export interface ExamPaper {
  paper_id: number;
  title: string;
  startTime: TimeValue;
  endTime: TimeValue;
  examNum: number;
  alreadyEexamNum: number;
  single_num: number;
  judge_num: number;
  many_num: number;
  /** The exam's duration in minutes. */
  total_count: number;
  /** Pass mark. */
  fraction: number;
  /** How often the user may leave the screen during the exam. */
  cutScreen: number;
}

/** A paper's questions by kind. */
export interface ExamPaperSubjects {
  singleList: RawSubject[];
  manyList: RawSubject[];
  judgeList: RawSubject[];
}

/** The outcome of a closed Attempt. */
export interface ExamSubmitResult {
  /** The score. */
  fraction: number;
  max_fraction: number;
  /** The result of the Attempt. */
  status: number;
}

export type ExamConfigReply = Envelope<ExamConfig>;
export type SubjectListReply = Envelope<RawSubject[]>;
export type AttemptCreatedReply = Envelope<{ subject_user_id: number }>;
/** `subjectConfig`: `status` 300 = the offline-exam booking is not approved yet. */
export type SubjectConfigReply = Envelope<ExamPaper[]>;
export type ExamSubjectListReply = Envelope<ExamPaperSubjects>;
/** The answer operations; nobody reads their replies. */
export type AnswerReply = Envelope;
/** `newExamSubmit`: 200; 303 in the offline exam when no paper is available. */
export type ExamSubmitReply = Envelope<ExamSubmitResult>;

export function newExamConfig(userId: UserId) {
  return request<ExamConfigReply>('/newExamConfig', { userId });
}

/**
 * The questions of sequential practice (mode 1, kind 1, in pages) or random study (mode 2,
 * kind 2, one reply without `page` and `limit`). The service expects `type` before `modeType`.
 */
export function newSubjectList(userId: UserId, modeType: number, type: number, page?: number, limit?: number) {
  return request<SubjectListReply>('/newSubjectList', { userId, type, modeType, page, limit });
}

/** Creates an Attempt; only the offline exam sends `noticeId`, the special topic leaves out `paperId`. */
export function examSubjectUserAdd(userId: UserId, modeType: number, examNumber: Id, paperId?: Id, noticeId?: Id) {
  return request<AttemptCreatedReply>('/examSubjectUserAdd', { userId, modeType, examNumber, paperId, noticeId });
}

/** The papers of the mock (`modeType` 4) or offline (5) exam. */
export function subjectConfig(userId: UserId, modeType: number) {
  return request<SubjectConfigReply>('/newSubjectConfig', { userId, modeType });
}

/** A paper's questions; `type` 1 mock exam, 2 offline exam. */
export function examSubjectList(userId: UserId, type: number, paperId: Id) {
  return request<ExamSubjectListReply>('/examSubjectList', { userId, type, paperId });
}

/** An answer judged on the device (`judge` 1 right, 2 wrong); `optionIds` joined by ","; `answerKey` names it across resends. */
export function examSubjectAction(
  userId: UserId,
  modeType: number,
  subjectId: Id,
  judge: number,
  subjectUserId: Id,
  optionIds: string,
  answerKey?: string,
) {
  return request<AnswerReply>('/examSubjectAction', { userId, modeType, subjectId, judge, subjectUserId, optionIds, answerKey });
}

/** An answer the service judges itself; `type` is the question's kind, as text or number as the screen holds it. */
export function newExamSubjectAction(userId: UserId, modeType: number, optionIds: string, subjectId: Id, type: Id, answerKey?: string) {
  return request<AnswerReply>('/newExamSubjectAction', { userId, modeType, optionIds, subjectId, type, answerKey });
}

/** A question of a run being returned to: an `examSubjectList` Subject without its right answer. */
export interface OpenRunQuestion {
  id: number;
  title: string;
  type: number;
  subjectOption: string;
}

/** The paper of a run, as far as returning to the run or showing its result needs it. */
export interface OpenRunPaper {
  paper_id: number;
  title: string;
  /** The pass mark. */
  fraction: number;
  cutScreen: number;
  total_count: number;
}

interface ExamRunHead {
  subject_user_id: number;
  modeType: number;
  examNumber: number;
  /** null when the run's paper is gone. */
  paper: OpenRunPaper | null;
  /** When the run started, ms since the epoch. */
  startTime: number;
}

/**
 * One of the user's exam runs: `none` (no open run), `open` (its questions in exam order, the
 * answers the service holds, its deadline and the service's clock), or `closed` (its result;
 * `scored` false when it was closed without a score).
 */
export type ExamRunState =
  | { state: 'none' }
  | (ExamRunHead & {
      state: 'open';
      deadline: number;
      now: number;
      singleList: OpenRunQuestion[];
      manyList: OpenRunQuestion[];
      judgeList: OpenRunQuestion[];
      answers: Array<{ subjectId: number; optionIds: string }>;
    })
  | (ExamRunHead & { state: 'closed'; endTime: number; scored: boolean } & ExamSubmitResult);

export type OpenExamRunReply = Envelope<ExamRunState>;

/**
 * The exam run to return to after the app was closed while it ran: the one named, or the
 * user's newest open one. A run whose time is up comes back closed, with its result.
 */
export function openExamRun(userId: UserId, subjectUserId?: Id) {
  return request<OpenExamRunReply>('/openExamRun', { userId, subjectUserId });
}

/** Closes an Attempt; `IsForce` 1 regular close, 2 forced. */
export function newExamSubmit(userId: UserId, subjectUserId: Id, examNumber: Id, IsForce: number, modeType: number) {
  return request<ExamSubmitReply>('/newExamSubjectSubmit', { userId, subjectUserId, examNumber, IsForce, modeType });
}

/** The questions of an after-class exercise (`type` 6) or chapter test (7). */
export function courseSubjectList(courseId: Id, type: number) {
  return request<SubjectListReply>('/courseSubjectList', { courseId, type });
}

/** The questions of a special topic. */
export function specialSubjectList(warehouseId: Id) {
  return request<SubjectListReply>('/specialSubjectList', { warehouseId });
}
