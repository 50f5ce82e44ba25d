/*
 * Checks the login screen and what surrounds it: the tab bar, deep links, input checks, refused
 * accounts and a successful login. The tests share one browser page, so each one first navigates
 * to the address it needs. Replies are captured from the network and compared with what the screen
 * shows, so the expected messages come from the service itself. The last test also reads the
 * browser's IndexedDB and records outgoing requests, to show what is kept after a login and which
 * token is sent.
 */
import { describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { page, session, useBrowserSession } from './support/fileSession';

useBrowserSession();

/**
 * Matched by text, so a toast left over from an earlier check is not mistaken for the expected
 * one.
 */
const toast = (text: string) => page.locator('.van-toast', { hasText: text });
const visibleScreen = () => page.locator('section.screen:visible');

/**
 * Loads the login address and then reloads, because a change after the # alone would leave the
 * running app and its form as they were.
 */
async function openLogin(): Promise<void> {
  await page.goto(`${session.service.url}/#/pages/login/login`);
  await page.reload();
  await expect.poll(() => visibleScreen().getAttribute('data-path')).toBe('pages/login/login');
}

async function fillLogin(phone: string, password: string, tick: boolean): Promise<void> {
  await page.fill('input[name=phone]', phone);
  await page.fill('input[name=password]', password);
  const box = page.locator('.van-checkbox');
  // The box is a toggle, so its present state is read first and it is clicked only when it differs
  // from the wanted one. Clicking regardless would untick a box that was already ticked.
  const ticked = (await box.getAttribute('aria-checked')) === 'true';
  if (ticked !== tick) await box.locator('.van-checkbox__icon').click();
}

/** The records LocalStore keeps in the browser's IndexedDB, as stored. */
function storedRecords(): Promise<string> {
  // The function runs inside the page, so the records come back as one JSON string that can be
  // searched for any text.
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('quorvane');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const database = open.result;
          const names = [...database.objectStoreNames];
          // A single read-only transaction over every store gives one consistent picture of the
          // data.
          const transaction = database.transaction(names, 'readonly');
          const found: Record<string, unknown[]> = {};
          for (const name of names) {
            const all = transaction.objectStore(name).getAll();
            all.onsuccess = () => (found[name] = all.result);
          }
          // Fires only after all getAll requests have succeeded, so every store's entry is filled
          // in by then.
          transaction.oncomplete = () => resolve(JSON.stringify(found));
        };
      }),
  );
}

describe('a worker logging in', () => {
  it('should open on the home tab with the four-entry tab bar', async () => {
    await page.goto(session.service.url);
    await expect.poll(() => visibleScreen().getAttribute('data-path')).toBe('pages/index/index');
    const tabs = page.locator('.tab-bar .van-tabbar-item');
    // Compares the whole array, so a missing, extra or reordered tab fails. Each entry only has to
    // contain its caption.
    await expect.poll(() => tabs.allTextContents()).toEqual(['首页', '考试中心', '课程中心', '个人中心'].map((text) => expect.stringContaining(text)));
    expect(await page.locator('.tab-bar').evaluate((bar) => getComputedStyle(bar).height)).toBe('50px');
    expect(await tabs.first().evaluate((tab) => getComputedStyle(tab).color)).toBe('rgb(61, 127, 255)');
    await session.screenshot('01-home-tab');
    // Indexes start at 0, so this is the third tab, 课程中心.
    await tabs.nth(2).click();
    await expect.poll(() => visibleScreen().getAttribute('data-path')).toBe('pages/course/course');
    await expect.poll(() => page.url()).toContain('#/pages/course/course');
  });

  it('should open a deep link above the home tab and go back with the bar or the browser', async () => {
    // Leaving the app first makes the next address a full page load instead of a change after the
    // #, so the app really starts on the deep link.
    await page.goto('about:blank');
    await page.goto(`${session.service.url}/#/pages/mine/setpaw`);
    await expect.poll(() => visibleScreen().getAttribute('data-path')).toBe('pages/mine/setpaw');
    expect(await visibleScreen().locator('.van-nav-bar__title').textContent()).toBe('修改密码');
    await session.screenshot('01b-system-bar-screen');
    await visibleScreen().locator('.van-nav-bar__left').click();
    await expect.poll(() => visibleScreen().getAttribute('data-path')).toBe('pages/index/index');
    await page.goto('about:blank');
    await page.goto(`${session.service.url}/#/pages/mine/account`);
    await expect.poll(() => visibleScreen().getAttribute('data-path')).toBe('pages/mine/account');
    // The browser's back step must land on the home tab, not on the blank page visited before.
    // That requires the app to have put a home entry beneath the deep link.
    await page.goBack();
    await expect.poll(() => visibleScreen().getAttribute('data-path')).toBe('pages/index/index');
    expect(page.url()).toContain('#/pages/index/index');
  });

  it('should run the checks in order: number, password, agreement box', async () => {
    await openLogin();
    await session.screenshot('02-login');
    // Ten digits, one too few, with the password and the box missing as well. Only the complaint
    // about the number may appear, which shows that it is checked first.
    await fillLogin('1380000000', '', false);
    await page.click('.login__submit');
    await expect.poll(() => toast('请输入正确的手机号码').isVisible()).toBe(true);
    // With eleven digits the number passes, and the empty password is reported ahead of the
    // unticked box.
    await fillLogin('13800000001', '', false);
    await page.click('.login__submit');
    await expect.poll(() => toast('请输入密码').isVisible()).toBe(true);
    // Now the agreement box is the only thing left to refuse.
    await fillLogin('13800000001', session.service.demoPassword, false);
    await page.click('.login__submit');
    await expect.poll(() => toast('请勾选协议说明').isVisible()).toBe(true);
    await session.screenshot('03-login-untick-toast');
  });

  it.each([
    ['13800000303', '/static/login_load.png'],
    ['13800000302', '/static/login_false.png'],
  ])('should show the status dialog with its picture for the refused account %s', async (mobile, picture) => {
    await openLogin();
    await fillLogin(mobile, session.service.demoPassword, true);
    // The wait is set up before the click; started afterwards, it could miss a fast reply.
    const reply = page.waitForResponse((response) => response.url().endsWith('/doLogin'));
    await page.click('.login__submit');
    const envelope = (await (await reply).json()) as { status: number; msg: string };
    const dialog = page.locator('.login-status');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(await dialog.locator('img').getAttribute('src')).toBe(picture);
    expect(await dialog.locator('.login-status__text').textContent()).toBe(envelope.msg);
    // Rules out an empty message, which would let the comparison above pass on two empty strings.
    expect(envelope.msg).not.toBe('');
    // A natural width above 0 means the picture file was really loaded, not just named in the src
    // attribute.
    await expect.poll(() => dialog.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await session.screenshot(`04-login-status-${envelope.status}`);
    await dialog.locator('.login-status__button').click();
    await expect.poll(() => dialog.isVisible()).toBe(false);
    // Closing the dialog must leave the typed number in the form.
    expect(await page.inputValue('input[name=phone]')).toBe(mobile);
  });

  it('should log in, relaunch on the home tab 2000 ms later and send the token from then on', async () => {
    await openLogin();
    await fillLogin('13800000001', session.service.demoPassword, true);
    const reply = page.waitForResponse((response) => response.url().endsWith('/doLogin'));
    await page.click('.login__submit');
    const envelope = (await (await reply).json()) as { status: number; token: string; dataList: Record<string, unknown> };
    expect(envelope.status).toBe(200);
    expect(envelope.token).toMatch(/\S{20,}/);
    expect(envelope.dataList).not.toHaveProperty('password');
    // The clock starts when the test has the reply, which can be slightly after the app began its
    // own delay.
    const shownAt = Date.now();
    await expect.poll(() => toast('登录成功').isVisible()).toBe(true);
    await session.screenshot('05-login-success-toast');
    expect(await visibleScreen().getAttribute('data-path')).toBe('pages/login/login');
    await expect.poll(() => visibleScreen().getAttribute('data-path'), { timeout: 5000 }).toBe('pages/index/index');
    // Allows 500 ms less than the nominal 2000 for that late start: a measured 1900 ms passes, an
    // immediate switch does not.
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1500);
    // One screen in the whole document, visible or not, means that the login screen was removed
    // and not merely covered.
    expect(await page.locator('section.screen').count()).toBe(1);
    await session.screenshot('06-home-after-login');

    const records = await storedRecords();
    expect(records).toContain('13800000001');
    // The password must not be stored as a value, nor, by the next check, under a key of that
    // name.
    expect(records).not.toContain(session.service.demoPassword);
    expect(records).not.toMatch(/"password"/);

    // A fresh start of the app reads the stored session back and sends its token.
    const bodies: Array<Record<string, unknown>> = [];
    const record = (request: Request) => {
      // Bodies are parsed as JSON; a request without one is recorded as an empty object and fails
      // the token checks below.
      if (request.url().includes('/api/')) bodies.push(JSON.parse(request.postData() ?? '{}') as Record<string, unknown>);
    };
    // Attached before the app restarts, so that requests made during its start are recorded too.
    page.on('request', record);
    await openLogin();
    await fillLogin('13800000002', session.service.demoPassword, true);
    const second = page.waitForResponse((response) => response.url().endsWith('/doLogin'));
    await page.click('.login__submit');
    // The second login's reply must arrive before recording stops, otherwise its request might be
    // missed.
    await second;
    page.off('request', record);
    // Without this, the loop below would pass on an empty list.
    expect(bodies.length).toBeGreaterThan(0);
    for (const body of bodies) {
      // JSON parsing keeps the order of such keys, so this checks that the token is the last field
      // of the body. The value must be the one from the first login, even in the second login's
      // own request.
      expect(Object.keys(body).at(-1)).toBe('token');
      expect(body.token).toBe(envelope.token);
    }
  });
});
