import type { Kysely, Migration } from 'kysely';

/**
 * A question taken out of its bank keeps its row, since answers, papers and the wrong-question
 * book refer to it, and carries the bank version in which it was removed: the bank's lists
 * leave it out, and a device that knows an earlier version learns to drop it from its cache.
 */
export function questionRemovalsMigration(): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema.alterTable('questions').addColumn('removed_in', 'integer').execute();
      await db.schema.createIndex('questions_by_removal').on('questions').columns(['bank_id', 'removed_in']).execute();
    },
    async down(db: Kysely<any>) {
      await db.schema.dropIndex('questions_by_removal').execute();
      await db.schema.alterTable('questions').dropColumn('removed_in').execute();
    },
  };
}
