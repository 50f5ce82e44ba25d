/*
 * Stands in for the app's window chrome and its background and foreground events in tests. Calls
 * from the app are logged or counted, and tests read them back. Events run the other way: the app
 * registers handlers, and the test fires them synchronously through the driver methods.
 */
import type { AppLifecyclePort, ChromePort } from '../src/runtime/platform';

/** Records titles, addresses and exits; lets a test press the system back key. */
export class ChromeRecorder implements ChromePort {
  readonly titles: string[] = [];
  readonly addresses: string[] = [];
  exits = 0;
  /**
   * A set holds a handler once even if it is registered twice, so it runs once per press and a
   * single unsubscribe removes it.
   */
  private readonly backHandlers = new Set<() => void>();

  constructor(private readonly start: string | null = null) {}

  setTitle(title: string): void {
    this.titles.push(title);
  }

  showAddress(target: string): void {
    this.addresses.push(target);
  }

  startTarget(): string | null {
    return this.start;
  }

  exitApp(): void {
    this.exits++;
  }

  onBackButton(handler: () => void): () => void {
    this.backHandlers.add(handler);
    return () => this.backHandlers.delete(handler);
  }

  /** The user presses the device's back key. */
  pressBack(): void {
    for (const handler of this.backHandlers) handler();
  }

  /**
   * Undefined until the first title is set; earlier titles stay in `titles`.
   */
  get title(): string | undefined {
    return this.titles[this.titles.length - 1];
  }

  get address(): string | undefined {
    return this.addresses[this.addresses.length - 1];
  }
}

/** Lets a test send the app to the background and back. */
export class LifecycleDriver implements AppLifecyclePort {
  private readonly hideHandlers = new Set<() => void>();
  private readonly showHandlers = new Set<() => void>();

  onHide(handler: () => void): () => void {
    this.hideHandlers.add(handler);
    return () => this.hideHandlers.delete(handler);
  }

  onShow(handler: () => void): () => void {
    this.showHandlers.add(handler);
    return () => this.showHandlers.delete(handler);
  }

  goToBackground(): void {
    for (const handler of this.hideHandlers) handler();
  }

  comeBack(): void {
    for (const handler of this.showHandlers) handler();
  }
}
