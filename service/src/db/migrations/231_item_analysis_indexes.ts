import type { Kysely, Migration } from 'kysely';

/**
 * A question's analysis reads its answers, its error reports and its cards in the wrong-question
 * book; each of these tables is keyed by run or by user, so without these indexes each analysis
 * would read the whole table. The error reports' index by question comes with the review queues.
 */
export function itemAnalysisIndexesMigration(): Migration {
  const indexes: Array<[name: string, table: string, columns: string[]]> = [
    ['attempt_answers_by_question', 'attempt_answers', ['question_id', 'attempt_id']],
    ['review_cards_by_question', 'review_cards', ['question_id']],
    // Error reports already have `error_reports_by_question` (question, state) from the review queues.
  ];
  return {
    async up(db: Kysely<any>) {
      for (const [name, table, columns] of indexes) await db.schema.createIndex(name).on(table).columns(columns).execute();
    },
    async down(db: Kysely<any>) {
      for (const [name] of indexes) await db.schema.dropIndex(name).execute();
    },
  };
}
