import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { sql } from 'kysely';
import { connectDatabase } from '../../service/src/db/connect';
import { defaultSettings } from '../../service/src/settings';
import { expectScreen, logIn, visibleScreen } from './support/roads';
import { openBrowserSession } from './support/session';
import type { BrowserSession } from './support/session';
import { screenshot } from './support/practiceProbes';
import { openExamCentre } from './support/mockExamRoad';

const WORKER = '13800000001';

/** Markup that runs a script wherever it is put into the page unescaped or unsanitised. */
const PAYLOAD = [
  '<img src=x onerror="window.__ran=(window.__ran||0)+1">',
  '<svg onload="window.__ran=(window.__ran||0)+1"></svg>',
  '<script>window.__ran=(window.__ran||0)+1</script>',
  '<a href="javascript:window.__ran=1">链接</a>',
  '<iframe srcdoc="<script>parent.__ran=1</script>"></iframe>',
].join('');

let session: BrowserSession;
let page: Page;
const dialogs: string[] = [];

beforeAll(async () => {
  session = await openBrowserSession();
  page = session.page;
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  // Every text the service stores and the app shows gets the payload added.
  const { db } = connectDatabase({ ...defaultSettings, dataDir: session.dataDir });
  const appended = (column: string) => sql<string>`${sql.ref(column)} || ${PAYLOAD}`;
  await db.updateTable('questions').set({ title: appended('title'), analysis: appended('analysis') }).execute();
  await db.updateTable('question_options').set({ answer: appended('answer') }).execute();
  await db.updateTable('notices').set({ title: appended('title'), content: appended('content') }).execute();
  await db.updateTable('courses').set({ title: appended('title') }).execute();
  await db.updateTable('manuals').set({ title: appended('title') }).execute();
  await db.updateTable('papers').set({ title: appended('title') }).execute();
  await db.updateTable('companies').set({ name: appended('name') }).execute();
  await db.updateTable('users').set({ user_name: appended('user_name') }).execute();
  await db.destroy();
});

afterAll(async () => {
  await session?.close();
});

const ran = () => page.evaluate(() => (window as unknown as { __ran?: number }).__ran ?? 0);

describe('texts holding script, as the service stores them', () => {
  it('should run none of it on the home, exam centre, practice, course and personal screens', async () => {
    await logIn(page, session.service.url, WORKER, session.service.demoPassword);
    await expectScreen(page, 'pages/index/index');
    await page.waitForTimeout(500);
    await screenshot(page, '80-stored-scripts-home');

    await openExamCentre(page, true);
    await page.locator('#exam-ring-practice').click();
    const restart = page.locator('.continue__restart');
    await expect.poll(() => restart.isVisible()).toBe(true);
    await restart.click();
    await expectScreen(page, 'pages/exam/plain');
    const question = visibleScreen(page).locator('[data-question-page][aria-hidden="false"]');
    await question.locator('.question-page__option').first().click();
    await page.waitForTimeout(500);
    // The payload shows as text where the screen shows text, and sanitised where it shows HTML.
    expect(await question.locator('.question-page__title-text').textContent()).toContain('window.__ran');
    await screenshot(page, '81-stored-scripts-practice');

    await page.goto(`${session.service.url}/`);
    for (const tab of ['课程中心', '个人中心']) {
      await page.locator('.tab-bar .van-tabbar-item', { hasText: tab }).click();
      await page.waitForTimeout(800);
      await screenshot(page, `82-stored-scripts-${tab === '课程中心' ? 'courses' : 'mine'}`);
    }
    expect(await ran()).toBe(0);
    expect(dialogs).toEqual([]);
  }, 120_000);
});
