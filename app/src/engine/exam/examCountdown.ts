import { clock, timers } from '../../runtime/time';
import type { ExamScreen } from './examScreen';
import { COUNTDOWN_TICK_MS, countdownFields, countdownText, timeOutAt } from './examTiming';

/** The fields of an exam screen that its countdown shows and keeps its timers in. */
export type CountdownScreen = Pick<
  ExamScreen,
  'fen' | 'miao' | 'setInterval' | 'timeOutTimer' | 'setIntervalShow' | 'countdownStartedAt' | 'examMinutes' | 'timedOut'
>;

/**
 * The countdown of an exam run. The display ticks every second, but what it shows is always
 * worked out from the start and the clock, and the time-out has a timer of its own set for
 * the exact moment; so a page whose timers the browser held back in the background neither
 * gains nor loses exam time. `timeUp` runs when the time is up, as long as the time-out has
 * not acted yet (`timedOut`).
 */
export class ExamCountdown {
  constructor(
    private readonly screen: CountdownScreen,
    private readonly timeUp: () => void,
  ) {}

  /** Starts the countdown of `fen` minutes now. */
  start(): void {
    this.begin(clock.now(), this.screen.fen);
  }

  /**
   * Starts the countdown of a run returned to, with `leftMs` left as the service counts it (its
   * deadline less its own now): the time-out comes when the service's deadline does, whatever
   * this device's clock says. Nothing left: the time-out acts at once.
   */
  startWithTimeLeft(leftMs: number): void {
    const left = Math.max(0, leftMs);
    const minutes = Math.ceil(left / 60_000);
    this.begin(clock.now() + left - minutes * 60_000, minutes);
  }

  /** Brings the display up to the clock; once the time is up, the time-out acts (once). */
  refresh(): void {
    const { fen, miao } = countdownFields(this.screen.countdownStartedAt, this.screen.examMinutes, clock.now());
    this.screen.fen = fen;
    this.screen.miao = miao;
    if (fen === 0 && miao === 0 && !this.screen.timedOut) this.timeUp();
  }

  /** Stops the tick and the time-out; the display keeps what it last showed. */
  stop(): void {
    if (this.screen.setInterval !== '') timers.clearInterval(this.screen.setInterval);
    if (this.screen.timeOutTimer !== '') timers.clearTimeout(this.screen.timeOutTimer);
    this.screen.setInterval = '';
    this.screen.timeOutTimer = '';
  }

  /**
   * Lets a stopped countdown run on (a submit that failed): it shows the true time left, and
   * the time-out still comes when it is due, unless it has already acted.
   */
  resume(): void {
    if (!this.screen.setIntervalShow || this.screen.setInterval !== '') return;
    this.refresh();
    if (!this.screen.timedOut) this.arm();
  }

  /** The countdown is ticking (started and not stopped). */
  get running(): boolean {
    return this.screen.setInterval !== '';
  }

  /** The bar's text while the countdown is shown. */
  label(): string {
    return countdownText({ fen: this.screen.fen, miao: this.screen.miao });
  }

  private begin(startedAt: number, minutes: number): void {
    this.screen.countdownStartedAt = startedAt;
    this.screen.examMinutes = minutes;
    this.screen.setIntervalShow = true;
    this.refresh();
    // A time-out that acted at once leaves nothing to tick for.
    if (!this.screen.timedOut) this.arm();
  }

  private arm(): void {
    const screen = this.screen;
    screen.setInterval = timers.setInterval(() => this.refresh(), COUNTDOWN_TICK_MS);
    const left = timeOutAt(screen.countdownStartedAt, screen.examMinutes) - clock.now();
    screen.timeOutTimer = timers.setTimeout(() => {
      screen.timeOutTimer = '';
      this.refresh();
    }, Math.max(0, left));
  }
}
