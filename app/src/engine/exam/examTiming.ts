/** What the exam bar shows before the time: "倒计时 " and then mm:ss. */
export const COUNTDOWN_PREFIX = '倒计时 ';

/** The countdown's display ticks this often; the time-out has its own timer. */
export const COUNTDOWN_TICK_MS = 1000;

/** The moment the exam time is up: `minutes` after the countdown started. */
export function timeOutAt(startedAt: number, minutes: number): number {
  return startedAt + minutes * 60_000;
}

/**
 * Whole seconds left at `now`, counted up: the display reads 02:00 for the whole first second
 * and 00:00 only once the time is up. Computed from the clock, never from counted ticks, so a
 * page whose timers were held back in the background shows the true time when it returns.
 */
export function secondsLeft(startedAt: number, minutes: number, now: number): number {
  return Math.max(0, Math.ceil((timeOutAt(startedAt, minutes) - now) / 1000));
}

/** The countdown's two fields: whole minutes (`fen`) and the seconds beyond them (`miao`). */
export interface CountdownFields {
  fen: number;
  miao: number;
}

export function countdownFields(startedAt: number, minutes: number, now: number): CountdownFields {
  const seconds = secondsLeft(startedAt, minutes, now);
  return { fen: Math.floor(seconds / 60), miao: seconds % 60 };
}

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** "倒计时 " with minutes and seconds of two digits each (100 minutes and more in full). */
export function countdownText({ fen, miao }: CountdownFields): string {
  return `${COUNTDOWN_PREFIX}${twoDigits(fen)}:${twoDigits(miao)}`;
}
