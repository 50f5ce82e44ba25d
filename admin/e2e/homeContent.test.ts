/*
 * Changes content at the back office desk and reads it back on a phone page, repeated for the
 * databases listed in databaseTargets. The session and desk page are module variables filled
 * before the tests, and the login happens in the first test, so the banner test relies on the one
 * before it. In both tests the desk's own screen must confirm the change before a phone is opened,
 * so the phone reads content that is already stored.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectScreen, logIn, visibleScreen } from '../../app/e2e/support/roads';
import { databaseTargets } from '../../service/test/support/databases';
import { openConsoleSession, type ConsoleSession } from './support/consoleSession';
import { logInToConsole } from './support/consoleLogin';

/*
 * What the home query and the login screen read, written in the back office: the user
 * agreement rewritten with the editor, shown by the login screen's link; a banner added and
 * moved first, shown first in the home screen's carousel.
 */

let session: ConsoleSession;
let desk: Page;

/**
 * Reads desk when called, not when defined, so it can stand here before beforeAll has opened the
 * page.
 */
const openMenu = (entry: string) => desk.locator('.console__menu .el-menu-item', { hasText: entry }).click();

describe.each(databaseTargets)('the home content from the back office on $name', (target) => {
  beforeAll(async () => {
    session = await openConsoleSession(target);
    desk = session.desk;
  });
  afterAll(async () => {
    // If opening the session threw, session is still undefined; the optional call keeps that first
    // error from being joined by a second one.
    await session?.close();
  });

  it('should rewrite the user agreement, which the login screen then links to', async () => {
    await logInToConsole(desk, session.service.url, 'trainer', session.service.demoPassword);
    await openMenu('文章与协议');
    await desk.locator('.el-table__body-wrapper a', { hasText: '用户协议' }).click();
    const text = desk.locator('.rich-text-editor .ProseMirror');
    // The old text must have arrived before it is replaced, or typing would race the article's
    // loading.
    await expect.poll(() => text.textContent()).toContain('Quorvane 用户协议');
    await text.click();
    // With everything selected, the typed sentence replaces the old agreement, which is why the
    // phone's text can be compared with toBe further down.
    await desk.keyboard.press('Control+a');
    await desk.keyboard.type('第一条 本协议自 2027 年 1 月起施行。');
    await session.screenshot(desk, 'article-editor');
    await desk.locator('[data-test=save-article]').click();
    await desk.waitForURL(/\/admin\/articles$/);

    const phone = await session.openPhone();
    await phone.goto(`${session.service.url}/#/pages/login/login`);
    await expectScreen(phone, 'pages/login/login');
    await visibleScreen(phone).locator('.login__link', { hasText: '《用户协议》' }).click();
    await expectScreen(phone, 'pages/common/common');
    await expect.poll(() => visibleScreen(phone).locator('[data-test=article-content]').textContent()).toBe('第一条 本协议自 2027 年 1 月起施行。');
    await session.screenshot(phone, 'article-phone-agreement');
  });

  it('should add a banner and move it first, and the home screen shows it first', async () => {
    await openMenu('轮播图');
    await desk.locator('[data-test=banner]').first().waitFor();
    // count() does not wait for rows, hence the waitFor above; on a list still loading it would
    // give 0.
    const before = await desk.locator('[data-test=banner]').count();
    const picture = join(session.dataDir, 'spring.png');
    writeFileSync(picture, Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'));
    await desk.locator('[data-test=add-banner] [data-test=file-input]').setInputFiles(picture);
    await expect.poll(() => desk.locator('[data-test=banner]').count()).toBe(before + 1);
    const added = await desk.locator('[data-test=banner] img').last().getAttribute('src');
    // The new banner starts last, at index before. With 3 banners there already, it is moved at 3,
    // 2 and 1 and ends at 0. The poll after the click makes sure the next round presses the button
    // of the same banner and not of one that has yet to change places.
    for (let index = before; index > 0; index--) {
      await desk.locator('[data-test=banner]').nth(index).locator('button', { hasText: '前移' }).click();
      await expect.poll(() => desk.locator('[data-test=banner] img').nth(index - 1).getAttribute('src')).toBe(added);
    }
    await session.screenshot(desk, 'banners');

    const phone = await session.openPhone();
    await logIn(phone, session.service.url, '13800000001', session.service.demoPassword);
    await expect.poll(() => visibleScreen(phone).locator('[data-test=home-banners] img').first().getAttribute('src')).toBe(added);
    expect(session.policyViolations).toEqual([]);
  });
});
