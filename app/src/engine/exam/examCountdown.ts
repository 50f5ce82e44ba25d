import { clock, timers } from '../../runtime/time';
import { COUNTDOWN_TICK_MS, countdownFields, countdownText, timeOutAt } from './examTiming';
import type { ExamScreen } from './examScreen';

/** What the countdown of an exam screen needs: its fields and what to do when time is up. */
type CountdownScreen = Pick<
  ExamScreen,
  'fen' | 'miao' | 'setInterval' | 'timeOutTimer' | 'setIntervalShow' | 'countdownStartedAt' | 'examMinutes' | 'timedOut'
>;

/**
 * Starts the countdown of `fen` minutes now. The display ticks every second, but what it
 * shows is always worked out from the start and the clock, and the time-out has a timer of
 * its own set for the exact moment; so a page whose timers the browser held back in the
 * background neither gains nor loses exam time.
 */
export function startCountdown(screen: CountdownScreen, onTimeOut: () => void): void {
  beginCountdown(screen, clock.now(), screen.fen, onTimeOut);
}

/**
 * Starts the countdown of a run returned to, with `leftMs` left as the service counts it (its
 * deadline less its own now): the time-out comes when the service's deadline does, whatever
 * this device's clock says. Nothing left: the time-out acts at once.
 */
export function startCountdownWithTimeLeft(screen: CountdownScreen, leftMs: number, onTimeOut: () => void): void {
  const left = Math.max(0, leftMs);
  const minutes = Math.ceil(left / 60_000);
  beginCountdown(screen, clock.now() + left - minutes * 60_000, minutes, onTimeOut);
}

function beginCountdown(screen: CountdownScreen, startedAt: number, minutes: number, onTimeOut: () => void): void {
  screen.countdownStartedAt = startedAt;
  screen.examMinutes = minutes;
  screen.setIntervalShow = true;
  refreshCountdown(screen, onTimeOut);
  // A time-out that acted at once leaves nothing to tick for.
  if (!screen.timedOut) armCountdown(screen, onTimeOut);
}

/** Brings the display up to the clock; once the time is up, the time-out acts (once). */
export function refreshCountdown(screen: CountdownScreen, onTimeOut: () => void): void {
  const { fen, miao } = countdownFields(screen.countdownStartedAt, screen.examMinutes, clock.now());
  screen.fen = fen;
  screen.miao = miao;
  if (fen === 0 && miao === 0 && !screen.timedOut) onTimeOut();
}

/** Stops the tick and the time-out; the display keeps what it last showed. */
export function stopCountdown(screen: CountdownScreen): void {
  if (screen.setInterval !== '') timers.clearInterval(screen.setInterval);
  if (screen.timeOutTimer !== '') timers.clearTimeout(screen.timeOutTimer);
  screen.setInterval = '';
  screen.timeOutTimer = '';
}

/**
 * Lets a stopped countdown run on (a submit that failed): it shows the true time left, and
 * the time-out still comes when it is due, unless it has already acted.
 */
export function resumeCountdown(screen: CountdownScreen, onTimeOut: () => void): void {
  if (!screen.setIntervalShow || screen.setInterval !== '') return;
  refreshCountdown(screen, onTimeOut);
  if (!screen.timedOut) armCountdown(screen, onTimeOut);
}

/** The countdown is ticking (started and not stopped). */
export function countdownRunning(screen: CountdownScreen): boolean {
  return screen.setInterval !== '';
}

/** The bar's text while the countdown is shown. */
export function countdownLabel(screen: Pick<ExamScreen, 'fen' | 'miao'>): string {
  return countdownText({ fen: screen.fen, miao: screen.miao });
}

function armCountdown(screen: CountdownScreen, onTimeOut: () => void): void {
  screen.setInterval = timers.setInterval(() => refreshCountdown(screen, onTimeOut), COUNTDOWN_TICK_MS);
  const left = timeOutAt(screen.countdownStartedAt, screen.examMinutes) - clock.now();
  screen.timeOutTimer = timers.setTimeout(() => {
    screen.timeOutTimer = '';
    refreshCountdown(screen, onTimeOut);
  }, Math.max(0, left));
}
