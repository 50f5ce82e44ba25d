import { describe, expect, it } from 'vitest';
import { SESSION_CACHE_FRESH_MS } from '../../service/src/areas/accounts/sessionCache';
import { connectDatabase } from '../../service/src/db/connect';
import { expectScreen, logIn, toast } from './support/roads';
import { page, session, useBrowserSession } from './support/fileSession';

useBrowserSession();

/** The service's own database: what an operator (or the passing of time) does to the sessions. */
async function expireEverySession(): Promise<void> {
  const { db } = connectDatabase({ databaseUrl: undefined, dataDir: session.dataDir });
  try {
    await db.updateTable('sessions').set({ expires_at: 1 }).execute();
  } finally {
    await db.destroy();
  }
  // The service reads a token's session again once the copy it keeps is a second old.
  await new Promise((resolve) => setTimeout(resolve, SESSION_CACHE_FRESH_MS + 100));
}

/** Everything LocalStore keeps in the browser's IndexedDB, as text. */
function storedRecords(): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('quorvane');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const database = open.result;
          const names = [...database.objectStoreNames];
          const transaction = database.transaction(names, 'readonly');
          const found: unknown[] = [];
          for (const name of names) {
            const all = transaction.objectStore(name).getAll();
            all.onsuccess = () => found.push(all.result);
          }
          transaction.oncomplete = () => resolve(JSON.stringify(found));
        };
      }),
  );
}

describe('a session the service has let expire', () => {
  it('should say so once on the exam centre, show the login, and lead to the home tab after a new login', async () => {
    const { url, demoPassword } = session.service;
    await logIn(page, url, '13800000001', demoPassword);
    await expireEverySession();

    const refused: string[] = [];
    // A reply still arriving when the page closes has no body to read any more: it is not counted.
    page.on('response', (response) => {
      if (!response.url().includes('/api/')) return;
      response.json().then(
        (body: { status?: number }) => body.status === 401 && refused.push(response.url()),
        () => undefined,
      );
    });
    await page.locator('.tab-bar .van-tabbar-item').nth(1).click();
    await expectScreen(page, 'pages/login/login');
    const expired = toast(page, '登录已过期，请重新登录');
    await expect.poll(() => expired.isVisible()).toBe(true);
    await session.screenshot('session-expired-login');
    // The exam centre asks for two things at once; both are refused, the user is told once.
    expect(refused.length).toBeGreaterThanOrEqual(2);
    expect(await page.locator('.van-toast:visible').count()).toBe(1);
    expect(await page.locator('section.screen').count()).toBe(1);
    // The device forgot the session as a logout does: no user record, no token.
    await expect.poll(storedRecords).not.toContain('13800000001');

    await logIn(page, url, '13800000001', demoPassword);
    await expectScreen(page, 'pages/index/index');
    await session.screenshot('session-expired-home-after-login');
    await page.locator('.tab-bar .van-tabbar-item').nth(1).click();
    await expectScreen(page, 'pages/exam/exam');
    await expect.poll(() => toast(page, '登录已过期，请重新登录').isVisible()).toBe(false);
  });
});
