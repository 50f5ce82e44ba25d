import type { Kysely, Migration } from 'kysely';

/**
 * Questions carry a revision and an external id, banks a version: an import that changes a
 * bank raises its version and stamps the questions it added or changed with it, so a device
 * that knows a version can ask for what changed since.
 */
export function questionRevisionsMigration(): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema.alterTable('question_banks').addColumn('version', 'integer', (column) => column.notNull().defaultTo(0)).execute();
      await db.schema.alterTable('questions').addColumn('revision', 'integer', (column) => column.notNull().defaultTo(0)).execute();
      await db.schema.alterTable('questions').addColumn('external_id', 'text').execute();
      await db.schema.createIndex('questions_by_external_id').unique().on('questions').columns(['bank_id', 'external_id']).execute();
      await db.schema.createIndex('questions_by_revision').on('questions').columns(['bank_id', 'revision']).execute();
    },
    async down(db: Kysely<any>) {
      await db.schema.dropIndex('questions_by_revision').execute();
      await db.schema.dropIndex('questions_by_external_id').execute();
      await db.schema.alterTable('questions').dropColumn('external_id').execute();
      await db.schema.alterTable('questions').dropColumn('revision').execute();
      await db.schema.alterTable('question_banks').dropColumn('version').execute();
    },
  };
}
