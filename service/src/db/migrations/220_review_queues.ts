/*
 * Extends four existing tables with columns for a decision or reply and indexes them for reading
 * by state, time or question, then creates a separate table for revoked deductions. Rows already
 * stored need no update, because the new columns are nullable or have a default. Rolling back
 * removes the new table, then the indexes, then the columns, since SQLite refuses to drop a column
 * that an index still uses.
 */
import type { Kysely, Migration } from 'kysely';

/**
 * The back office's review of what workers send: who decided a booking and why it was
 * rejected; the reply to feedback; a golden idea's adoption; an error report's closing; and
 * the deductions revoked, kept apart from the standing ones with who revoked them and why.
 */
export function reviewQueuesMigration(): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema.alterTable('exam_bookings').addColumn('decided_by', 'text').execute();
      await db.schema.alterTable('exam_bookings').addColumn('reject_reason', 'text').execute();
      // The state column is already on bookings. Putting it before created_at lets the bookings in
      // one state be read in time order from a single index range.
      await db.schema.createIndex('exam_bookings_by_state').on('exam_bookings').columns(['state', 'created_at']).execute();

      await db.schema.alterTable('feedbacks').addColumn('reply', 'text').execute();
      await db.schema.alterTable('feedbacks').addColumn('replied_at', 'bigint').execute();
      await db.schema.alterTable('feedbacks').addColumn('replied_by', 'text').execute();
      await db.schema.createIndex('feedbacks_by_time').on('feedbacks').columns(['created_at']).execute();

      // The default puts ideas stored before this migration into 'open', while their reply and
      // decision columns stay null.
      await db.schema.alterTable('golden_ideas').addColumn('state', 'text', (column) => column.notNull().defaultTo('open')).execute();
      await db.schema.alterTable('golden_ideas').addColumn('reply', 'text').execute();
      await db.schema.alterTable('golden_ideas').addColumn('decided_at', 'bigint').execute();
      await db.schema.alterTable('golden_ideas').addColumn('decided_by', 'text').execute();
      await db.schema.createIndex('golden_ideas_by_state').on('golden_ideas').columns(['state', 'created_at']).execute();

      await db.schema.alterTable('error_reports').addColumn('state', 'text', (column) => column.notNull().defaultTo('open')).execute();
      await db.schema.alterTable('error_reports').addColumn('reply', 'text').execute();
      await db.schema.alterTable('error_reports').addColumn('closed_at', 'bigint').execute();
      await db.schema.alterTable('error_reports').addColumn('closed_by', 'text').execute();
      // The question's revision when it was reported, so the queue shows whether it has been corrected since.
      await db.schema.alterTable('error_reports').addColumn('question_revision', 'integer').execute();
      await db.schema.createIndex('error_reports_by_state').on('error_reports').columns(['state', 'created_at']).execute();
      // Finds the reports on one question, narrowed by state; the index above would have to pass
      // over other questions' reports in that state.
      await db.schema.createIndex('error_reports_by_question').on('error_reports').columns(['question_id', 'state']).execute();

      // The id is a plain integer key: on PostgreSQL nothing generates it, so the insert has to
      // supply it. Only user_id is a foreign key, and deleting that user deletes these rows too.
      // created_by_user_id and rule_id are bare numbers, so a row stands even if what they refer
      // to is gone. points_returned is stored beside points, so the two can differ, for example 5
      // deducted and 3 returned.
      await db.schema
        .createTable('revoked_deductions')
        .addColumn('id', 'integer', (column) => column.primaryKey())
        .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_by_user_id', 'integer')
        .addColumn('created_by', 'text', (column) => column.notNull())
        .addColumn('rule_id', 'integer')
        .addColumn('reason', 'text', (column) => column.notNull())
        .addColumn('points', 'integer', (column) => column.notNull())
        .addColumn('remarks', 'text', (column) => column.notNull())
        .addColumn('images', 'text')
        .addColumn('add_time', 'bigint', (column) => column.notNull())
        .addColumn('revoked_at', 'bigint', (column) => column.notNull())
        .addColumn('revoked_by', 'text', (column) => column.notNull())
        .addColumn('revoke_reason', 'text', (column) => column.notNull())
        .addColumn('points_returned', 'integer', (column) => column.notNull())
        .execute();
      await db.schema.createIndex('revoked_deductions_by_time').on('revoked_deductions').columns(['revoked_at']).execute();
    },
    async down(db: Kysely<any>) {
      await db.schema.dropTable('revoked_deductions').execute();
      // revoked_deductions_by_time is not listed because it went with its table. The booking and
      // feedback indexes cover only columns that were there before this migration, so dropping the
      // added columns would not remove them.
      for (const index of ['error_reports_by_question', 'error_reports_by_state', 'golden_ideas_by_state', 'feedbacks_by_time', 'exam_bookings_by_state']) {
        await db.schema.dropIndex(index).execute();
      }
      for (const column of ['question_revision', 'closed_by', 'closed_at', 'reply', 'state']) await db.schema.alterTable('error_reports').dropColumn(column).execute();
      for (const column of ['decided_by', 'decided_at', 'reply', 'state']) await db.schema.alterTable('golden_ideas').dropColumn(column).execute();
      for (const column of ['replied_by', 'replied_at', 'reply']) await db.schema.alterTable('feedbacks').dropColumn(column).execute();
      for (const column of ['reject_reason', 'decided_by']) await db.schema.alterTable('exam_bookings').dropColumn(column).execute();
    },
  };
}
