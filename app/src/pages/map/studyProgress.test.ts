/*
 * Checks the percent and the remaining-time text of study progress against fixed tables.
 */
import { describe, expect, it } from 'vitest';
import { progressPercent, showTime } from './studyProgress';

describe('study progress', () => {
  it.each([
    [30, 90, 33.33],
    [0, 90, 0],
    [45, 60, 75],
    [1, 8, 12.5],
    [2, 3, 66.67],
    [150, 100, 150],
    [100, 60, 166.67],
    [5, 0, 100],
  ])('%s of %s seconds is %s %', (progress, required, percent) => {
    // For 2 of 3, 6666.67 rounds to 6667 and gives 66.67; a required time of 0 gives 100 once
    // something was studied.
    expect(progressPercent(progress, required)).toBe(percent);
  });

  it.each([
    [59, '59秒'],
    [61, '1分钟1秒'],
    [3725, '1小时2分钟5秒'],
    [3600, '1小时0分钟0秒'],
  ])('shows %s seconds left as %s', (seconds, text) => {
    expect(showTime(seconds)).toBe(text);
  });
});
