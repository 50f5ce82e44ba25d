import type { Generated } from 'kysely';
import type { Milliseconds } from '../../db/columnTypes';

/** A study-map chapter a deduction category sends the worker back to. */
export interface RetrainingChaptersTable {
  category_id: number;
  chapter_id: number;
  position: number;
}

/** A question bank (a special topic or any other) a category's drill draws from. */
export interface RetrainingBanksTable {
  category_id: number;
  bank_id: number;
}

/**
 * The retraining a deduction set the worker: its category's chapters to study again and a
 * drill of questions drawn when it was set, due a week later. One per deduction.
 */
export interface RetrainingTasksTable {
  id: Generated<number>;
  user_id: number;
  deduction_id: number;
  category_id: number;
  assigned_at: Milliseconds;
  due_at: Milliseconds;
  /** The chapters' ids as they were mapped when the task was set, JSON. */
  chapter_ids: string;
  /** The drill's question ids, JSON. */
  drill_question_ids: string;
  /** Right answers of the best drill handed in; null before the first. */
  drill_score: number | null;
  drill_passed_at: Milliseconds | null;
  /** When the last of the chapters and the drill was done; null while open. */
  finished_at: Milliseconds | null;
}

export interface RetrainingTables {
  retraining_chapters: RetrainingChaptersTable;
  retraining_banks: RetrainingBanksTable;
  retraining_tasks: RetrainingTasksTable;
}
