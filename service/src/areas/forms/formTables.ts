import type { ColumnType, Generated } from 'kysely';
import type { Milliseconds } from '../../db/columnTypes';

/** 1 = "意见反馈", 2 = "匿名反馈", 3 = "实名反馈". */
export type FeedbackKind = 1 | 2 | 3;

/** A complaint or suggestion a worker sent. */
export interface FeedbacksTable {
  id: Generated<number>;
  user_id: number;
  kind: FeedbackKind;
  content: string;
  /** "" when none was given, and always for anonymous feedback. */
  mobile: string;
  /** Picture URLs joined by ","; "" without pictures. */
  images: string;
  created_at: Milliseconds;
  /** The back office's reply, sent to the worker as a message; null until replied. */
  reply: ColumnType<string | null, string | null | undefined, string | null>;
  replied_at: ColumnType<Milliseconds | null, Milliseconds | null | undefined, Milliseconds | null>;
  replied_by: ColumnType<string | null, string | null | undefined, string | null>;
}

/** An improvement idea a worker sent, with at least one picture. */
export interface GoldenIdeasTable {
  id: Generated<number>;
  user_id: number;
  content: string;
  images: string;
  mobile: string;
  created_at: Milliseconds;
  /** 'open' until the back office adopts or closes it. */
  state: Generated<'open' | 'adopted' | 'closed'>;
  reply: ColumnType<string | null, string | null | undefined, string | null>;
  decided_at: ColumnType<Milliseconds | null, Milliseconds | null | undefined, Milliseconds | null>;
  decided_by: ColumnType<string | null, string | null | undefined, string | null>;
}

/**
 * A fee application. `process_type` 0 to 3 is the review step under way ("初审", "终审",
 * "试点", "标准化"), 4 = all four passed; `status` 1 = under review, 2 = every step passed,
 * 3 = rejected at the step `process_type` names.
 */
export interface FeeApplicationsTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  mobile: string;
  department: string;
  reason: string;
  /** The approved amount in yuan, set by the review; 0 until then. */
  money: number;
  /** Attachment URLs joined by ","; "" without attachments. */
  attachment: string;
  process_type: number;
  status: number;
  fail_reason: string;
  one_process_time: Milliseconds | null;
  two_process_time: Milliseconds | null;
  three_process_time: Milliseconds | null;
  four_process_time: Milliseconds | null;
  created_at: Milliseconds;
}

/**
 * The latest submission of each distinct fee application a user sent (by a hash of its
 * fields): an identical one within a few seconds is the same form sent twice.
 */
export interface FeeApplicationSubmissionsTable {
  user_id: number;
  fingerprint: string;
  submitted_at: Milliseconds;
}

/** The tables of the worker's forms: feedback, golden ideas, fee applications. */
export interface FormTables {
  feedbacks: FeedbacksTable;
  golden_ideas: GoldenIdeasTable;
  fee_applications: FeeApplicationsTable;
  fee_application_submissions: FeeApplicationSubmissionsTable;
}
