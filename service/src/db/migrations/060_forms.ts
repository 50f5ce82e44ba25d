/*
 * Creates three independent tables for what users submit, each deleted with its user. The first
 * two just store a submission, while a fee application also carries columns that change as it is
 * processed. The users table must exist beforehand.
 */
import type { Kysely, Migration } from 'kysely';
import type { DatabaseKind } from '../connect';
import { addIdColumn } from './columns';

/** Feedback, golden ideas and fee applications with their review state. */
export function formsMigration(kind: DatabaseKind): Migration {
  return {
    async up(db: Kysely<any>) {
      await addIdColumn(db.schema.createTable('feedbacks'), kind)
        .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id').onDelete('cascade'))
        .addColumn('kind', 'integer', (column) => column.notNull())
        .addColumn('content', 'text', (column) => column.notNull())
        .addColumn('mobile', 'text', (column) => column.notNull().defaultTo(''))
        .addColumn('images', 'text', (column) => column.notNull().defaultTo(''))
        .addColumn('created_at', 'bigint', (column) => column.notNull())
        .execute();

      // Images and mobile have no default here, unlike in feedbacks, so an insert has to supply
      // both.
      await addIdColumn(db.schema.createTable('golden_ideas'), kind)
        .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id').onDelete('cascade'))
        .addColumn('content', 'text', (column) => column.notNull())
        .addColumn('images', 'text', (column) => column.notNull())
        .addColumn('mobile', 'text', (column) => column.notNull())
        .addColumn('created_at', 'bigint', (column) => column.notNull())
        .execute();

      // Defaults describe a fresh application: inserting just user, name, mobile, department,
      // reason and created_at gives money 0, process_type 0 and status 1, with the four process
      // times null. Changing a default affects where new applications start, so it must agree with
      // the code that reads status and process_type.
      await addIdColumn(db.schema.createTable('fee_applications'), kind)
        .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id').onDelete('cascade'))
        .addColumn('name', 'text', (column) => column.notNull())
        .addColumn('mobile', 'text', (column) => column.notNull())
        .addColumn('department', 'text', (column) => column.notNull())
        .addColumn('reason', 'text', (column) => column.notNull())
        .addColumn('money', 'double precision', (column) => column.notNull().defaultTo(0))
        .addColumn('attachment', 'text', (column) => column.notNull().defaultTo(''))
        .addColumn('process_type', 'integer', (column) => column.notNull().defaultTo(0))
        .addColumn('status', 'integer', (column) => column.notNull().defaultTo(1))
        .addColumn('fail_reason', 'text', (column) => column.notNull().defaultTo(''))
        .addColumn('one_process_time', 'bigint')
        .addColumn('two_process_time', 'bigint')
        .addColumn('three_process_time', 'bigint')
        .addColumn('four_process_time', 'bigint')
        .addColumn('created_at', 'bigint', (column) => column.notNull())
        .execute();
      // Finds one user's applications in order of creation without reading those of others.
      await db.schema.createIndex('fee_applications_by_user').on('fee_applications').columns(['user_id', 'created_at']).execute();
    },

    async down(db: Kysely<any>) {
      // These tables refer to users but not to each other, so the order is not binding.
      for (const table of ['fee_applications', 'golden_ideas', 'feedbacks']) await db.schema.dropTable(table).execute();
    },
  };
}
