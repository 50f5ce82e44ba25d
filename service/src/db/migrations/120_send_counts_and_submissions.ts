import type { Kysely, Migration } from 'kysely';

/**
 * Two small tables that let concurrent requests, on any instance, agree through one atomic
 * statement: the SMS code requests of each client address and of everyone per hour, and the
 * latest submission of each distinct fee application.
 */
export function sendCountsAndSubmissionsMigration(): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('sms_send_counts')
        .addColumn('key', 'text', (column) => column.notNull())
        .addColumn('window_start', 'bigint', (column) => column.notNull())
        .addColumn('count', 'integer', (column) => column.notNull())
        .addPrimaryKeyConstraint('sms_send_counts_pk', ['key', 'window_start'])
        .execute();
      await db.schema
        .createTable('fee_application_submissions')
        .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id').onDelete('cascade'))
        .addColumn('fingerprint', 'text', (column) => column.notNull())
        .addColumn('submitted_at', 'bigint', (column) => column.notNull())
        .addPrimaryKeyConstraint('fee_application_submissions_pk', ['user_id', 'fingerprint'])
        .execute();
    },
    async down(db: Kysely<any>) {
      await db.schema.dropTable('fee_application_submissions').execute();
      await db.schema.dropTable('sms_send_counts').execute();
    },
  };
}
