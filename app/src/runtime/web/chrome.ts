import type { ChromePort } from '../platform';

/** The history entry the app was opened on, and the guard entry pushed above it. */
const BASE_STATE = { quorvaneBase: true };
const GUARD_STATE = { quorvaneBackGuard: true };

/**
 * The browser as the app's chrome: the document title, the top screen's target in the
 * address hash ("#/pages/mine/account?…"), and the browser's back button as the system
 * back key: a guard entry sits above the entry the app was opened on, and going back from
 * it to that entry is a back press. Other history moves (an address typed by hand) are not.
 */
export class BrowserChrome implements ChromePort {
  private readonly backHandlers = new Set<() => void>();
  private guarding = false;

  constructor(
    private readonly appName: string,
    private readonly browserWindow: Window = window,
  ) {}

  setTitle(title: string): void {
    this.browserWindow.document.title = title || this.appName;
  }

  showAddress(target: string): void {
    const history = this.browserWindow.history;
    history.replaceState(history.state, '', `#/${target}`);
  }

  startTarget(): string | null {
    const hash = this.browserWindow.location.hash;
    return hash.startsWith('#/') && hash.length > 2 ? hash.slice(2) : null;
  }

  exitApp(): void {
    // Step over the guard entry as well, so the browser really leaves the app's page.
    const steps = this.guarding ? -2 : -1;
    this.stopGuarding();
    this.browserWindow.history.go(steps);
  }

  onBackButton(handler: () => void): () => void {
    this.backHandlers.add(handler);
    this.startGuarding();
    return () => {
      this.backHandlers.delete(handler);
      if (!this.backHandlers.size) this.stopGuarding();
    };
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (!(event.state as typeof BASE_STATE | null)?.quorvaneBase) return;
    // Put the guard back first: a handler may decide to leave the app, which removes it.
    this.browserWindow.history.pushState(GUARD_STATE, '', this.browserWindow.location.href);
    for (const handler of this.backHandlers) handler();
  };

  private startGuarding(): void {
    if (this.guarding) return;
    this.guarding = true;
    const history = this.browserWindow.history;
    history.replaceState(BASE_STATE, '', this.browserWindow.location.href);
    history.pushState(GUARD_STATE, '', this.browserWindow.location.href);
    this.browserWindow.addEventListener('popstate', this.onPopState);
  }

  private stopGuarding(): void {
    if (!this.guarding) return;
    this.guarding = false;
    this.browserWindow.removeEventListener('popstate', this.onPopState);
  }
}
