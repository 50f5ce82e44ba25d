import { dayMs, reportDay } from './rollupRecount';

/** The report days a report counts over, both included. */
export interface DayRange {
  fromDay: number;
  toDay: number;
}

/** The days a report covers when none are named: the last 30, today included. */
export const defaultReportDays = 30;

/** A report day from its date text ("2026-11-02"): day n starts at that date's local midnight. */
export const dayOfDate = (text: string) => Date.parse(`${text}T00:00:00Z`) / dayMs;

/** A report day's date text. */
export const dateOfDay = (day: number) => new Date(day * dayMs).toISOString().slice(0, 10);

/** The period of a report: as named, or the last 30 days up to the named end or today. */
export function reportDays(query: { from?: string; to?: string }, now: number): DayRange {
  const toDay = query.to ? dayOfDate(query.to) : Math.max(reportDay(now), query.from ? dayOfDate(query.from) : 0);
  const fromDay = query.from ? dayOfDate(query.from) : toDay - (defaultReportDays - 1);
  return { fromDay, toDay };
}

export const periodOf = ({ fromDay, toDay }: DayRange) => ({ from: dateOfDay(fromDay), to: dateOfDay(toDay) });
