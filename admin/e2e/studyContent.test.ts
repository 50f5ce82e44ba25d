/*
 * Drives a browser through the console to write a study map and a monthly task, then reads both
 * back on a worker's phone. The three tests share one session, and so one service and database,
 * and must run in the order written: the last one looks for the titles the first two saved. Steps
 * in the console go through `desk`, and the phone is opened only in the last test. After a
 * successful save the code waits for its message or row before it relies on the result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { expectScreen, logIn, visibleScreen } from '../../app/e2e/support/roads';
import { openConsoleSession, type ConsoleSession } from './support/consoleSession';
import { logInToConsole } from './support/consoleLogin';

/*
 * A study map with a catalogue entry, a text chapter and its test, and a monthly task for one
 * company, written in the console and found on a worker's phone.
 */

let session: ConsoleSession;
let desk: Page;

const mapTitle = '2027年水电工进阶学习地图';
const taskTitle = '本月任务：卫生间防水闭水试验';
/** 李娜 of 申城装饰工程有限公司. */
const worker = '13800000002';

/**
 * Two levels up from `admin/e2e` is the repository root, so this resolves to
 * `app/public/static/banner.png` whatever the working directory.
 */
const cover = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'public', 'static', 'banner.png');

const message = (text: string) => desk.locator('.el-message', { hasText: text });
/**
 * The last visible dialog is looked up anew at each action, so with one dialog opened over another
 * this means the later one in the page.
 */
const dialog = () => desk.locator('.el-dialog:visible').last();

async function openMenu(entry: string): Promise<void> {
  await desk.locator('.console__menu .el-menu-item', { hasText: entry }).click();
  await expect.poll(() => desk.locator('.console__title').textContent()).toBe(entry);
}

describe('study maps and monthly tasks in the back office', () => {
  beforeAll(async () => {
    session = await openConsoleSession({ name: 'sqlite' });
    desk = session.desk;
    await logInToConsole(desk, session.service.url, 'trainer', session.service.demoPassword);
  });
  afterAll(async () => {
    // `session` is still undefined when opening it failed, and the `?.` keeps that first error
    // from being joined by a second one here.
    await session?.close();
  });

  it('should write a published map with a text chapter and its test', async () => {
    await openMenu('学习地图');
    await desk.locator('[data-test=new-map]').click();
    await dialog().locator('input[name=title]').fill(mapTitle);
    await dialog().locator('input[name=linkman]').fill('陈建华');
    await dialog().locator('[data-test=map-published]').click();
    await dialog().locator('[data-test=save-map]').click();
    await message('已新建学习地图').waitFor();
    await expect.poll(() => desk.locator('.console__title').textContent()).toBe('学习地图详情');

    await desk.locator('[data-test=add-entry]').click();
    // The entry's name is asked for in a message box, which `dialog()` does not match, hence the
    // separate selector.
    await desk.locator('.el-message-box input').fill('第一单元 防水基础');
    await desk.locator('.el-message-box button', { hasText: '确定' }).click();
    await desk.locator('[data-test=entry]').first().waitFor();

    await desk.locator('[data-test=add-chapter]').click();
    await dialog().locator('input[name=chapterTitle]').fill('防水材料的选择');
    await dialog().locator('[data-test=chapter-kind] label', { hasText: '图文章节' }).click();
    await dialog().locator('input[name=videoTime] , [name=videoTime] input').first().fill('120');
    await dialog().locator('.ProseMirror').fill('常用防水材料有聚氨酯、JS 防水涂料等。');
    await dialog().locator('[data-test=save-chapter]').click();
    await message('已新增章节').waitFor();
    const chapterRow = desk.locator('[data-test=entry] .el-table__body-wrapper tr', { hasText: '防水材料的选择' });
    await chapterRow.waitFor();
    // The 120 entered as `videoTime` is shown in minutes: 120 / 60 gives 2分.
    expect(await chapterRow.textContent()).toContain('2分');

    await chapterRow.locator('[data-test=chapter-test]').click();
    await dialog().locator('[data-test=pick-test-questions]').click();
    // A locator, not a fixed element: it turns to the picker once that opens above the test
    // dialog, and the wait for a first row covers the time until then.
    const picker = dialog();
    await picker.locator('.el-table__body-wrapper tr').first().waitFor();
    for (const index of [0, 1]) await picker.locator('.el-table__body-wrapper tr').nth(index).locator('.el-checkbox').click();
    await picker.locator('[data-test=picker-add]').click();
    await desk.locator('[data-test=save-test]').click();
    await message('章节测试已保存').waitFor();
    // Rows 0 and 1 were ticked, so the count is 2. It is polled because the row may be redrawn
    // only after the message appears.
    await expect.poll(() => chapterRow.textContent()).toContain('2 题');
    await session.screenshot(desk, '60-study-map');
  });

  it('should set a monthly task for one company this month', async () => {
    await openMenu('每月任务');
    await desk.locator('[data-test=new-task]').click();
    await dialog().locator('input[name=taskTitle]').fill(taskTitle);
    await dialog().locator('input[name=videoAddress]').fill('/media/study/task-safety.mp4');
    // Without a cover the task is refused; with one uploaded it is written.
    await dialog().locator('[data-test=save-task]').click();
    await expect.poll(() => dialog().textContent()).toContain('请上传封面');
    await dialog().locator('input[type=file]').first().setInputFiles(cover);
    await dialog().locator('img[data-test=picture]').waitFor();
    await dialog().locator('[data-test=task-companies]').click();
    // Searched from the whole page because Element Plus by default renders a select's options
    // outside the dialog; `:visible` skips the lists of closed selects.
    await desk.locator('.el-select-dropdown__item:visible', { hasText: '申城装饰工程有限公司' }).click();
    // Closes the option list so that it does not cover the save button; the dialog itself has to
    // stay open for the next click.
    await desk.keyboard.press('Escape');
    await dialog().locator('[data-test=save-task]').click();
    await message('已新建任务').waitFor();
    await desk.locator('.el-table__body-wrapper tr', { hasText: taskTitle }).waitFor();
    await session.screenshot(desk, '61-monthly-tasks');
  });

  it('should show both on the phone of a worker of that company', async () => {
    const phone = await session.openPhone();
    await logIn(phone, session.service.url, worker, session.service.demoPassword);
    await phone.goto(`${session.service.url}/#/pages/map/map`);
    // Going to an address that differs only after the `#` does not load the document again, so the
    // reload makes the app start afresh on this page.
    await phone.reload();
    await expectScreen(phone, 'pages/map/map');
    await visibleScreen(phone).locator('.study-map__title').first().waitFor();
    // New maps come last: the list loads its next page as the worker scrolls to the end.
    await expect
      .poll(
        async () => {
          await visibleScreen(phone).locator('.screen__body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
          // `toContain` on an array compares whole items, so one title's text must equal
          // `mapTitle` exactly, without surrounding spaces.
          return visibleScreen(phone).locator('.study-map__title').allTextContents();
        },
        { timeout: 15_000 },
      )
      .toContain(mapTitle);
    await visibleScreen(phone).locator('.study-map', { hasText: mapTitle }).scrollIntoViewIfNeeded();
    await session.screenshot(phone, '62-study-map-on-the-phone');

    await phone.goto(`${session.service.url}/#/pages/mine/monthly`);
    await phone.reload();
    await expectScreen(phone, 'pages/mine/monthly');
    await expect.poll(() => visibleScreen(phone).textContent()).toContain(taskTitle);
    await session.screenshot(phone, '63-monthly-task-on-the-phone');
    // Collected from the console's windows since the session opened, so this covers the pages
    // visited in the earlier tests too; the phone's messages are not recorded.
    expect(session.policyViolations).toEqual([]);
  });
});
