import type { Kysely } from 'kysely';
import type { CardFields } from './reviewCardTables';
import type { Database } from '../../db/schema';

/** The wrong-question book's cards of a user. */
export function reviewCardsRepository(db: Kysely<Database>) {
  return {
    /** Makes a card from `newCard` for each question whose latest answer is wrong and that has none yet. */
    async takeInWrongQuestions(userId: number, newCard: CardFields): Promise<void> {
      const wrong = await db
        .selectFrom('latest_answers')
        .select('question_id')
        .distinct()
        .where('user_id', '=', userId)
        .where('judge', '=', 2)
        .where((eb) =>
          eb.not(eb.exists(eb.selectFrom('review_cards').select('question_id').where('review_cards.user_id', '=', userId).whereRef('review_cards.question_id', '=', 'latest_answers.question_id'))),
        )
        .execute();
      if (wrong.length === 0) return;
      await db
        .insertInto('review_cards')
        .values(wrong.map((row) => ({ user_id: userId, question_id: row.question_id, ...newCard })))
        .onConflict((conflict) => conflict.columns(['user_id', 'question_id']).doNothing())
        .execute();
    },

    /** The cards in the book due by `until`, soonest first. */
    async due(userId: number, until: number): Promise<Array<CardFields & { question_id: number }>> {
      return db
        .selectFrom('review_cards')
        .selectAll()
        .where('user_id', '=', userId)
        .where('left_at', 'is', null)
        .where('due', '<=', until)
        .orderBy('due')
        .orderBy('question_id')
        .execute();
    },

    /** The questions with these ids, in any order. */
    async questions(ids: number[]) {
      if (ids.length === 0) return [];
      // A question taken out of its bank is no longer reviewed.
      return db.selectFrom('questions').selectAll().where('id', 'in', ids).where('removed_in', 'is', null).execute();
    },

    async find(userId: number, questionId: number): Promise<(CardFields & { last_answer_key: string | null }) | null> {
      const row = await db.selectFrom('review_cards').selectAll().where('user_id', '=', userId).where('question_id', '=', questionId).executeTakeFirst();
      if (!row) return null;
      const { user_id: _user, question_id: _question, ...card } = row;
      return card;
    },

    /** Stores the card as `answerKey` (null: an answer sent without one) scheduled it. */
    async save(userId: number, questionId: number, card: CardFields, answerKey: string | null): Promise<void> {
      await db.updateTable('review_cards').set({ ...card, last_answer_key: answerKey }).where('user_id', '=', userId).where('question_id', '=', questionId).execute();
    },
  };
}
