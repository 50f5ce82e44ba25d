import type { Kysely, Migration } from 'kysely';

/** A registration's review: why it was rejected, when and by whom it was decided. */
export function registrationReviewMigration(): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema.alterTable('users').addColumn('rejection_reason', 'text').execute();
      await db.schema.alterTable('users').addColumn('reviewed_at', 'bigint').execute();
      await db.schema.alterTable('users').addColumn('reviewed_by', 'text').execute();
    },
    async down(db: Kysely<any>) {
      for (const column of ['reviewed_by', 'reviewed_at', 'rejection_reason']) await db.schema.alterTable('users').dropColumn(column).execute();
    },
  };
}
