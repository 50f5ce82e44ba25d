/*
 * Creates the tables for retraining: two that map a deduction category to chapters and to question
 * banks, and one for the tasks given to workers. A task keeps its own lists of chapter and
 * question ids beside its category, so it can be read without going back to the mapping.
 */
import type { Kysely, Migration } from 'kysely';
import type { DatabaseKind } from '../connect';
import { addIdColumn } from './columns';

/** Retraining after a deduction: what each category maps to, and the tasks set, one per deduction. */
export function retrainingMigration(kind: DatabaseKind): Migration {
  return {
    async up(db: Kysely<any>) {
      // The key allows a chapter once per category; `position` is not unique, so two chapters may
      // share one.
      await db.schema
        .createTable('retraining_chapters')
        .addColumn('category_id', 'integer', (column) => column.notNull())
        .addColumn('chapter_id', 'integer', (column) => column.notNull())
        .addColumn('position', 'integer', (column) => column.notNull())
        .addPrimaryKeyConstraint('retraining_chapters_primary_key', ['category_id', 'chapter_id'])
        .execute();
      await db.schema
        .createTable('retraining_banks')
        .addColumn('category_id', 'integer', (column) => column.notNull())
        .addColumn('bank_id', 'integer', (column) => column.notNull())
        .addPrimaryKeyConstraint('retraining_banks_primary_key', ['category_id', 'bank_id'])
        .execute();
      // `unique` on `deduction_id` makes a second task for the same deduction fail. The drill and
      // finish columns may be null, so a task can be stored before there is any outcome.
      await addIdColumn(db.schema.createTable('retraining_tasks'), kind)
        .addColumn('user_id', 'integer', (column) => column.notNull())
        .addColumn('deduction_id', 'integer', (column) => column.notNull().unique())
        .addColumn('category_id', 'integer', (column) => column.notNull())
        .addColumn('assigned_at', 'bigint', (column) => column.notNull())
        .addColumn('due_at', 'bigint', (column) => column.notNull())
        .addColumn('chapter_ids', 'text', (column) => column.notNull())
        .addColumn('drill_question_ids', 'text', (column) => column.notNull())
        .addColumn('drill_score', 'integer')
        .addColumn('drill_passed_at', 'bigint')
        .addColumn('finished_at', 'bigint')
        .execute();
      // Serves one worker's tasks in the order of their ids.
      await db.schema.createIndex('retraining_tasks_by_user').on('retraining_tasks').columns(['user_id', 'id']).execute();
    },
    async down(db: Kysely<any>) {
      for (const table of ['retraining_tasks', 'retraining_banks', 'retraining_chapters']) await db.schema.dropTable(table).execute();
    },
  };
}
