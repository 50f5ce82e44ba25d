/*
 * Takes the app through a first online visit and then cuts the network, checking that the cached
 * question bank and the kept build files carry it on. The two cases share one browser page and
 * depend on their order: the first caches the bank, waits for the service worker and ends offline,
 * and the second begins by going online again. Expected values such as the bank size and the first
 * title are read from browser storage while online and compared with the screens drawn offline.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectScreen, visibleScreen } from './support/roads';
import { canvasDrawing, recordCanvasDrawings, storedKey, storedValue } from './support/practiceProbes';
import { logInAs, page, session, useBrowserSession } from './support/fileSession';

const WORKER = '13800000001';

useBrowserSession();

beforeAll(async () => {
  // The ring's figures are canvas drawing rather than DOM text, so the recorder has to be in place
  // before a case draws the ring.
  await recordCanvasDrawings(page);
});

/** Resolves once the service worker is active, which it becomes only with every file of the build kept. */
async function serviceWorkerReady(page: Page): Promise<void> {
  // The optional chaining yields undefined while there is no registration or no active worker, so
  // the poll tries again instead of throwing.
  const activeState = () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state);
  await expect.poll(activeState, { timeout: 15_000 }).toBe('activated');
}

describe('after the first visit, without the network', () => {
  it('should start the app, show the bar, and open the exam centre and a practice run from the cached bank', async () => {
    await logInAs(WORKER);
    await page.locator('.tab-bar .van-tabbar-item', { hasText: '考试中心' }).click();
    await expectScreen(page, 'pages/exam/exam');
    const update = page.locator('.bank-update');
    await expect.poll(() => update.isVisible()).toBe(true);
    await update.locator('.bank-update__button').click();
    await expect.poll(async () => (await update.locator('.bank-update__button').textContent())?.trim(), { timeout: 15_000 }).toBe('更新完成');
    // The same button serves twice: the first click starts the download, and once it reads 更新完成
    // the second click closes the popup.
    await update.locator('.bank-update__button').click();
    await expect.poll(() => update.isVisible()).toBe(false);
    const bankSize = Number(await storedValue(page, 'topicListLength'));
    expect(bankSize).toBeGreaterThan(100);
    // The cached bank is a Map keyed by zero-based position, so key 0 holds the question that
    // practice shows as number 1.
    const firstTitle = ((await storedKey(page, 'topicList')).elements.get(0) as { title: string }).title;
    // Without an active worker the offline reload below would have nothing to load the app from.
    await serviceWorkerReady(page);

    await page.context().setOffline(true);
    await page.reload();
    await expect.poll(() => page.locator('.status-layer__offline').textContent()).toBe('网络不可用');
    await session.screenshot('offline-01-home');
    await page.locator('.tab-bar .van-tabbar-item', { hasText: '考试中心' }).click();
    await expectScreen(page, 'pages/exam/exam');
    await session.screenshot('offline-02-exam-centre');
    const ringFigures = async () => (await canvasDrawing(page, 'exam-ring-practice')).texts;
    await expect.poll(ringFigures).toEqual(['顺序练习', `0/${bankSize}`]);

    await page.locator('#exam-ring-practice').click();
    const popup = page.locator('.continue');
    await expect.poll(() => popup.isVisible()).toBe(true);
    await session.screenshot('offline-03-continue');
    await popup.locator('.continue__continue').click();
    await expectScreen(page, 'pages/exam/plain');
    const shown = visibleScreen(page).locator('[data-question-page][aria-hidden="false"]');
    await expect.poll(() => visibleScreen(page).locator('.practice-bar__position').textContent()).toBe(`1/${bankSize}`);
    expect(await shown.locator('.question-page__title-text').textContent()).toBe(firstTitle);
    await session.screenshot('offline-04-practice');
    // The page, its service worker and every screen ran within the content security policy.
    const served = await page.context().request.get(session.service.url);
    // Playwright sends this request from the test process rather than the page, so it gets through
    // while the browser context is still offline.
    expect(served.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(session.policyViolations).toEqual([]);
  });

  it('should fetch pdf.js with the first PDF opened, not before, and keep it for a PDF opened offline after a restart', async () => {
    // The case before leaves the context offline.
    await page.context().setOffline(false);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // pdf.js and its worker by name without the build's hash, wherever the worker keeps them.
    const keptPdfjs = () =>
      page.evaluate(async () => {
        const found: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) {
            const path = new URL(request.url).pathname;
            // Strips the hash so that a new build does not change the expected names:
            // /assets/pdf-Ab1.js becomes /assets/pdf.js, and /assets/pdf.worker.min-X9.mjs becomes
            // /assets/pdf.worker.min.mjs.
            if (/^\/assets\/pdf(-|\.worker)/.test(path)) found.push(path.replace(/-[\w-]+\.(m?js)$/, '.$1'));
          }
        }
        return found.sort();
      });
    expect(await keptPdfjs()).toEqual([]);

    const openGuide = async () => {
      const address = `${session.service.url}/files/manuals/waterproofing-guide.pdf`;
      // Going straight to an address that differs in its hash alone would keep the running
      // document; passing through a blank page makes the app start anew.
      await page.goto('about:blank');
      await page.goto(`${session.service.url}/#/pages/lookPdf/lookPdf?pdfurl=${encodeURIComponent(address)}&title=${encodeURIComponent('门店防水施工指引')}`);
      await expectScreen(page, 'pages/lookPdf/lookPdf');
      await expect.poll(() => visibleScreen(page).locator('[data-page="1"]').getAttribute('data-rendered'), { timeout: 15_000 }).toBe('true');
    };
    await openGuide();
    await expect.poll(keptPdfjs).toEqual(['/assets/pdf.js', '/assets/pdf.worker.min.mjs']);

    await page.context().setOffline(true);
    // The network comes back even when the offline opening fails, so the shared context is not
    // left offline.
    try {
      await openGuide();
      await session.screenshot('offline-05-kept-pdf');
    } finally {
      await page.context().setOffline(false);
    }
  });
});
