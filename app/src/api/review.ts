import { request, type Envelope } from './http';
import type { Id, RawSubject, UserId } from './types';

// The wrong-question book scheduled by spaced repetition. Kept out of the catalogue's index so
// they load with the screens that use them, not with the first screen.

/** A question due in "今日复习", with its card's due time (ms) and reviews so far. */
export type DueSubject = RawSubject & { due: number; reps: number };

export type ReviewTodayReply = Envelope<{ due_count: number; list: DueSubject[] }>;
export type ReviewAnswerReply = Envelope<{ due: number; scheduled_days: number; left: boolean }>;

/** The wrong questions due by the end of today, soonest first. */
export function reviewToday(userId: UserId) {
  return request<ReviewTodayReply>('/reviewToday', { userId });
}

/**
 * An answer in "今日复习": right (1) or wrong (2) and the seconds it took; `answerKey` names it
 * across resends, so the service schedules it once.
 */
export function reviewAnswer(userId: UserId, subjectId: Id, judge: number, seconds: number, answerKey?: string) {
  return request<ReviewAnswerReply>('/reviewAnswer', { userId, subjectId, judge, seconds, answerKey });
}
