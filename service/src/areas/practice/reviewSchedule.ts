import { createEmptyCard, fsrs, Rating, type Card, type Grade } from 'ts-fsrs';
import type { CardFields } from './reviewCardTables';

export type { CardFields };

/** Without fuzz, so two devices and the tests see the same dates for the same answers. */
const scheduler = fsrs({ enable_fuzz: false });

/** An answer at most this fast (seconds) that is right is rated easy; slower than `hardAfter`, hard. */
export const easyWithin = 10;
export const hardAfter = 60;

/** A right answer that schedules the next review this many days ahead takes the question out of the book. */
export const leaveAfterDays = 21;

/** The FSRS rating of an answer: wrong is "again", right by the time it took. */
export function ratingOf(right: boolean, seconds: number): Grade {
  if (!right) return Rating.Again;
  if (seconds <= easyWithin) return Rating.Easy;
  return seconds > hardAfter ? Rating.Hard : Rating.Good;
}

/** A new card, due at once. */
export function newCard(now: number): CardFields {
  return fromCard(createEmptyCard(new Date(now)), null);
}

function toCard(fields: CardFields): Card {
  return {
    due: new Date(fields.due),
    stability: fields.stability,
    difficulty: fields.difficulty,
    elapsed_days: fields.elapsed_days,
    scheduled_days: fields.scheduled_days,
    learning_steps: fields.learning_steps,
    reps: fields.reps,
    lapses: fields.lapses,
    state: fields.state,
    last_review: fields.last_review === null ? undefined : new Date(fields.last_review),
  };
}

function fromCard(card: Card, leftAt: number | null): CardFields {
  return {
    due: card.due.getTime(),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsed_days: card.elapsed_days,
    scheduled_days: card.scheduled_days,
    learning_steps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    last_review: card.last_review ? card.last_review.getTime() : null,
    left_at: leftAt,
  };
}

/** The card after an answer at `now`; a right answer scheduled far enough ahead leaves the book. */
export function review(fields: CardFields, right: boolean, seconds: number, now: number): CardFields {
  const { card } = scheduler.next(toCard(fields), new Date(now), ratingOf(right, seconds));
  return fromCard(card, right && card.scheduled_days >= leaveAfterDays ? now : null);
}
