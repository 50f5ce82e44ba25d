import { currentPlatform } from './current';
import type { TimerId } from './platform';

/** Timers for screens: the testing platform runs them on its virtual clock. */
export const timers = {
  setTimeout: (callback: () => void, ms: number): TimerId => currentPlatform().timers.setTimeout(callback, ms),
  clearTimeout: (id: TimerId): void => currentPlatform().timers.clearTimeout(id),
  setInterval: (callback: () => void, ms: number): TimerId => currentPlatform().timers.setInterval(callback, ms),
  clearInterval: (id: TimerId): void => currentPlatform().timers.clearInterval(id),
};

/** The current time, in milliseconds since the epoch. */
export const clock = {
  now: (): number => currentPlatform().clock.now(),
};
