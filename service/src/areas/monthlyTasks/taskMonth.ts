/** The workers and the trainers are in China: a task's month turns at midnight China time (UTC+8, no daylight saving). */
const chinaOffsetMs = 8 * 60 * 60 * 1000;

/** "2027-01", the month a moment falls in. */
export function monthOf(milliseconds: number): string {
  const china = new Date(milliseconds + chinaOffsetMs);
  return `${china.getUTCFullYear()}-${String(china.getUTCMonth() + 1).padStart(2, '0')}`;
}
