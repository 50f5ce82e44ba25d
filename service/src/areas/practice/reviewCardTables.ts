import type { ColumnType } from 'kysely';
import type { Milliseconds } from '../../db/columnTypes';

/**
 * A question of a user's wrong-question book with its spaced-repetition schedule (FSRS card
 * fields). A card is made when the question's latest answer is wrong; it leaves the book
 * (`left_at`) once right answers have pushed its interval far enough.
 */
export interface ReviewCardsTable {
  user_id: number;
  question_id: number;
  due: Milliseconds;
  stability: number;
  difficulty: number;
  elapsed_days: number;
  scheduled_days: number;
  learning_steps: number;
  reps: number;
  lapses: number;
  /** FSRS state: 0 new, 1 learning, 2 review, 3 relearning. */
  state: number;
  last_review: Milliseconds | null;
  left_at: Milliseconds | null;
  /** The key of the answer that last scheduled the card; a resend of it changes nothing. */
  last_answer_key: ColumnType<string | null, string | null | undefined, string | null>;
}

/** A card's schedule: the fields FSRS reads and writes. */
export type CardFields = Omit<ReviewCardsTable, 'user_id' | 'question_id' | 'last_answer_key'>;

export interface ReviewCardTables {
  review_cards: ReviewCardsTable;
}
