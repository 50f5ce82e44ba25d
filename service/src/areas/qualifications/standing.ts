import type { QualificationState } from '@quorvane/contract/phone';

export const dayMs = 24 * 60 * 60_000;

/** A requirement runs out "soon" within this many days. */
export const expiringWithinDays = 30;

/** The reminders before expiry, in days: the latest stage reached is the one sent. */
export const reminderStages = [30, 7, 0] as const;
export type ReminderStage = (typeof reminderStages)[number];

/** The latest of the target's result and a refresher's result counted after its assignment. */
export function attainedAt(targetAt: number | null, refresherAt: number | null): number | null {
  if (targetAt === null) return refresherAt;
  if (refresherAt === null) return targetAt;
  return Math.max(targetAt, refresherAt);
}

/** When a requirement met at `attained` runs out. */
export function expiryOf(attained: number | null, validityDays: number): number | null {
  return attained === null ? null : attained + validityDays * dayMs;
}

/** Valid, expiring (30 days or less left), expired (at or past the time), or missing (never met). */
export function standingOf(expiresAt: number | null, now: number): QualificationState {
  if (expiresAt === null) return 'missing';
  if (expiresAt <= now) return 'expired';
  if (expiresAt - now <= expiringWithinDays * dayMs) return 'expiring';
  return 'valid';
}

/** The reminder due for an expiry at `now`: 0 once expired, 7 or 30 within as many days, none before. */
export function reminderStageOf(expiresAt: number, now: number): ReminderStage | null {
  const left = expiresAt - now;
  if (left <= 0) return 0;
  if (left <= 7 * dayMs) return 7;
  if (left <= 30 * dayMs) return 30;
  return null;
}
