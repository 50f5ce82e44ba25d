/*
 * Checks the wait labels and the overdue mark against a fixed time, so the results do not depend
 * on the clock.
 */
import { describe, expect, it } from 'vitest';
import { isOverdue, waitedFor } from './queueAge';

const now = Date.UTC(2026, 4, 10, 12, 0, 0);
const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

describe('the age of a waiting record', () => {
  // Units round down: 23 hours and 59 minutes still read as 23小时.
  it.each([
    [now, '刚刚'],
    [now - 59_000, '刚刚'],
    [now - minute, '1分钟'],
    [now - 59 * minute, '59分钟'],
    [now - hour, '1小时'],
    [now - 23 * hour - 59 * minute, '23小时'],
    [now - day, '1天'],
    [now - 3 * day - 5 * hour, '3天'],
    // A clock a little ahead of the browser's is no wait, never a negative one.
    [now + 5 * minute, '刚刚'],
    [null, '—'],
  ])('waited since %s reads %s', (since, text) => {
    expect(waitedFor(since, now)).toBe(text);
  });

  // The limit is inclusive: exactly three days is overdue, one minute less is not.
  it.each([
    [now - 3 * day + minute, false],
    [now - 3 * day, true],
    [null, false],
  ])('since %s is overdue: %s', (since, overdue) => {
    expect(isOverdue(since, now)).toBe(overdue);
  });
});
