import { wire } from '@quorvane/contract/phone/wire' with { type: 'macro' };
import { operation, type ReplyNamed } from './operation';

// The wrong-question book scheduled by spaced repetition. Kept out of the catalogue's index so
// they load with the screens that use them, not with the first screen.

export type { DueSubject } from '@quorvane/contract/phone/exams';

export type ReviewTodayReply = ReplyNamed<'reviewToday'>;
export type ReviewAnswerReply = ReplyNamed<'reviewAnswer'>;

/** The questions due for review today. */
export { reviewToday } from './tabOperations';

export const reviewAnswer = operation(wire('reviewAnswer'));
