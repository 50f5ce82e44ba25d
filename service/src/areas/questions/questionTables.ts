import type { ModeType } from '@quorvane/contract/modes';
import type { ColumnType, Generated } from 'kysely';
import type { Milliseconds } from '../../db/columnTypes';

/**
 * 'sequential' = the one sequential-practice bank; 'special' = a special-topic bank;
 * 'course' = the after-class questions of courses; 'chapter' = the questions of the study-map
 * chapter tests.
 */
export type QuestionBankKind = 'sequential' | 'special' | 'course' | 'chapter';

/** 1 single choice, 2 multiple choice, 3 judgement, 4 free text. */
export type QuestionType = 1 | 2 | 3 | 4;

/** The kind of answering run: 1 sequential practice … 7 chapter test. */
export type { ModeType };

/** 1 = right, 2 = wrong. */
export type Judge = 1 | 2;

/**
 * Where an offline-exam booking stands. An approved booking admits to one offline exam: once
 * that run is closed the booking is `used` and the user may book again.
 */
/** A booking waits, is approved (until the exam it admits to is sat: used), or is rejected. */
export type BookingState = 'pending' | 'approved' | 'rejected' | 'used';

/** Groups of special-topic banks, in display order. */
export interface SpecialGroupsTable {
  id: Generated<number>;
  name: string;
  position: number;
}

export interface QuestionBanksTable {
  id: Generated<number>;
  kind: QuestionBankKind;
  name: string;
  /** The special group of a special-topic bank; null for the sequential bank. */
  group_id: number | null;
  /** Display order within the group. */
  position: number;
  /** Counts the bank's changes: each import that changes questions raises it by one. */
  version: Generated<number>;
  /** How many questions the bank holds, removed ones left out; kept by triggers on `questions`. */
  question_count: Generated<number>;
  /** Rises with every change to which questions the bank holds or their order; kept by triggers. */
  order_stamp: Generated<number>;
}

export interface QuestionsTable {
  id: Generated<number>;
  bank_id: number;
  /** Order in the bank; banks are served in (position, id) order. */
  position: number;
  type: QuestionType;
  title: string;
  /** The title's visible text (no markup), which the question search looks in; null only for rows written without it. */
  search_text: string | null;
  analysis: string;
  /** The expected answer of a free-text question; null for the other types. */
  answer_text: string | null;
  /** The bank version in which the question was last added or changed; 0 for the first load. */
  revision: Generated<number>;
  /** The id the question has in the trainer's own files, unique within the bank; null when imported without one. */
  external_id: ColumnType<string | null, string | null | undefined, string | null>;
  /** The bank version in which the question was taken out of its bank; null while it is in it. */
  removed_in: ColumnType<number | null, number | null | undefined, number | null>;
  /** The URL of the picture shown under the title (in the object store); null for none. */
  picture: ColumnType<string | null, string | null | undefined, string | null>;
}

/** One option; its id is what the app sends back as the chosen option. */
export interface QuestionOptionsTable {
  id: Generated<number>;
  question_id: number;
  position: number;
  /** The option's text. */
  answer: string;
  /** 1 = a right option, 0 = not. */
  is_right: number;
}

export interface PapersTable {
  id: Generated<number>;
  title: string;
  /** 4 mock exam, 5 offline exam. */
  mode_type: number;
  start_time: Milliseconds;
  end_time: Milliseconds;
  /** How many times a user may take the paper. */
  exam_num: number;
  /** Time limit in minutes. */
  total_count: number;
  pass_mark: number;
  /** How often the exam screen may be left. */
  cut_screen: number;
  /** Points per right answer, by question type. */
  single_points: number;
  many_points: number;
  judge_points: number;
  /** The first version's id; null on a paper that is its own first version. */
  family_id: ColumnType<number | null, number | null | undefined, number | null>;
  /** 1 for the first version; an edit of a paper with runs writes the next one. */
  version: Generated<number>;
  /** The version that replaced this one; null while it is the newest. */
  superseded_by: ColumnType<number | null, number | null | undefined, number | null>;
  /** 1 published (offered on the phone), 0 not. */
  published: Generated<number>;
  /** `fixed`: the questions of `paper_questions`; `rules`: drawn by `paper_rules`. */
  question_source: Generated<PaperQuestionSource>;
  /** For a paper of rules: `once` for the paper (kept in `paper_questions`), or `perAttempt`. */
  draw_mode: Generated<PaperDrawMode>;
  created_at: Generated<Milliseconds>;
  updated_at: Generated<Milliseconds>;
}

export type PaperQuestionSource = 'fixed' | 'rules';
export type PaperDrawMode = 'once' | 'perAttempt';

export interface PaperQuestionsTable {
  paper_id: number;
  question_id: number;
  position: number;
}

/** The trades a paper is for. */
export interface PaperTradesTable {
  paper_id: number;
  trade_id: number;
}

/** One answering run (the app's `subject_user_id`). */
export interface AttemptsTable {
  id: Generated<number>;
  user_id: number;
  mode_type: ModeType;
  /** The paper for modes 4 and 5, the course or chapter for 6 and 7; null otherwise. */
  paper_id: number | null;
  /** The special-topic bank of a mode-3 run, when known. */
  topic_id: number | null;
  exam_number: number;
  notice_id: number | null;
  started_at: Milliseconds;
  /** Start plus the time limit, for timed modes; null otherwise. */
  deadline_at: Milliseconds | null;
  closed_at: Milliseconds | null;
  /** 1 = closed regularly, 2 = closed by force. */
  is_force: number | null;
  /** The score. */
  fraction: number | null;
  /** 2 = passed, 1 = failed. */
  result_status: number | null;
}

/** A run's answer to one question; a repeat replaces it. */
export interface AttemptAnswersTable {
  attempt_id: number;
  question_id: number;
  /** The chosen option ids as sent, or the typed text of a free-text answer. */
  option_ids: string;
  judge: Judge;
  answered_at: Milliseconds;
}

/** The user's latest answer to a question in each mode. */
export interface LatestAnswersTable {
  user_id: number;
  question_id: number;
  mode_type: ModeType;
  option_ids: string;
  judge: Judge;
  answered_at: Milliseconds;
}

/** The text that admits booked users to the offline exam. */
export interface OfflineNoticesTable {
  id: Generated<number>;
  text: string;
  created_at: Milliseconds;
}

export interface ExamBookingsTable {
  id: Generated<number>;
  user_id: number;
  /** The notice an approved booking admits with. */
  notice_id: number | null;
  state: BookingState;
  created_at: Milliseconds;
  decided_at: Milliseconds | null;
  /** The admin account that approved or rejected it. */
  decided_by: ColumnType<string | null, string | null | undefined, string | null>;
  /** Why it was rejected; the worker is told. */
  reject_reason: ColumnType<string | null, string | null | undefined, string | null>;
}

/** A user's report of a mistake in a question. */
export interface ErrorReportsTable {
  id: Generated<number>;
  user_id: number;
  question_id: number;
  /** The chosen error kinds joined by ",". */
  error_types: string;
  content: string;
  phone: string;
  created_at: Milliseconds;
  /** 'open' until the back office closes it with a reply to the reporter. */
  state: Generated<'open' | 'closed'>;
  reply: ColumnType<string | null, string | null | undefined, string | null>;
  closed_at: ColumnType<Milliseconds | null, Milliseconds | null | undefined, Milliseconds | null>;
  closed_by: ColumnType<string | null, string | null | undefined, string | null>;
  /** The question's revision when it was reported; null for reports sent before it was kept. */
  question_revision: ColumnType<number | null, number | null | undefined, number | null>;
}

/**
 * Each worker's best scored run on each paper, which the paper's ranking reads: the highest
 * fraction, between equal ones the run closed first (then the lower id). Kept by triggers on
 * `attempts` as results arrive.
 */
export interface PaperBestResultsTable {
  paper_id: number;
  user_id: number;
  attempt_id: number;
  fraction: number;
  closed_at: Milliseconds;
}

/** The question, paper and exam tables. */
export interface QuestionTables {
  special_groups: SpecialGroupsTable;
  question_banks: QuestionBanksTable;
  questions: QuestionsTable;
  question_options: QuestionOptionsTable;
  papers: PapersTable;
  paper_questions: PaperQuestionsTable;
  paper_trades: PaperTradesTable;
  attempts: AttemptsTable;
  attempt_answers: AttemptAnswersTable;
  paper_best_results: PaperBestResultsTable;
  latest_answers: LatestAnswersTable;
  offline_notices: OfflineNoticesTable;
  exam_bookings: ExamBookingsTable;
  error_reports: ErrorReportsTable;
}
