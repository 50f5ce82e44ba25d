/*
 * Checks the 14-digit time stamp for padding, for both input types and for dropped milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { timestamp } from './utils';

describe('timestamp', () => {
  it('gives the local date and time as 14 digits with leading zeros', () => {
    // Months count from 0, so 2 is March and gives "03"; local parts make the result independent
    // of the time zone.
    const morning = new Date(2024, 2, 7, 9, 3, 5);
    expect(timestamp(morning)).toBe('20240307090305');
    expect(timestamp(morning.getTime())).toBe('20240307090305');
  });

  it('keeps two-digit parts as they are and drops the milliseconds', () => {
    expect(timestamp(new Date(2023, 11, 31, 23, 59, 59, 999))).toBe('20231231235959');
  });
});
