import type { Selectable } from 'kysely';
import type { FeeApplicationsTable } from './formTables';

/** Where an application stands in its review. */
export interface ReviewState {
  processType: number;
  status: number;
  failReason: string;
  /** When each step passed, by step index; null while it has not. */
  passedAt: Array<number | null>;
}

/** The review state kept in an application's row. */
export function reviewStateOf(row: Selectable<FeeApplicationsTable>): ReviewState {
  return {
    processType: row.process_type,
    status: row.status,
    failReason: row.fail_reason,
    passedAt: [row.one_process_time, row.two_process_time, row.three_process_time, row.four_process_time],
  };
}

/** The review steps of a fee application, in order. */
export const reviewSteps = ['初审', '终审', '试点', '标准化'] as const;

/** `process_type` once every step has passed. */
export const allStepsPassed = reviewSteps.length;

/** `status` of an application: under review, every step passed, rejected. */
export const applicationStatus = { underReview: 1, approved: 2, rejected: 3 } as const;

/** A step that cannot be taken, and why, in the words the review command prints. */
export type ReviewRefusal = { ok: false; reason: string };
export type ReviewOutcome = { ok: true; state: ReviewState } | ReviewRefusal;

/** The state of a new application: at "初审", under review. */
export function newApplicationState(): ReviewState {
  return { processType: 0, status: applicationStatus.underReview, failReason: '', passedAt: reviewSteps.map(() => null) };
}

function closed(state: ReviewState): ReviewRefusal | null {
  if (state.status === applicationStatus.rejected) return { ok: false, reason: `已在"${reviewSteps[state.processType] ?? ''}"被驳回` };
  if (state.processType >= allStepsPassed) return { ok: false, reason: '四个审核步骤均已通过' };
  return null;
}

/** Passes the step under way at `now`; after the last step the application is approved. */
export function passStep(state: ReviewState, now: number): ReviewOutcome {
  const refusal = closed(state);
  if (refusal) return refusal;
  const passedAt = [...state.passedAt];
  passedAt[state.processType] = now;
  const processType = state.processType + 1;
  const status = processType === allStepsPassed ? applicationStatus.approved : applicationStatus.underReview;
  return { ok: true, state: { processType, status, failReason: '', passedAt } };
}

/** Rejects the application at the step under way, with a reason the worker is shown. */
export function rejectStep(state: ReviewState, reason: string): ReviewOutcome {
  const refusal = closed(state);
  if (refusal) return refusal;
  const failReason = reason.trim();
  if (!failReason) return { ok: false, reason: '驳回需要写明原因' };
  return { ok: true, state: { ...state, status: applicationStatus.rejected, failReason } };
}
