import { twoDigits } from './format';

/**
 * The local date and time of `now` as 14 digits, YYYYMMDDhhmmss: the name of an uploaded file.
 * The caller passes the clock's time so that this stays pure.
 */
export function timestamp(now: Date | number): string {
  const date = new Date(now);
  return (
    String(date.getFullYear()) +
    twoDigits(date.getMonth() + 1) +
    twoDigits(date.getDate()) +
    twoDigits(date.getHours()) +
    twoDigits(date.getMinutes()) +
    twoDigits(date.getSeconds())
  );
}
