/*
 * Follows one notice from the desk's editor to two workers' phones and back to the desk's read
 * count. The tests share the desk page, left on the notice list by the first test, and the notice
 * itself, which is found by its title on both sides. The phone variable holds the page opened
 * last: phoneNotices replaces it, and phoneNotice looks into whatever page it then holds, so the
 * former has to be called before the latter.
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
 * A notice written in the back office for one company: its workers find it in the home
 * screen's 通知栏 and others do not; once withdrawn, opening it shows the phone's withdrawn
 * dialog. The steps run in order on one service.
 */

let session: ConsoleSession;
let desk: Page;
/**
 * Replaced by phoneNotices at its call; a locator built earlier stays bound to the former page.
 */
let phone: Page;
let dataDir: string;

/**
 * The key by which the notice is found at the desk and on the phone, so no other notice may
 * contain it.
 */
const title = '申城装饰：周五门店质检安排';
/** 13800000002 works for 申城装饰工程有限公司; 13800000001 is on the brand side. */
const companyWorker = '13800000002';
const otherWorker = '13800000001';
const company = '申城装饰工程有限公司';

const shoot = (page: Page, name: string) => session.screenshot(page, name);
/**
 * Built at the call from the current desk page; the row's text is read again after reloads and
 * after the withdrawal.
 */
const noticeRow = () => desk.locator('.el-table__body-wrapper tr', { hasText: title });
const phoneNotice = () => visibleScreen(phone).locator('[data-test=notice-item]', { hasText: title });

/** The phone's home screen on its 通知栏 tab, for the worker logged in anew. */
async function phoneNotices(mobile: string): Promise<void> {
  phone = await session.openPhone();
  await logIn(phone, session.service.url, mobile, session.service.demoPassword);
  await visibleScreen(phone).locator('[data-test=home-tab-1]').click();
  // Waiting for the list lets callers count notices afterwards; a count taken before the tab is
  // drawn would be 0 for anyone.
  await visibleScreen(phone).locator('[data-test=notice-list]').waitFor();
}

describe.each(databaseTargets)('notices from the back office on $name', (target) => {
  beforeAll(async () => {
    session = await openConsoleSession(target);
    desk = session.desk;
    dataDir = session.dataDir;
  });
  afterAll(async () => {
    await session?.close();
  });

  it('should write a notice for one company with the rich-text editor, a picture in the text and a PDF attached', async () => {
    await logInToConsole(desk, session.service.url, 'trainer', session.service.demoPassword);
    await desk.locator('.console__menu .el-menu-item', { hasText: '通知管理' }).click();
    await desk.locator('a[href$="/notices/new"] button').click();
    await desk.locator('input[name=title]').fill(title);
    await desk.locator('[data-test=audience] .el-radio', { hasText: '指定' }).click();
    await desk.locator('[data-test=audience-companies]').click();
    await desk.locator('.el-select-dropdown__item:visible', { hasText: company }).click();
    // The company select allows several choices and stays open after one, so Escape closes its
    // list before the editor is clicked.
    await desk.keyboard.press('Escape');

    const text = desk.locator('.rich-text-editor .ProseMirror');
    await text.click();
    await desk.keyboard.type('请各班组周五 9:00 到店，');
    // Pressed once before and once after the next words, so that 带齐工具 alone is bold; the phone
    // test compares the strong element with exactly these words.
    await desk.locator('.rich-text-editor__toolbar button[aria-label=加粗]').click();
    await desk.keyboard.type('带齐工具');
    await desk.locator('.rich-text-editor__toolbar button[aria-label=加粗]').click();
    await desk.keyboard.type('。');
    const picture = join(dataDir, 'site.png');
    writeFileSync(picture, Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'));
    await desk.locator('[data-test=rich-text-picture-input]').setInputFiles(picture);
    // The picture counts as uploaded once its src is a path on the service: 14 digits, then 32
    // hexadecimal digits, then .png. Saving before that could store a text without the final
    // address.
    await expect.poll(() => text.locator('img').getAttribute('src')).toMatch(/^\/uploads\/video\/\d{14}[0-9a-f]{32}\.png$/);

    const pdf = join(dataDir, '质检清单.pdf');
    writeFileSync(pdf, '%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');
    await desk.locator('.notice-attachments [data-test=file-input]').setInputFiles(pdf);
    // The file's name in the list marks the attachment as taken up before the notice is saved.
    await desk.locator('.notice-attachments li', { hasText: '质检清单.pdf' }).waitFor();
    await shoot(desk, 'notice-compose');

    await desk.locator('[data-test=save]').click();
    await desk.waitForURL(/\/admin\/notices$/);
    await noticeRow().waitFor();
    expect(await noticeRow().textContent()).toContain(`公司：${company}`);
    // Reads such as 0 / 12（0%） pass. The second number may not begin with 0, so a notice that
    // reaches nobody fails here.
    expect(await noticeRow().locator('[data-test=notice-reads]').textContent()).toMatch(/^0 \/ [1-9]\d*（0%）$/);
    await shoot(desk, 'notice-list');
    expect(session.policyViolations).toEqual([]);
  });

  it("should reach that company's worker in 通知栏 and no one else", async () => {
    await phoneNotices(otherWorker);
    // Another notice must be on the screen first; otherwise the count of 0 below could come from a
    // list still empty.
    await visibleScreen(phone).locator('[data-test=notice-item]').first().waitFor();
    expect(await phoneNotice().count()).toBe(0);

    await phoneNotices(companyWorker);
    await phoneNotice().waitFor();
    // Must be checked before the click, since opening the notice is what counts it as read.
    expect(await phoneNotice().locator('[data-test=notice-unread]').count()).toBe(1);
    await shoot(phone, 'notice-phone-list');
    await phoneNotice().click();
    await expectScreen(phone, 'pages/common/message');
    const content = visibleScreen(phone).locator('[data-test=message-content]');
    expect(await content.locator('strong').textContent()).toBe('带齐工具');
    expect(await visibleScreen(phone).locator('[data-test=attachment-1]').count()).toBe(1);
    await shoot(phone, 'notice-phone-message');

    // The list was loaded before the worker opened the notice, so it is fetched again to show one
    // reader instead of none.
    await desk.reload();
    await expect.poll(() => noticeRow().locator('[data-test=notice-reads]').textContent()).toMatch(/^1 \/ /);
  });

  it("should withdraw it, after which the phone shows its withdrawn dialog", async () => {
    await noticeRow().locator('button', { hasText: '撤回' }).click();
    // The confirming button has the same label as the one in the row, so it is looked up inside
    // the message box.
    await desk.locator('.el-message-box__btns button', { hasText: '撤回' }).click();
    await expect.poll(() => noticeRow().textContent()).toContain('已撤回');

    await phoneNotices(companyWorker);
    // A withdrawn notice is still listed for the worker; the dialog appears after it is opened.
    await phoneNotice().click();
    await expectScreen(phone, 'pages/common/message');
    const dialog = phone.locator('.van-dialog:visible');
    await expect.poll(() => dialog.textContent()).toContain('该通知已删除!');
    await shoot(phone, 'notice-phone-withdrawn');
  });
});
