import type { Kysely, Migration } from 'kysely';

/**
 * A review card remembers the key of the answer that last scheduled it, so an answer the phone
 * sends again (its first reply was lost) is taken once, not rated twice.
 */
export function reviewAnswerKeysMigration(): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema.alterTable('review_cards').addColumn('last_answer_key', 'text').execute();
    },
    async down(db: Kysely<any>) {
      await db.schema.alterTable('review_cards').dropColumn('last_answer_key').execute();
    },
  };
}
