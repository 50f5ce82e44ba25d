/*
 * Checks the time formats in two groups: formatTimeAgo against a fixed `now`, with ages on both
 * sides of each change of unit, and the plain date formats against one fixed moment. Both groups
 * also pass the time as a numeric text, and the last test sends the same malformed inputs through
 * all six functions.
 */
import { describe, expect, it } from 'vitest';
import {
  formatDateMinute,
  formatDateSecond,
  formatDay,
  formatMonthDay,
  formatTimeAgo,
  formatTimeHome,
} from './format';

// Expected values are built with local-time constructors, so the tests hold in any time zone.
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('formatTimeAgo', () => {
  const now = new Date(2024, 5, 15, 12, 0, 0).getTime();

  // Units are cut off, not rounded: 59.5 s gives 59 seconds and 71 h gives 2 days. At 72 h the day
  // count is 3, so the date takes over, and at 30 days the year joins it. A negative age leaves
  // every unit at or below zero and ends in "刚刚".
  it.each([
    { age: 0.4 * SECOND, expected: '刚刚' },
    { age: 0, expected: '刚刚' },
    { age: SECOND, expected: '1秒前' },
    { age: 59.5 * SECOND, expected: '59秒前' },
    { age: 60 * SECOND, expected: '1分钟前' },
    { age: 59 * MINUTE + 59 * SECOND, expected: '59分钟前' },
    { age: HOUR, expected: '1小时前' },
    { age: 23 * HOUR + 59 * MINUTE, expected: '23小时前' },
    { age: 24 * HOUR, expected: '1天前' },
    { age: 71 * HOUR, expected: '2天前' },
    { age: 72 * HOUR, expected: '06-12 12:00' },
    { age: 29 * DAY + 23 * HOUR, expected: '05-16 13:00' },
    { age: 30 * DAY, expected: '2024-05-16 12:00' },
    { age: 400 * DAY, expected: '2023-05-12 12:00' },
    { age: -SECOND, expected: '刚刚' },
    { age: -3 * DAY, expected: '刚刚' },
  ])('a time $age ms old gives $expected', ({ age, expected }) => {
    expect(formatTimeAgo(now - age, now)).toBe(expected);
  });

  it('counts the current time in whole seconds', () => {
    // 0.9 s into the current second, a value 1.5 s old is 0.6 s old in whole seconds.
    expect(formatTimeAgo(now - 600, now + 900)).toBe('刚刚');
    // In truth 1.9 s have passed, but `now` + 900 ms is cut back to `now`, which leaves exactly 1
    // s.
    expect(formatTimeAgo(now - 1000, now + 900)).toBe('1秒前');
  });

  it('never shows the seconds of the time value', () => {
    const time = new Date(2024, 0, 2, 8, 5, 59).getTime();
    // Five days is past the relative range, so the date is shown; the 59 s are dropped and do not
    // round 08:05 up to 08:06.
    expect(formatTimeAgo(time, time + 5 * DAY)).toBe('01-02 08:05');
  });

  it('reads a numeric text like a number', () => {
    expect(formatTimeAgo(String(now - 5 * MINUTE), now)).toBe('5分钟前');
  });
});

describe('the date formats', () => {
  // Months count from 0, so 2 is March. Month, day, hour, minute and second are all below 10,
  // which makes each format show its padding.
  const time = new Date(2024, 2, 7, 9, 3, 5).getTime();

  it.each([
    { format: formatMonthDay, expected: '03-07' },
    { format: formatTimeHome, expected: '03-07 09:03' },
    { format: formatDay, expected: '2024-03-07' },
    { format: formatDateMinute, expected: '2024-03-07 09:03' },
    { format: formatDateSecond, expected: '2024-03-07 09:03:05' },
  ])('$format.name gives $expected', ({ format, expected }) => {
    expect(format(time)).toBe(expected);
    expect(format(String(time))).toBe(expected);
  });

  it('shows two-digit parts without padding', () => {
    expect(formatDateSecond(new Date(2023, 11, 31, 23, 59, 58).getTime())).toBe('2023-12-31 23:59:58');
  });

  // "2024-03-07" is refused because the text goes through Number(), which gives NaN, and not
  // through the Date parser. 9e15 is finite but beyond the 8.64e15 ms a Date can hold, so it is
  // caught only by the check on the finished Date.
  const malformed = ['', '   ', 'abc', '2024-03-07', null, undefined, Number.NaN, Number.POSITIVE_INFINITY, 9e15];
  const formats = [formatMonthDay, formatTimeHome, formatDay, formatDateMinute, formatDateSecond];

  it.each(malformed)('%j gives the empty text in every format', (input) => {
    for (const format of formats) expect(format(input)).toBe('');
    expect(formatTimeAgo(input, time)).toBe('');
  });
});
