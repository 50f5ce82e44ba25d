/*
 * Picks the job runner by the kind of the open connection, not by whether a URL was given, and
 * hands clock, log and options on unchanged.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock';
import type { DatabaseConnection } from '../db/connect';
import type { JobRunner } from './jobRunner';
import { PgBossJobRunner, pgBossSchemaOf, type PgBossJobRunnerOptions } from './pgBossJobRunner';
import { SqliteJobRunner, type SqliteJobRunnerOptions } from './sqliteJobRunner';

/**
 * An intersection, so one object can be passed whole to either runner.
 */
export type JobRunnerOptions = SqliteJobRunnerOptions & PgBossJobRunnerOptions;

/** The runner of the service's database: pg-boss on PostgreSQL, the jobs table on SQLite. */
export async function createJobRunner(
  connection: DatabaseConnection,
  databaseUrl: string | undefined,
  clock: Clock,
  log: Pick<FastifyBaseLogger, 'error' | 'warn'>,
  options: JobRunnerOptions = {},
): Promise<JobRunner> {
  if (connection.kind === 'sqlite') return new SqliteJobRunner(connection.db, clock, log, options);
  // Reached only for a non-SQLite connection; an empty string is refused like undefined.
  if (!databaseUrl) throw new Error('a PostgreSQL job runner needs the database URL');
  // The schema is awaited first, so a failed lookup rejects before a runner exists.
  return new PgBossJobRunner(connection.db, databaseUrl, await pgBossSchemaOf(connection.db), clock, log, options);
}
