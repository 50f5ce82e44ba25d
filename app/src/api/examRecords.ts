import { request, type Envelope } from './http';
import type { AnsweredQuestion, Id, TimeValue, UserId } from './types';

/** A question bank of a special-study group. */
export interface SpecialStudyBank {
  id: number;
  name: string;
  total_num: number;
}

/** A special-study group with its question banks. */
export interface SpecialStudyGroup {
  name: string;
  house_list: SpecialStudyBank[];
}

/** A question found by the question search; it carries no choice of the user's. */
export type FoundQuestion = Omit<AnsweredQuestion, 'option_ids'>;

/** One mock-exam Attempt in the user's records. */
export interface ExamAttemptSummary {
  id: number;
  /** 2 = passed; 1 or 3 = failed. */
  status: number;
  /** The time used, ready to show. */
  time: string | number;
  fraction: number;
  createDate: TimeValue;
}

/** A paper the user's trade has rankings for. */
export interface RankedPaper {
  id: number;
  title: string;
}

/** One place in a paper's ranking, best first. */
export interface RankingEntry {
  head_img_url: string;
  user_name: string;
  fraction: number;
}

/** One exam score of the user's company. */
export interface CompanyScore {
  headImgUrl: string;
  userName: string;
  fraction: number;
  addTime: TimeValue;
}

export type TopicListReply = Envelope<SpecialStudyGroup[]>;
export type AnsweredQuestionListReply = Envelope<AnsweredQuestion[]>;
export type SelectFindReply = Envelope<FoundQuestion[]>;
export type ReportErrorReply = Envelope;
/** `examNotice`: `msg` is shown whatever the outcome. */
export type ExamNoticeReply = Envelope;
export type ExamListReply = Envelope<ExamAttemptSummary[]>;
export type PaperListReply = Envelope<RankedPaper[]>;
export type RankingListReply = Envelope<unknown, RankingEntry[]>;
export type TestScoreReply = Envelope<CompanyScore[]>;

/** The special-study groups. */
export function topicList(userId: UserId) {
  return request<TopicListReply>('/specialExercises', { userId });
}

/** One page of answered questions: `type` 2 the wrong ones, 1 all. */
export function wrongList(userId: UserId, limit: number, page: number, type: number) {
  return request<AnsweredQuestionListReply>('/newWrongList', { userId, limit, page, type });
}

/** One page of questions matching `title`. */
export function selectFind(userId: UserId, limit: number, page: number, title: string) {
  return request<SelectFindReply>('/selectSubject', { userId, limit, page, title });
}

/** An error report on a question; `errorType` holds the chosen kinds joined by ",". */
export function reportError(subjectId: Id, errorType: string, content: string, phone: string, userId: UserId) {
  return request<ReportErrorReply>('/reportError', { subjectId, errorType, content, phone, userId });
}

/** Asks for an offline-exam booking. */
export function examNotice(userId: UserId) {
  return request<ExamNoticeReply>('/examNotice', { userId });
}

/** One page of the user's mock-exam Attempts. */
export function examList(page: number, limit: number, userId: UserId) {
  return request<ExamListReply>('/examList', { page, limit, userId });
}

/** The answered questions of one Attempt, for its replay. */
export function examRecord(subjectUserId: Id, page: number, limit: number) {
  return request<AnsweredQuestionListReply>('/examRecord', { subjectUserId, page, limit });
}

export function paperListByworkId(userId: UserId) {
  return request<PaperListReply>('/paperListByworkId', { userId });
}

export function rankingList(paperId: Id) {
  return request<RankingListReply>('/rankingList', { paperId });
}

/** One page of the company's scores; `type` 1 offline exam, 2 practical exam. */
export function testScore(type: number, companyId: Id | undefined, page: number, limit: number) {
  return request<TestScoreReply>('/testScore', { type, companyId, page, limit });
}
