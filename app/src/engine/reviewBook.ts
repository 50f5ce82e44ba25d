import { clock } from '../runtime/time';
import type { DueSubject, ReviewTodayReply } from '../api/review';
import { currentUserId } from '../session/session';
import { readStored, writeStored } from '../deviceState/storedKeys';
import type { Reply } from '../api/http';
import { unsentReviewIds } from './answerOutbox';
import type { Judge } from './judging';
import { MODES } from './modes';
import type { ModeRecord } from './modes';

/**
 * "今日复习" answers the wrong questions of the sequential bank as practice does — judged on
 * the device against the right answer that came with the question — but every answer stays on
 * its question with the right answer and the analysis, and goes to the review book instead of
 * a practice run.
 */
export const REVIEW_MODE: ModeRecord = {
  ...MODES[1],
  description: "today's review of the wrong-question book",
  path: 'pages/exam/examination/cumulative/reviewToday',
  keepsServiceAnswerState: false,
  stored: { kind: 'nothing' },
  closed: 'never',
  afterAnswer: 'showAnalysis',
};

/** The longest answer time the review book takes, in seconds (a day). */
export const LONGEST_REVIEW_SECONDS = 86_400;

/** The whole seconds from showing a question at `shownAt` to its answer at `answeredAt` (ms). */
export function reviewSeconds(shownAt: number, answeredAt: number): number {
  return Math.min(LONGEST_REVIEW_SECONDS, Math.max(0, Math.round((answeredAt - shownAt) / 1000)));
}

/** The request that carries a review answer through the outbox. */
export function reviewAnswerRequest(subjectId: number, judge: Judge, seconds: number) {
  return { operation: 'reviewAnswer' as const, subjectId, judge, seconds };
}

/** The ids of the questions a `reviewToday` reply names as due; null for a reply without the list. */
export function dueQuestionIds(reply: Reply<ReviewTodayReply>): number[] | null {
  const list = reply?.status === 200 ? reply.dataList?.list : undefined;
  if (!Array.isArray(list)) return null;
  return list.filter((question) => typeof question === 'object' && question !== null).map((question) => Number(question.id));
}

/**
 * How many of the due questions still wait for an answer. One answered on this phone whose
 * answer waits in the outbox is done, though the service has not heard of it yet.
 */
export function stillDue(ids: readonly number[]): number {
  const answered = unsentReviewIds();
  return ids.filter((id) => !answered.has(String(id))).length;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** The review book's days end at midnight in China Standard Time, as the service counts them. */
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** The number of the review day that the moment `at` (ms) falls in. */
export function reviewDay(at: number): number {
  return Math.floor((at + CHINA_OFFSET_MS) / DAY_MS);
}

/** Keeps the due list the service gave, so "今日复习" opens without the network later today. */
export function saveDueList(list: DueSubject[]): void {
  const userId = currentUserId();
  if (userId !== undefined) writeStored('reviewTodayList', { userId, savedAt: clock.now(), list });
}

/** The due list kept today for the logged-in user, or null. */
export function savedDueList(): DueSubject[] | null {
  const saved = readStored('reviewTodayList');
  if (saved === '' || !Array.isArray(saved.list) || String(saved.userId) !== String(currentUserId())) return null;
  return reviewDay(saved.savedAt) === reviewDay(clock.now()) ? saved.list : null;
}

/** An answered question leaves the kept list: opened again offline, it is done for today. */
export function forgetDueQuestion(subjectId: number): void {
  const saved = readStored('reviewTodayList');
  if (saved === '' || !Array.isArray(saved.list)) return;
  writeStored('reviewTodayList', { ...saved, list: saved.list.filter((question) => Number(question.id) !== subjectId) });
}
