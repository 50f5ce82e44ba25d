import cronParser from 'cron-parser';
import type { JobSchedule } from './jobRunner';

/**
 * The latest time at or before `now` that the schedule names, in milliseconds: the start of
 * the current interval (counted from the epoch), or the cron expression's last occurrence (UTC).
 */
export function latestOccurrence(schedule: JobSchedule, now: number): number {
  if ('everyMs' in schedule) return Math.floor(now / schedule.everyMs) * schedule.everyMs;
  return cronParser.parseExpression(schedule.cron, { currentDate: new Date(now + 1), utc: true }).prev().getTime();
}

/** Throws on a schedule that cannot run: a bad cron expression or an interval that is not whole seconds. */
export function assertValidSchedule(name: string, schedule: JobSchedule): void {
  if ('everyMs' in schedule) {
    if (!Number.isInteger(schedule.everyMs / 1000) || schedule.everyMs < 1000) throw new Error(`job ${name}: the interval must be whole seconds, at least one`);
    return;
  }
  try {
    cronParser.parseExpression(schedule.cron, { utc: true });
  } catch (error) {
    throw new Error(`job ${name}: "${schedule.cron}" is not a cron expression`, { cause: error });
  }
}
