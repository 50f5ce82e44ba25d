import type { Milliseconds } from '../../db/columnTypes';

/**
 * Who started a job from the back office, by the runner's job id (a pg-boss UUID or the SQLite
 * runner's row id as text). The service's scheduled jobs have no row here.
 */
export interface JobStartersTable {
  job_id: string;
  admin_id: number;
  started_at: Milliseconds;
}

export interface JobStarterTables {
  job_starters: JobStartersTable;
}
