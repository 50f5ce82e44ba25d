// The formats in which screens show the service's time values, all in the device's local time
// zone. The service sends milliseconds since the epoch, as a number or a numeric text. A value
// that is missing or is no such time (null, "", "abc", NaN, out of the Date range) gives "",
// so a screen shows nothing rather than "NaN-aN".

/** A time value as the service may send it. */
export type TimeInput = number | string | null | undefined;

const SECONDS_PER_MINUTE = 60;
const SECONDS_PER_HOUR = 3600;
const SECONDS_PER_DAY = 86400;

/** `value` with a leading zero below 10. */
export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The moment `time` stands for, or null when it is not a time value. */
export function parseTime(time: TimeInput): Date | null {
  let milliseconds: number;
  if (typeof time === 'number') milliseconds = time;
  else if (typeof time === 'string' && time.trim() !== '') milliseconds = Number(time);
  else return null;
  if (!Number.isFinite(milliseconds)) return null;
  const date = new Date(milliseconds);
  return Number.isNaN(date.getTime()) ? null : date;
}

function datePart(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

function monthDayPart(date: Date): string {
  return `${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

function minutePart(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

function formatWith(time: TimeInput, pattern: (date: Date) => string): string {
  const date = parseTime(time);
  return date ? pattern(date) : '';
}

/** MM-DD */
export function formatMonthDay(time: TimeInput): string {
  return formatWith(time, monthDayPart);
}

/** MM-DD hh:mm */
export function formatTimeHome(time: TimeInput): string {
  return formatWith(time, (date) => `${monthDayPart(date)} ${minutePart(date)}`);
}

/** YYYY-MM-DD */
export function formatDay(time: TimeInput): string {
  return formatWith(time, datePart);
}

/** YYYY-MM-DD hh:mm; an empty input gives "". */
export function formatDateMinute(time: TimeInput): string {
  return formatWith(time, (date) => `${datePart(date)} ${minutePart(date)}`);
}

/** YYYY-MM-DD hh:mm:ss */
export function formatDateSecond(time: TimeInput): string {
  return formatWith(time, (date) => `${datePart(date)} ${minutePart(date)}:${twoDigits(date.getSeconds())}`);
}

/**
 * How long ago `time` was, seen at `now` (milliseconds): "刚刚", seconds, minutes, hours or up
 * to two days ago; after that the date itself, with the year from 30 days on. A time in the
 * future gives "刚刚". The current time counts in whole seconds, the time value with its fraction.
 */
export function formatTimeAgo(time: TimeInput, now: number): string {
  const date = parseTime(time);
  if (!date) return '';
  const elapsed = Math.floor(now / 1000) - date.getTime() / 1000;
  const days = Math.trunc(elapsed / SECONDS_PER_DAY);
  const hours = Math.trunc(elapsed / SECONDS_PER_HOUR);
  const minutes = Math.trunc(elapsed / SECONDS_PER_MINUTE);
  const seconds = Math.trunc(elapsed);
  if (days === 1 || days === 2) return `${days}天前`;
  if (days <= 0 && hours > 0) return `${hours}小时前`;
  if (hours <= 0 && minutes > 0) return `${minutes}分钟前`;
  if (seconds < SECONDS_PER_MINUTE) return seconds <= 0 ? '刚刚' : `${seconds}秒前`;
  if (days < 30) return formatTimeHome(date.getTime());
  return formatDateMinute(date.getTime());
}
