import type { Milliseconds } from '../../db/columnTypes';

/**
 * A deduction the back office revoked: the deduction as it stood (same id), moved out of
 * `deductions` so that no list of the phone shows it any more, with who revoked it, why, and
 * the points the worker's score got back.
 */
export interface RevokedDeductionsTable {
  id: number;
  user_id: number;
  created_by_user_id: number | null;
  created_by: string;
  rule_id: number | null;
  reason: string;
  points: number;
  remarks: string;
  images: string | null;
  add_time: Milliseconds;
  revoked_at: Milliseconds;
  revoked_by: string;
  revoke_reason: string;
  points_returned: number;
}

/** The tables of the review queues of their own. */
export interface ReviewTables {
  revoked_deductions: RevokedDeductionsTable;
}
