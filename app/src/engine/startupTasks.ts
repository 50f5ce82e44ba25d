import { flushOutbox } from './answerOutbox';

/**
 * What the app does of its own accord once it has started, kept out of the first download.
 */

/** Sends what the answer outbox holds. */
export function sendOutbox(): void {
  void flushOutbox();
}

/** Offers to return to an exam left open when the app was closed (that code loads only now). */
export function offerExamLeftOpen(): void {
  void import('./exam/resumeOffer').then((offer) => offer.offerUnfinishedExam());
}
