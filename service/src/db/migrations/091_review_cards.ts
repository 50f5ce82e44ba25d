/*
 * Creates the table that holds each card's review schedule, with an index for reading one user's
 * cards by due time; going down drops it.
 */
import type { Kysely, Migration } from 'kysely';

/** The wrong-question book's cards: one per user and question, with its FSRS schedule. */
export function reviewCardsMigration(): Migration {
  return {
    async up(db: Kysely<any>) {
      // The pair of user and question is the primary key, so a second card for the same pair is
      // refused. Only `last_review` and `left_at` may be null.
      await db.schema
        .createTable('review_cards')
        .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id'))
        .addColumn('question_id', 'integer', (column) => column.notNull().references('questions.id'))
        .addColumn('due', 'bigint', (column) => column.notNull())
        .addColumn('stability', 'double precision', (column) => column.notNull())
        .addColumn('difficulty', 'double precision', (column) => column.notNull())
        .addColumn('elapsed_days', 'integer', (column) => column.notNull())
        .addColumn('scheduled_days', 'integer', (column) => column.notNull())
        .addColumn('learning_steps', 'integer', (column) => column.notNull())
        .addColumn('reps', 'integer', (column) => column.notNull())
        .addColumn('lapses', 'integer', (column) => column.notNull())
        .addColumn('state', 'integer', (column) => column.notNull())
        .addColumn('last_review', 'bigint')
        .addColumn('left_at', 'bigint')
        .addPrimaryKeyConstraint('review_cards_primary_key', ['user_id', 'question_id'])
        .execute();
      // `due` comes last, so a query that fixes the user and `left_at` finds its cards already in
      // due order.
      await db.schema.createIndex('review_cards_due').on('review_cards').columns(['user_id', 'left_at', 'due']).execute();
    },
    async down(db: Kysely<any>) {
      // The index goes with its table and needs no drop of its own.
      await db.schema.dropTable('review_cards').execute();
    },
  };
}
