import type { Kysely, Migration } from 'kysely';

/** Who started each back-office job, so that an admin sees the jobs they started. */
export function jobStartersMigration(): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('job_starters')
        .addColumn('job_id', 'text', (column) => column.primaryKey())
        .addColumn('admin_id', 'integer', (column) => column.notNull())
        .addColumn('started_at', 'bigint', (column) => column.notNull())
        .execute();
      await db.schema.createIndex('job_starters_by_admin').on('job_starters').columns(['admin_id', 'started_at']).execute();
    },
    async down(db: Kysely<any>) {
      await db.schema.dropTable('job_starters').execute();
    },
  };
}
