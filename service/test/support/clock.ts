import type { Clock } from '../../src/clock';

/** A clock that moves only when the test says so. */
export function manualClock(start = Date.UTC(2026, 2, 1, 9, 0, 0)) {
  let now = start;
  return {
    now: () => now,
    advance(milliseconds: number) {
      now += milliseconds;
    },
  } satisfies Clock & { advance(milliseconds: number): void };
}
