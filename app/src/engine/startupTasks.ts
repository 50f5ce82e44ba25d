import { flushOutbox } from './answerOutbox';

/**
 * What the app does of its own accord once it has started, kept out of the first download:
 * sends what the answer outbox holds and, with `offerExam`, offers to return to an exam left
 * open when the app was closed (that code loads only then).
 */
export function startupTasks(offerExam = false): void {
  void flushOutbox();
  if (offerExam) void import('./exam/resumeOffer').then((offer) => offer.offerUnfinishedExam());
}
