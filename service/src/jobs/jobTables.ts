import type { Generated } from 'kysely';
import type { Milliseconds } from '../db/columnTypes';

/** One run of a job on the SQLite runner (PostgreSQL keeps its jobs in pg-boss). */
export interface BackgroundJobsTable {
  id: Generated<number>;
  name: string;
  /** JSON. */
  payload: string;
  state: 'queued' | 'active' | 'completed' | 'failed';
  /** The scheduled time the job was made for; null for a queued job. */
  schedule_key: string | null;
  /** Not taken before this time. */
  run_at: Milliseconds;
  attempts: Generated<number>;
  retry_limit: number;
  /** The token of the run holding the job; only it may finish the job. */
  claim: string | null;
  /** A run holds its job until then; a lapsed lease lets another runner take it. */
  lease_until: Milliseconds | null;
  progress: number | null;
  last_error: string | null;
  queued_at: Milliseconds;
  finished_at: Milliseconds | null;
}

export interface JobTables {
  background_jobs: BackgroundJobsTable;
}
