import type { FeeApplication } from '../api';

/** The review steps of a fee application, in order. */
export const REVIEW_STEPS = ['初审', '终审', '试点', '标准化'] as const;

/** An application's `status` when it was rejected at the step `processType` names. */
export const REJECTED = 3;

/** The list's label of a review state: the step under way, "标准化" once all passed, else none. */
export function reviewStateLabel(processType: unknown): string {
  const step = Number(processType);
  if (!Number.isInteger(step) || step < 0 || step > REVIEW_STEPS.length) return '';
  return REVIEW_STEPS[Math.min(step, REVIEW_STEPS.length - 1)];
}

export function isRejected(application: Pick<FeeApplication, 'status'>): boolean {
  return Number(application.status) === REJECTED;
}
