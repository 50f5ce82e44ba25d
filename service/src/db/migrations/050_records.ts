/*
 * Creates the deduction tables and the message categories, and fills the latter from the exported
 * list. Categories own rules, and a deduction may point to a rule but carries its own reason and
 * points, so the record does not depend on the rule surviving. Users must exist beforehand.
 */
import type { Kysely, Migration } from 'kysely';
import type { DatabaseKind } from '../connect';
import { addIdColumn } from './columns';

/** The message categories every notice belongs to; their ids are part of the protocol. */
export const messageCategories = [
  { id: 1, name: '系统通知', position: 1 },
  { id: 2, name: '考试通知', position: 2 },
  { id: 3, name: '学习通知', position: 3 },
  { id: 4, name: '活动通知', position: 4 },
];

/** Deductions from workers' personal scores with their categories and rules; message categories. */
export function recordsMigration(kind: DatabaseKind): Migration {
  return {
    async up(db: Kysely<any>) {
      await addIdColumn(db.schema.createTable('deduction_categories'), kind)
        .addColumn('name', 'text', (column) => column.notNull().unique())
        .addColumn('position', 'integer', (column) => column.notNull().defaultTo(0))
        .execute();

      // Deleting a category deletes its rules, and that in turn sets rule_id to null in the
      // deductions made under them.
      await addIdColumn(db.schema.createTable('deduction_rules'), kind)
        .addColumn('category_id', 'integer', (column) => column.notNull().references('deduction_categories.id').onDelete('cascade'))
        .addColumn('reason', 'text', (column) => column.notNull())
        .addColumn('points', 'integer', (column) => column.notNull())
        .addColumn('position', 'integer', (column) => column.notNull().defaultTo(0))
        .execute();
      await db.schema.createIndex('deduction_rules_by_category').on('deduction_rules').columns(['category_id', 'position']).execute();

      // The two user references behave differently: deleting the worker deletes the deductions,
      // while deleting the user who entered them clears created_by_user_id and leaves the text in
      // created_by. Points are a copy as well: a deduction stored with 3 points stays at 3 if its
      // rule is later raised to 5.
      await addIdColumn(db.schema.createTable('deductions'), kind)
        .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_by_user_id', 'integer', (column) => column.references('users.id').onDelete('set null'))
        .addColumn('created_by', 'text', (column) => column.notNull())
        .addColumn('rule_id', 'integer', (column) => column.references('deduction_rules.id').onDelete('set null'))
        .addColumn('reason', 'text', (column) => column.notNull())
        .addColumn('points', 'integer', (column) => column.notNull())
        .addColumn('remarks', 'text', (column) => column.notNull().defaultTo(''))
        .addColumn('images', 'text')
        .addColumn('add_time', 'bigint', (column) => column.notNull())
        .execute();
      // A worker's own list and the public list are both newest first.
      await db.schema.createIndex('deductions_by_user').on('deductions').columns(['user_id', 'add_time', 'id']).execute();
      await db.schema.createIndex('deductions_by_time').on('deductions').columns(['add_time', 'id']).execute();

      // The id is declared by hand instead of through addIdColumn because the values come from
      // messageCategories, not from the database.
      await db.schema
        .createTable('message_categories')
        .addColumn('id', 'integer', (column) => column.primaryKey())
        .addColumn('name', 'text', (column) => column.notNull())
        .addColumn('position', 'integer', (column) => column.notNull())
        .execute();
      // The keys of the list entries must match the column names. A later change to the list does
      // not reach databases where this migration has already run.
      await db.insertInto('message_categories').values(messageCategories).execute();
    },

    async down(db: Kysely<any>) {
      for (const table of ['message_categories', 'deductions', 'deduction_rules', 'deduction_categories']) {
        await db.schema.dropTable(table).execute();
      }
    },
  };
}
