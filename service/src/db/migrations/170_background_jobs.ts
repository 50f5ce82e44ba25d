import type { Kysely, Migration } from 'kysely';
import type { DatabaseKind } from '../connect';
import { addIdColumn } from './columns';

/**
 * The job runner's table on SQLite: one row per run of a queued or scheduled job. On
 * PostgreSQL pg-boss keeps the jobs in a schema of its own and this table stays empty.
 */
export function backgroundJobsMigration(kind: DatabaseKind): Migration {
  return {
    async up(db: Kysely<any>) {
      await addIdColumn(db.schema.createTable('background_jobs'), kind)
        .addColumn('name', 'text', (column) => column.notNull())
        .addColumn('payload', 'text', (column) => column.notNull())
        .addColumn('state', 'text', (column) => column.notNull())
        // A scheduled run's time, so that each time of a schedule makes one job.
        .addColumn('schedule_key', 'text')
        .addColumn('run_at', 'bigint', (column) => column.notNull())
        .addColumn('attempts', 'integer', (column) => column.notNull().defaultTo(0))
        .addColumn('retry_limit', 'integer', (column) => column.notNull())
        .addColumn('claim', 'text')
        .addColumn('lease_until', 'bigint')
        .addColumn('progress', 'integer')
        .addColumn('last_error', 'text')
        .addColumn('queued_at', 'bigint', (column) => column.notNull())
        .addColumn('finished_at', 'bigint')
        .execute();
      await db.schema.createIndex('background_jobs_by_schedule').on('background_jobs').columns(['name', 'schedule_key']).unique().execute();
      await db.schema.createIndex('background_jobs_due').on('background_jobs').columns(['state', 'run_at']).execute();
      await db.schema.createIndex('background_jobs_by_lease').on('background_jobs').columns(['state', 'lease_until']).execute();
      await db.schema.createIndex('background_jobs_finished').on('background_jobs').columns(['state', 'finished_at']).execute();
    },
    async down(db: Kysely<any>) {
      await db.schema.dropTable('background_jobs').execute();
    },
  };
}
