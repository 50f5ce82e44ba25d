import { sql } from 'kysely';
import type { DatabaseConnection } from './connect';

/** How often a running service lets SQLite refresh the statistics its planner chooses indexes by. */
export const plannerStatisticsRefreshMs = 60 * 60 * 1000;

/**
 * SQLite gathers the statistics its query planner relies on only when asked. `optimize`
 * analyses the tables whose statistics are missing or out of date, and only those; with the
 * 0x10002 mask (run at start) it also looks at tables not yet queried on this connection and
 * limits the work each analysis does. PostgreSQL's autovacuum keeps its own statistics.
 */
export async function refreshPlannerStatistics(connection: DatabaseConnection, atStart: boolean): Promise<void> {
  if (connection.kind !== 'sqlite') return;
  await sql`${sql.raw(atStart ? 'pragma optimize = 0x10002' : 'pragma optimize')}`.execute(connection.db);
}
