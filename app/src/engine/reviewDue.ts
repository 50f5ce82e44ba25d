import { unsentReviewIds } from './answerOutbox';
import { dueQuestionIds } from './reviewBook';
import { navigateTo } from '../runtime/navigator';
import { screenTarget } from '../navigation/screenTargets';
import { requestReviewDue } from '../api/tabRequests';
import type { ReviewTodayReply } from '../api/review';
import type { Reply } from '../api/http';
import { count, isRecord } from '../utils/replyValues';

/** The line naming how many wrong questions are due for review today. */
export function reviewDueText(due: number): string {
  return `今日复习 ${due} 题`;
}

/** What the review count reads and writes on the exam centre. */
export interface ReviewDueScreen {
  /** Wrong questions due by the end of today and not yet answered on this phone. */
  reviewDue: number;
  /** The service's count with the last reply, and the questions it named. */
  reviewDueService: number;
  reviewDueIds: number[];
  /** Review answers of this phone waiting in the outbox at the last look. */
  reviewUnsent: number;
  /** Questions answered on this phone since the last reply (as texts): the service may not count them yet. */
  reviewAnsweredHere: string[];
  loadReviewDue(): void;
  applyReviewDue(reply: Reply<ReviewTodayReply>): void;
  countReviewDue(): void;
}

/** The count's fields with their initial values: nothing known yet. */
export function reviewDueFields() {
  return { reviewDue: 0, reviewDueService: 0, reviewDueIds: [] as number[], reviewUnsent: 0, reviewAnsweredHere: [] as string[] };
}

/**
 * The count of "今日复习" on the exam centre, as methods of the screen. An answer given on this
 * phone counts at once, while it still waits in the outbox and after it left; once the outbox
 * has sent it, the count is asked for again, since a wrong answer brings its question back
 * later today.
 */
export const reviewDueMethods = {
  /** The count loads beside the figures, with no indicator: the screen never waits for it. */
  loadReviewDue(this: ReviewDueScreen): void {
    void requestReviewDue().then((reply) => this.applyReviewDue(reply));
  },

  /** A reply without the count keeps the line as it was. */
  applyReviewDue(this: ReviewDueScreen, reply: Reply<ReviewTodayReply>): void {
    const due = reply?.dataList;
    if (reply?.status !== 200 || !isRecord(due)) return;
    this.reviewDueService = count(due.due_count);
    this.reviewDueIds = dueQuestionIds(reply) ?? [];
    // The reply counts what the service has taken; what still waits is done on this phone.
    this.reviewAnsweredHere = [...unsentReviewIds()];
    this.countReviewDue();
  },

  /** Called on every change of the outbox too. */
  countReviewDue(this: ReviewDueScreen): void {
    const unsent = unsentReviewIds();
    const sentSince = unsent.size < this.reviewUnsent;
    this.reviewUnsent = unsent.size;
    const answeredHere = new Set([...this.reviewAnsweredHere, ...unsent]);
    this.reviewAnsweredHere = [...answeredHere];
    this.reviewDue = Math.max(0, this.reviewDueService - this.reviewDueIds.filter((id) => answeredHere.has(String(id))).length);
    if (sentSince) this.loadReviewDue();
  },

  reviewDueText(this: ReviewDueScreen): string {
    return reviewDueText(this.reviewDue);
  },

  /** The count's line opens "今日复习". */
  openReviewToday(): void {
    void navigateTo(screenTarget('pages/exam/examination/cumulative/reviewToday'));
  },
};
