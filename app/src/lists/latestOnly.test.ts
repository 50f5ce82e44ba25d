/*
 * Checks that, among overlapping requests sharing one counter, only the newest counts as current;
 * the checks are called directly, with no real replies.
 */
import { describe, expect, it } from 'vitest';
import { dropPendingReplies, latestOnly, latestRequest } from './latestOnly';

describe('latestOnly', () => {
  it('should take only the reply to the request asked for last, whatever order the replies come in', () => {
    const latest = latestRequest();
    const first = latestOnly(latest);
    const second = latestOnly(latest);
    expect([first(), second()]).toEqual([false, true]);
    // A third request raises the generation to 3, so the second check, which holds 2 and passed a
    // moment ago, now fails.
    const third = latestOnly(latest);
    expect([first(), second(), third()]).toEqual([false, false, true]);
  });

  it('should drop every pending reply when the list starts over without a new request', () => {
    const latest = latestRequest();
    const pending = latestOnly(latest);
    // Moves the generation past the pending check's 1.
    dropPendingReplies(latest);
    expect(pending()).toBe(false);
    expect(latestOnly(latest)()).toBe(true);
  });

  it('should keep the counts of two things apart', () => {
    const searches = latestRequest();
    const details = latestRequest();
    const search = latestOnly(searches);
    latestOnly(details);
    expect(search()).toBe(true);
  });
});
