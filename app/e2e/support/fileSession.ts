import { afterAll, beforeAll } from 'vitest';
import type { Page } from 'playwright-core';
import { logIn } from './roads';
import { openBrowserSession } from './session';
import type { BrowserSession } from './session';

/*
 * One browser session per test file. A file calls `useBrowserSession()` at its top: the session
 * (a service on a random port with a temporary database, and a phone) opens before the file's
 * first test and closes after its last, after the file's own `afterAll` hooks. `session` and
 * `page` name it from then on (they are live bindings, set once the session is open).
 */

export let session: BrowserSession;
export let page: Page;

export function useBrowserSession(): void {
  beforeAll(async () => {
    session = await openBrowserSession();
    page = session.page;
  });
  afterAll(async () => {
    await session?.close();
  });
}

/** Logs in on the login screen as `mobile` (with the demo password unless one is given) and waits for the home screen. */
export function logInAs(mobile: string, password = session.service.demoPassword): Promise<void> {
  return logIn(page, session.service.url, mobile, password);
}
