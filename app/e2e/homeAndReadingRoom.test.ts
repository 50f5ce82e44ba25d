/*
 * Follows one worker through the home page, notices and their attachments, the manuals and the PDF
 * viewer, and ends by freezing that worker's account. Each test goes on from the screen and login
 * the one before left, so the order is fixed and the freezing comes last. The list
 * `session.policyViolations` is shared as well: two tests expect it to be empty, and the one
 * between them removes the refusals it provokes itself. Slow and absent networks are imitated
 * through the browser, while the freezing is written straight to the service's database.
 */
import { describe, expect, it } from 'vitest';
import { connectDatabase } from '../../service/src/db/connect';
import { defaultSettings } from '../../service/src/settings';
import { expectScreen, visibleScreen } from './support/roads';
import { logInAs, page, session, useBrowserSession } from './support/fileSession';

const WORKER = '13800000001';
const TRAINING = '关于开展2024年度防水施工专项培训的通知';

useBrowserSession();

const screen = () => visibleScreen(page);
const badge = () => screen().locator('[data-test=home-tab-1] .van-badge');
/**
 * With nothing unread there may be no badge at all, and reading the text of an absent element
 * would wait for it to appear. Its presence is checked first, and absence counts as 0.
 */
const unreadCount = async () => Number((await badge().count()) ? await badge().textContent() : 0);

/** Scrolls down to the end of the screen as a finger would: past the middle first, then to the bottom. */
async function scrollScreenToBottom(): Promise<void> {
  const body = screen().locator('.screen__body');
  // Stops 400 pixels short of the end. With a content height of 3000 and a visible height of 800,
  // that is 1800 out of a possible 2200. The second scroll asks for 3000, which the browser limits
  // to 2200.
  await body.evaluate((element) => element.scrollTo(0, element.scrollHeight - element.clientHeight - 400));
  await page.waitForTimeout(100);
  await body.evaluate((element) => element.scrollTo(0, element.scrollHeight));
}

async function backTo(path: string): Promise<void> {
  await page.goBack();
  await expectScreen(page, path);
}

describe('the home page and the reading room', () => {
  it('should show the banners and the publicity list, paged to its end', async () => {
    await logInAs(WORKER);
    await expect.poll(() => screen().locator('[data-test=home-banners] img').first().getAttribute('src')).toContain('/files/banners/');
    // The first load brings 30 items; the rest come in as the list is scrolled.
    await expect.poll(() => screen().locator('[data-test=publicity-item]').count()).toBe(30);
    await session.screenshot('home-publicity');
    // Ten rounds at most, so that a list which does not reach its end fails at the poll below and
    // does not loop forever. The status is read before each scroll, and the pause gives the next
    // items time to arrive.
    for (let round = 0; round < 10; round++) {
      if ((await screen().locator('.load-more-footer').getAttribute('data-status')) === 'nomore') break;
      await scrollScreenToBottom();
      await page.waitForTimeout(300);
    }
    await expect.poll(() => screen().locator('.load-more-footer').getAttribute('data-status')).toBe('nomore');
    expect(await screen().locator('[data-test=publicity-item]').count()).toBeGreaterThan(30);
    await session.screenshot('home-publicity-end');
    // Back to the top, because the next test carries on from this same screen.
    await screen().locator('.screen__body').evaluate((body) => body.scrollTo(0, 0));
  });

  it('should count an opened notice as read', async () => {
    await screen().locator('[data-test=home-tab-1]').click();
    // More than one unread notice is needed, so that a number is left to compare after one has
    // been opened: 2 would become 1.
    await expect.poll(unreadCount).toBeGreaterThan(1);
    const before = await unreadCount();
    await session.screenshot('home-notices');
    await screen().locator('[data-test=notice-item]', { hasText: TRAINING }).click();
    await expectScreen(page, 'pages/common/message');
    await expect(screen().locator('[data-test=message-title]').textContent()).resolves.toBe(TRAINING);
    await backTo('pages/index/index');
    await expect.poll(unreadCount).toBe(before - 1);
  });

  it('should download two attachments side by side, open the PDF in the viewer, and again offline', async () => {
    await screen().locator('[data-test=notice-item]', { hasText: TRAINING }).click();
    await expectScreen(page, 'pages/common/message');
    const cdp = await page.context().newCDPSession(page);
    // Throughput is in bytes per second and -1 lifts the limit. At 12 KB per second a 60 KB file
    // takes about five seconds, which keeps both progress bars on the screen long enough to be
    // counted together.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 300, downloadThroughput: 12 * 1024, uploadThroughput: -1 });
    await screen().locator('[data-test=attachment-1]').click();
    await screen().locator('[data-test=attachment-2]').click();
    await expect.poll(() => screen().locator('[data-test=download-bar]').count()).toBe(2);
    await session.screenshot('notice-two-downloads');
    // Both bars have been seen, so the limits are lifted to let the downloads finish quickly.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });

    // Each finished download says so in its own dialog, one after the other, in the order the
    // two downloads happen to finish.
    const dialog = page.locator('.van-dialog:visible');
    const savedTexts = ['文件已保存：下载/fire-safety-checklist.pdf', '文件已保存：下载/site-layout.png'];
    const seen: string[] = [];
    for (let round = 0; round < savedTexts.length; round++) {
      // Leaving out the texts already seen keeps the first dialog, should it still be closing,
      // from being counted again in the second round.
      const remaining = savedTexts.filter((text) => !seen.includes(text));
      let shown = '';
      await expect
        .poll(async () => {
          const content = (await dialog.textContent({ timeout: 1000 }).catch(() => '')) ?? '';
          // Set from inside the poll, so that once the poll passes `shown` holds the very text
          // that made it pass. An absent dialog or an unknown text leaves it '' and the poll goes
          // on.
          shown = remaining.find((text) => content.includes(text)) ?? '';
          return shown;
        })
        .not.toBe('');
      seen.push(shown);
      if (round === 0) await session.screenshot('notice-saved');
      // Cancelling closes the dialog without opening the file, which makes room for the next one.
      // Confirming would lead to the viewer, as it does further down.
      await dialog.locator('.van-dialog__cancel').click();
    }
    // Sorting copies of both arrays makes the finishing order irrelevant.
    expect([...seen].sort()).toEqual([...savedTexts].sort());
    await expect.poll(() => screen().locator('[data-test=download-overlay]').count()).toBe(0);

    // The downloads record lists both files with their sizes; deleting one frees it.
    await screen().locator('[data-test=kept-files]').click();
    const kept = screen().locator('[data-test=kept-list] li');
    await expect.poll(() => kept.count()).toBe(2);
    // The order of the list is left open here too; the count of 2 above already rules out further
    // entries.
    await expect(kept.allTextContents()).resolves.toEqual(expect.arrayContaining([expect.stringMatching(/site-layout\.png.*KB/), expect.stringMatching(/fire-safety-checklist\.pdf.*KB/)]));
    await session.screenshot('notice-kept-files');
    await screen().locator('[data-test="remove-site-layout.png"]').click();
    await expect.poll(() => kept.count()).toBe(1);
    await screen().locator('.van-popup__close-icon').click();
    await expect.poll(() => screen().locator('[data-test=kept-list]').isVisible()).toBe(false);

    // The PDF is still kept, so tapping it again brings up a dialog whose confirm button opens the
    // viewer.
    await screen().locator('[data-test=attachment-1]').click();
    await page.locator('.van-dialog:visible .van-dialog__confirm').click();
    await expectScreen(page, 'pages/lookPdf/lookPdf');
    await expect.poll(() => screen().locator('[data-page="1"]').getAttribute('data-rendered'), { timeout: 15_000 }).toBe('true');
    await session.screenshot('attachment-pdf');
    await backTo('pages/common/message');

    // Repeats the same steps without a network, so the PDF has to come from the copy kept on the
    // device. The page is not reloaded in between, as the app itself is already running.
    await page.context().setOffline(true);
    try {
      await screen().locator('[data-test=attachment-1]').click();
      await page.locator('.van-dialog:visible .van-dialog__confirm').click();
      await expectScreen(page, 'pages/lookPdf/lookPdf');
      await expect.poll(() => screen().locator('[data-page="1"]').getAttribute('data-rendered'), { timeout: 15_000 }).toBe('true');
      await session.screenshot('attachment-pdf-offline');
    } finally {
      // Later steps and tests use the same browser context, so the network must come back even if
      // an expectation above fails.
      await page.context().setOffline(false);
    }
    await backTo('pages/common/message');
    await backTo('pages/index/index');
    // pdf.js and its worker drew within the content security policy.
    expect(session.policyViolations).toEqual([]);
  });

  it('should lead back from a withdrawn notice, and never run the markup of a notice', async () => {
    await screen().locator('[data-test=notice-item]', { hasText: '已撤回' }).click();
    await expectScreen(page, 'pages/common/message');
    const dialog = page.locator('.van-dialog:visible');
    await expect.poll(() => dialog.textContent()).toContain('该通知已删除!');
    await session.screenshot('notice-withdrawn');
    // Confirming the dialog leads home by itself, without a step back in the browser.
    await dialog.locator('.confirm-dialog__confirm').click();
    await expectScreen(page, 'pages/index/index');

    await screen().locator('[data-test=notice-item]', { hasText: '系统升级维护公告' }).click();
    await expectScreen(page, 'pages/common/message');
    await expect.poll(() => screen().locator('[data-test=message-content]').textContent()).toContain('升级维护');
    // A handler fires some time after its markup is inserted. Checked at once, the absence of the
    // global would prove little.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { __quorvaneInjected?: string }).__quorvaneInjected)).toBeUndefined();
    expect(await screen().locator('[data-test=message-content] [onerror], [data-test=message-content] script').count()).toBe(0);
    // The sanitiser's parse of the stored handler is refused by the page's policy as well (and
    // reported); it is the one refusal this road expects.
    const refusedHandlers = session.policyViolations.filter((violation) => /inline event handler|script-src-attr/.test(violation));
    // At least one refusal is required, which shows that the stored handler did reach the page and
    // was stopped there.
    expect(refusedHandlers.length).toBeGreaterThan(0);
    // Changes the shared array in place, so that whoever holds it sees the result: everything is
    // taken out and the violations not expected here are put back. From [a, b, c] with b expected,
    // [a, c] remains, and the next test's check for an empty list would fail on it.
    session.policyViolations.splice(0, session.policyViolations.length, ...session.policyViolations.filter((violation) => !refusedHandlers.includes(violation)));
    await backTo('pages/index/index');
  });

  it('should walk the manual tree to a rich-text manual and to a PDF-only one, zoom its second page and come back to the tree', async () => {
    await screen().locator('[data-test=home-manuals]').click();
    await expectScreen(page, 'pages/manua/manuaOne');
    const rows = () => screen().locator('[data-test=manual-rows] > [role=button]');
    await rows().filter({ hasText: '门店施工标准' }).click();
    await rows().filter({ hasText: '防水工程' }).click();
    // The levels of the tree share one screen path, so the title is what shows which folder is
    // open.
    await expect.poll(() => screen().locator('.own-title-bar__title').textContent()).toBe('防水工程');
    await session.screenshot('manual-tree');
    await rows().filter({ hasText: '卫生间防水施工要点' }).click();
    await expectScreen(page, 'pages/common/manual');
    await expect.poll(() => screen().locator('[data-test=manual-content]').textContent()).toContain('闭水试验');
    await session.screenshot('manual-rich-text');
    await backTo('pages/manua/manuaOne');

    await rows().filter({ hasText: '门店防水施工指引' }).click();
    await expectScreen(page, 'pages/lookPdf/lookPdf');
    await expect.poll(() => screen().locator('[data-page="1"]').getAttribute('data-rendered'), { timeout: 15_000 }).toBe('true');
    await expect(screen().locator('[data-test=pdf-page-indicator]').textContent()).resolves.toBe('1 / 4');
    const second = screen().locator('[data-page="2"]');
    // The bounding box read below is relative to the visible area, so the page has to be scrolled
    // into sight before it is measured and clicked.
    await second.scrollIntoViewIfNeeded();
    await expect.poll(() => second.getAttribute('data-rendered')).toBe('true');
    // The loading indicator fades out over the first page; a tap lands once it has gone.
    await expect.poll(() => page.locator('.van-toast:visible, .van-overlay:visible').count()).toBe(0);
    const box = (await second.boundingBox())!;
    // The point lies 80 pixels below the page's upper edge and not at its centre, which may be
    // beyond the bottom of the screen on a tall page.
    await page.mouse.dblclick(box.x + box.width / 2, box.y + 80);
    await expect.poll(() => screen().locator('.pdf-viewer__column').getAttribute('data-zoom')).toBe('2');
    await expect.poll(() => second.getAttribute('data-rendered')).toBe('true');
    await expect(screen().locator('[data-test=pdf-page-indicator]').textContent()).resolves.toBe('2 / 4');
    // Drawn for the zoom and the screen's pixel ratio: the canvas has twice the pixels of its box.
    const sharpness = () => second.locator('canvas').evaluate((canvas: HTMLCanvasElement) => canvas.width / canvas.getBoundingClientRect().width);
    // Compares the canvas's bitmap width with its width on the screen: 1400 pixels drawn in a box
    // 700 wide give 2. A precision of 1 accepts a difference below 0.05, which leaves room for
    // rounding.
    await expect.poll(sharpness).toBeCloseTo(2, 1);
    await session.screenshot('manual-pdf-zoomed');
    expect(session.policyViolations).toEqual([]);
    await backTo('pages/manua/manuaOne');
    await expect.poll(() => screen().locator('.own-title-bar__title').textContent()).toBe('防水工程');
    // A second step back on the same path climbs one level, from the inner folder to the one that
    // contains it.
    await backTo('pages/manua/manuaOne');
    await expect.poll(() => screen().locator('.own-title-bar__title').textContent()).toBe('门店施工标准');
  });

  it('should log out an account frozen after it logged in', async () => {
    // A separate connection to the database of the running service, found through the session's
    // data directory. It is closed in `finally`, so a failed update does not leave it open.
    const { db } = connectDatabase({ ...defaultSettings, dataDir: session.dataDir });
    try {
      await db.updateTable('users').set({ account_state: 'frozen' }).where('mobile', '=', WORKER).execute();
    } finally {
      await db.destroy();
    }
    await page.goto(`${session.service.url}/#/pages/index/index`);
    // If this address is already open, the navigation above loads nothing. The reload makes the
    // app start with its stored login and meet the frozen account.
    await page.reload();
    await expectScreen(page, 'pages/login/login');
    await session.screenshot('frozen-logged-out');
    const stored = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const open = indexedDB.open('quorvane');
          open.onsuccess = () => {
            const names = [...open.result.objectStoreNames];
            // Takes the first object store, whatever its name, and counts its records.
            const count = open.result.transaction(names, 'readonly').objectStore(names[0]!).count();
            count.onsuccess = () => resolve(count.result);
          };
        }),
    );
    // Logging out has to empty what the browser stored for the account, and not just show the
    // login screen.
    expect(stored).toBe(0);
  });
});
