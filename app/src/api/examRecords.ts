/*
 * Builds the calls for exam records, rankings, scores and question look-ups, and names their reply
 * types. `wire` is a macro import, so the path and field order are worked out at build time and
 * `operation` gets the finished value. A call then puts its fields in that order and posts them
 * through the installed client, resolving with null if no reply could be had.
 */
import { wire } from '@quorvane/contract/phone/wire' with { type: 'macro' };
import { operation, type ReplyNamed } from './operation';

export type {
  CompanyScore,
  ExamAttemptSummary,
  FoundQuestion,
  RankedPaper,
  RankingEntry,
  SpecialStudyBank,
  SpecialStudyGroup,
} from '@quorvane/contract/phone/examRecords';

export type TopicListReply = ReplyNamed<'topicList'>;
/**
 * Tied to `wrongList` whatever `type` is sent, so both lists share one reply type.
 */
export type AnsweredQuestionListReply = ReplyNamed<'wrongList'>;
export type SelectFindReply = ReplyNamed<'selectFind'>;
export type ReportErrorReply = ReplyNamed<'reportError'>;
export type ExamNoticeReply = ReplyNamed<'examNotice'>;
export type ExamListReply = ReplyNamed<'examList'>;
export type PaperListReply = ReplyNamed<'paperListByworkId'>;
export type RankingListReply = ReplyNamed<'rankingList'>;
export type TestScoreReply = ReplyNamed<'testScore'>;

export const topicList = operation(wire('topicList'));

/** `type` 2 wrongly answered questions, 1 all answered ones. */
export const wrongList = operation(wire('wrongList'));

export const selectFind = operation(wire('selectFind'));

/** `errorType`: the chosen error kinds joined by ",". */
export const reportError = operation(wire('reportError'));

/** The offline-exam booking request. */
export const examNotice = operation(wire('examNotice'));

export const examList = operation(wire('examList'));

export const examRecord = operation(wire('examRecord'));

export const paperListByworkId = operation(wire('paperListByworkId'));

export const rankingList = operation(wire('rankingList'));

/** `type` 1 offline exam, 2 practical exam. */
export const testScore = operation(wire('testScore'));
