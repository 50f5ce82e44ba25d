import type { Generated } from 'kysely';
import type { Milliseconds } from '../../db/columnTypes';

/** What a result is of: a paper passed, a study map finished, a course or a monthly task completed. */
export type ResultKind = 'paper' | 'studyMap' | 'course' | 'monthlyTask';

/** What a refresher is: the study map to study again, or a monthly task to complete. */
export type RefresherKind = 'studyMap' | 'monthlyTask';

/**
 * One requirement of a trade: a paper passed, a study map finished or a course completed
 * within the last `validity_days`. On expiry the worker is set the refresher (when named),
 * whose completion renews the requirement as the target's own would.
 */
export interface QualificationRequirementsTable {
  id: Generated<number>;
  trade_id: number;
  name: string;
  kind: 'paper' | 'studyMap' | 'course';
  target_id: number;
  validity_days: number;
  refresher_kind: RefresherKind | null;
  refresher_id: number | null;
  created_at: Milliseconds;
}

/** A worker's latest result of a kind on a record, as the results arrive. */
export interface QualificationResultsTable {
  user_id: number;
  kind: ResultKind;
  target_id: number;
  attained_at: Milliseconds;
}

/** A reminder sent: one per worker, requirement, expiry and stage (30, 7 or 0 days before). */
export interface QualificationRemindersTable {
  user_id: number;
  requirement_id: number;
  expires_at: Milliseconds;
  stage: number;
  sent_at: Milliseconds;
}

/** A refresher set on expiry: one per worker, requirement and expiry. */
export interface QualificationRefreshersTable {
  user_id: number;
  requirement_id: number;
  expires_at: Milliseconds;
  assigned_at: Milliseconds;
}

export interface QualificationTables {
  qualification_requirements: QualificationRequirementsTable;
  qualification_results: QualificationResultsTable;
  qualification_reminders: QualificationRemindersTable;
  qualification_refreshers: QualificationRefreshersTable;
}
