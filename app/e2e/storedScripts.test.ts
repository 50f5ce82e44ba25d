/*
 * Appends script-bearing markup to texts in the service's database, then walks one logged-in
 * browser tab through the app's screens and checks that no script ran. The setup has to come
 * first: it opens the session, installs a run counter in the page and rewrites the stored rows.
 * Both tests share the tab, and the second does not log in itself, so it relies on the login made
 * by the first. Two records carry the result to the end of each test: the counter kept in session
 * storage and the list of dialog messages.
 */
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
/**
 * Filled by the dialog listener and not cleared between tests, so a dialog raised during the first
 * test would fail the second one's check too.
 */
const dialogs: string[] = [];
/** A folder that holds documents, and a class of documents, for the manual lists. */
let folderId = 0;
let classId = 0;

beforeAll(async () => {
  session = await openBrowserSession();
  page = session.page;
  // A payload that runs counts in the tab's session storage, so a count survives the screen
  // being opened by its address (a new document) before it is read.
  await page.addInitScript(() => {
    // The payload's writes go through this accessor, including the frame's write to its parent.
    // The setter ignores the assigned value and adds one to the stored count: with 2 stored, a
    // plain assignment of 1 makes it 3 instead of putting it back to 1.
    Object.defineProperty(window, '__ran', {
      get: () => Number(sessionStorage.getItem('__ran') ?? 0),
      set: () => sessionStorage.setItem('__ran', String(Number(sessionStorage.getItem('__ran') ?? 0) + 1)),
    });
  });
  // Once a listener is registered, Playwright no longer closes dialogs itself, so the handler has
  // to dismiss each one or the page would stay blocked.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  // Every text the service stores and the app shows gets the payload added.
  const { db } = connectDatabase({ ...defaultSettings, dataDir: session.dataDir });
  // The column name goes in as a quoted identifier and the payload as a bound parameter. The old
  // text stays in front, so the hasText lookups further down still find their rows. A null column
  // stays null, because concatenating with null gives null.
  const appended = (column: string) => sql<string>`${sql.ref(column)} || ${PAYLOAD}`;
  // None of these updates has a where clause, so every row of each table changes, whichever one a
  // screen happens to show first.
  await db.updateTable('questions').set({ title: appended('title'), analysis: appended('analysis') }).execute();
  await db.updateTable('question_options').set({ answer: appended('answer') }).execute();
  await db.updateTable('notices').set({ title: appended('title'), content: appended('content') }).execute();
  await db.updateTable('courses').set({ title: appended('title'), content: appended('content') }).execute();
  await db.updateTable('manuals').set({ title: appended('title') }).execute();
  await db.updateTable('papers').set({ title: appended('title') }).execute();
  await db.updateTable('companies').set({ name: appended('name') }).execute();
  await db.updateTable('users').set({ user_name: appended('user_name') }).execute();
  await db.updateTable('manuals').set({ content: appended('content') }).execute();
  await db.updateTable('search_words').set({ name: appended('name') }).execute();
  await db.updateTable('deductions').set({ reason: appended('reason'), remarks: appended('remarks') }).execute();
  await db.updateTable('deduction_categories').set({ name: appended('name') }).execute();
  await db.updateTable('message_categories').set({ name: appended('name') }).execute();
  await db.updateTable('study_map_nodes').set({ title: appended('title'), content: appended('content') }).execute();
  await db.updateTable('study_chapters').set({ title: appended('title'), content: appended('content') }).execute();
  await db.updateTable('study_chapter_comments').set({ content: appended('content') }).execute();
  await db.updateTable('course_comments').set({ content: appended('content') }).execute();
  // Takes a document that has both a parent folder and a class, since the lists opened by address
  // need one id of each kind. If there is none this throws, and the setup stops instead of going
  // on with ids of 0.
  const document = await db.selectFrom('manuals').select(['pid', 'class_id']).where('type', '=', 2).where('pid', '!=', 0).where('class_id', 'is not', null).executeTakeFirstOrThrow();
  folderId = document.pid;
  // The query has already excluded null; the fallback only satisfies the column's nullable type.
  classId = document.class_id ?? 0;
  await db.destroy();
});

afterAll(async () => {
  await session?.close();
});

/**
 * Reads through the accessor, so it gives the count for the whole tab on the service's origin, not
 * just for the document on show.
 */
const ran = () => page.evaluate(() => (window as unknown as { __ran?: number }).__ran ?? 0);

describe('texts holding script, as the service stores them', () => {
  it('should run none of it on the home, exam centre, practice, course and personal screens', async () => {
    await logIn(page, session.service.url, WORKER, session.service.demoPassword);
    await expectScreen(page, 'pages/index/index');
    // Error and load handlers fire some time after markup is inserted, so the screen gets a moment
    // for a late one before the test moves on.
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
    // One read at the end covers the whole walk, because the count outlives the page load in the
    // middle.
    expect(await ran()).toBe(0);
    expect(dialogs).toEqual([]);
  }, 120_000);

  it('should run none of it on the notice, manual, search, deduction, message, study-map and course-comment screens', async () => {
    const screen = () => visibleScreen(page);
    /** Opens a screen by its own address, above the home tab. */
    const open = async (path: string) => {
      // The addresses of the app's screens differ only after the hash, so going straight from one
      // to the next would keep the same document. Passing through a blank page forces a full load.
      await page.goto('about:blank');
      await page.goto(`${session.service.url}/#/${path}`);
      await expectScreen(page, path);
    };
    /** The payload arrived as text: its markup is shown, not run. */
    const showsAsText = (locator: ReturnType<Page['locator']>) => expect.poll(() => locator.textContent(), { timeout: 5000 }).toContain('window.__ran');
    /** Where the screen shows the service's HTML, the sanitiser left none of the payload's live parts. */
    const noLiveMarkup = async () =>
      expect(await screen().locator('[onerror], [onload], script, iframe, a[href^="javascript:"]').count()).toBe(0);

    await open('pages/index/index');
    await showsAsText(screen().locator('[data-test=publicity-item]').first());
    await screen().locator('[data-test=home-tab-1]').click();
    await screen().locator('[data-test=notice-item]').first().click();
    await expectScreen(page, 'pages/common/message');
    await showsAsText(screen().locator('[data-test=message-title]'));
    // The markup check that follows counts once without retrying, so the content gets a moment to
    // render first.
    await page.waitForTimeout(300);
    await noLiveMarkup();
    await screenshot(page, '83-stored-scripts-notice');

    await open('pages/index/index');
    await screen().locator('[data-test=home-manuals]').click();
    await expectScreen(page, 'pages/manua/manuaOne');
    const rows = () => screen().locator('[data-test=manual-rows] > [role=button]');
    await showsAsText(rows().first());
    // Descends level by level to one document. hasText matches part of a text, so the payload
    // behind each title does not get in the way.
    await rows().filter({ hasText: '门店施工标准' }).click();
    await rows().filter({ hasText: '防水工程' }).click();
    await rows().filter({ hasText: '卫生间防水施工要点' }).click();
    await expectScreen(page, 'pages/common/manual');
    // An empty screen would hold no live markup either, so the manual's own text must be there
    // before the check means anything.
    await expect.poll(() => screen().locator('[data-test=manual-content]').textContent()).toContain('闭水试验');
    await page.waitForTimeout(300);
    await noLiveMarkup();
    await screenshot(page, '84-stored-scripts-manual');
    // The open helper would pass the query on to expectScreen as part of the path, so these
    // screens are opened by hand and the two are kept apart.
    for (const path of ['pages/manua/manuaTow', 'pages/manua/manuaThree', 'pages/manua/manualList']) {
      await page.goto('about:blank');
      // manualList is given the class id, the other two screens the folder id. The title is
      // encoded because it holds non-ASCII characters.
      await page.goto(`${session.service.url}/#/${path}?id=${path.endsWith('manualList') ? classId : folderId}&title=${encodeURIComponent('手册')}`);
      await expectScreen(page, path);
      await showsAsText(screen().locator('.screen__body'));
    }

    await open('pages/index/searchList');
    await showsAsText(screen().locator('.search-entry__word').first());
    await screen().locator('.van-search input').fill('防水');
    await screen().locator('.title-search__go').click();
    await expectScreen(page, 'pages/index/search');
    // Without a match on screen the markup check would have nothing to look at.
    await expect.poll(() => screen().locator('.search-match').count()).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    await noLiveMarkup();
    await screenshot(page, '85-stored-scripts-search');

    await open('pages/mine/score');
    await showsAsText(screen().locator('.score__reason').first());
    await screen().locator('[data-test=deduction]').first().click();
    await expectScreen(page, 'pages/mine/koufenXiangqing');
    await showsAsText(screen().locator('.screen__body'));
    await screenshot(page, '86-stored-scripts-deduction');

    await open('pages/mine/message');
    await showsAsText(screen().locator('.message__title').first());
    await screenshot(page, '87-stored-scripts-messages');

    await open('pages/map/map');
    await showsAsText(screen().locator('.study-map__title').first());
    await screen().locator('.study-map').first().click();
    await expectScreen(page, 'pages/map/catalogue');
    await screen().locator('.catalogue-entry__head').first().click();
    await showsAsText(screen().locator('.chapter-progress__title').first());
    await screen().locator('.catalogue__action', { hasText: '开始学习' }).click();
    await expectScreen(page, 'pages/map/chapter');
    await screenshot(page, '88-stored-scripts-chapters');
    await screen().locator('.chapters__start').click();
    await expectScreen(page, 'pages/map/details');
    await showsAsText(screen().locator('.chapter-details__title'));
    await showsAsText(screen().locator('.course-comment__text').first());
    await page.waitForTimeout(300);
    await noLiveMarkup();
    await screenshot(page, '88-stored-scripts-chapter');

    await open('pages/course/course');
    await screen().locator('.course-card').first().click();
    // No screen is awaited after the click; polling for the first comment's text does the waiting.
    await showsAsText(screen().locator('.course-comment__text').first());
    await page.waitForTimeout(300);
    await screenshot(page, '89-stored-scripts-course-comments');
    await open('pages/course/course');
    await screen().locator('.course-centre__tab', { hasText: '文字课程' }).click();
    await screen().locator('.course-card').first().click();
    await expectScreen(page, 'pages/common/videoDetails/textDetails');
    await showsAsText(screen().locator('.course-comment__text').first());
    await noLiveMarkup();
    await screenshot(page, '89-stored-scripts-text-course');

    // The tab is the same as in the first test and its session storage is not cleared in between,
    // so a zero here covers both tests.
    expect(await ran()).toBe(0);
    expect(dialogs).toEqual([]);
  }, 120_000);
});
