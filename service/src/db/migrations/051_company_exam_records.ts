/*
 * Creates two tables of the same shape, payments and scores, both owned by a user and deleted with
 * that user. No foreign key joins a payment to a score; they can be related through user and exam
 * kind.
 */
import type { Kysely, Migration } from 'kysely';
import type { DatabaseKind } from '../connect';
import { addIdColumn } from './columns';

/** Re-examination payments and offline and practical exam scores of workers. */
export function companyExamRecordsMigration(kind: DatabaseKind): Migration {
  return {
    async up(db: Kysely<any>) {
      // The amount is a whole number of fen, a hundredth of a yuan, so 50 yuan is stored as 5000
      // and sums stay exact.
      await addIdColumn(db.schema.createTable('exam_payments'), kind)
        .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id').onDelete('cascade'))
        .addColumn('exam_kind', 'integer', (column) => column.notNull())
        .addColumn('amount_fen', 'integer', (column) => column.notNull())
        .addColumn('paid_at', 'bigint', (column) => column.notNull())
        .execute();
      await db.schema.createIndex('exam_payments_by_user').on('exam_payments').columns(['user_id', 'exam_kind', 'paid_at']).execute();

      await addIdColumn(db.schema.createTable('exam_scores'), kind)
        .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id').onDelete('cascade'))
        .addColumn('exam_kind', 'integer', (column) => column.notNull())
        .addColumn('fraction', 'integer', (column) => column.notNull())
        .addColumn('taken_at', 'bigint', (column) => column.notNull())
        .execute();
      // Several scores per user and kind are allowed; with taken_at last, the newest one is found
      // at the end of its range.
      await db.schema.createIndex('exam_scores_by_user').on('exam_scores').columns(['user_id', 'exam_kind', 'taken_at']).execute();
    },

    async down(db: Kysely<any>) {
      await db.schema.dropTable('exam_scores').execute();
      await db.schema.dropTable('exam_payments').execute();
    },
  };
}
