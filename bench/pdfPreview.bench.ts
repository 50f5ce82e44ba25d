import type { Page } from 'playwright-core';
import type { Report, ReportLine } from './benchmark';
import { openBenchSession, removeMeasuredApp, usedHeap } from './browserSession';

// Opening a PDF in the app's viewer in Chromium: the time until the first page is drawn, for a
// 50-page document against a 3-page one (lazy drawing makes the length cost next to nothing),
// and the JS heap after scrolling through all 50 pages against after the first page. Both are
// opened as a user does: a tap on a PDF-only manual in the manual tree.

const LONG_PDF = '门店施工规范汇编（50页）';
const SHORT_PDF = '瓷砖铺贴验收标准（PDF）';
const DEMO_WORKER = '13800000001';
const OPENINGS = 5;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** Taps the manual row titled `title` on the tree screen and answers the ms until page 1 of its PDF is drawn. */
async function openViewer(page: Page, title: string): Promise<number> {
  await page.waitForSelector('section.screen[data-path="pages/manua/manuaOne"] [data-test=manual-rows] > [role=button]', { state: 'visible' });
  return page.evaluate(async (rowTitle) => {
    const rows = [...document.querySelectorAll<HTMLElement>('section.screen[data-path="pages/manua/manuaOne"] [data-test=manual-rows] > [role=button]')];
    const row = rows.find((element) => element.textContent?.includes(rowTitle));
    if (!row) throw new Error(`no manual row ${rowTitle}`);
    const start = performance.now();
    row.click();
    await new Promise<void>((resolve) => {
      const drawn = () => document.querySelector('section.screen[data-path="pages/lookPdf/lookPdf"] [data-page="1"][data-rendered="true"]');
      const observer = new MutationObserver(() => {
        if (!drawn()) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-rendered'] });
    });
    return performance.now() - start;
  }, title);
}

/** Goes back to the tree screen. */
async function backToTree(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForSelector('section.screen[data-path="pages/manua/manuaOne"]', { state: 'visible' });
}

async function openFolder(page: Page, title: string): Promise<void> {
  await page.locator('section.screen[data-path="pages/manua/manuaOne"] [data-test=manual-rows] > [role=button]', { hasText: title }).click();
  await page.waitForFunction((text) => document.querySelector('section.screen[data-path="pages/manua/manuaOne"] .own-title-bar__title')?.textContent === text, title);
}

/** Scrolls the viewer one screen at a time to the end, letting each screen's pages draw. */
async function scrollThrough(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const scroller = document.querySelector<HTMLElement>('section.screen[data-path="pages/lookPdf/lookPdf"] [data-test=pdf-scroller]')!;
    let mostDrawn = 0;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += scroller.clientHeight;
      for (let wait = 0; wait < 60; wait++) {
        await frame();
        const visible = [...scroller.querySelectorAll<HTMLElement>('[data-page]')].filter((element) => {
          const box = element.getBoundingClientRect();
          return box.bottom > 0 && box.top < window.innerHeight;
        });
        if (visible.every((element) => element.dataset.rendered === 'true')) break;
      }
      mostDrawn = Math.max(mostDrawn, scroller.querySelectorAll('[data-rendered="true"]').length);
    }
    return mostDrawn;
  });
}

export const reports: Report[] = [
  {
    name: 'PDF preview in Chromium',
    async run(): Promise<ReportLine[]> {
      const session = await openBenchSession(50);
      try {
        const { page, devtools } = session;
        const pdfRequests: string[] = [];
        page.on('request', (request) => {
          if (/pdf(\.worker)?[-.][\w-]*\.m?js$/.test(request.url())) pdfRequests.push(request.url());
        });
        // The functions handed to the page are compiled with esbuild's name helper; give the page one.
        await page.addInitScript('window.__name = (target) => target');
        await page.goto(`${session.service.url}/#/pages/login/login`);
        await page.fill('input[name=phone]', DEMO_WORKER);
        await page.fill('input[name=password]', session.service.demoPassword);
        await page.locator('.van-checkbox .van-checkbox__icon').click();
        await page.click('.login__submit');
        await page.waitForSelector('section.screen[data-path="pages/index/index"]', { state: 'visible' });
        await page.locator('[data-test=home-manuals]').click();
        await openFolder(page, '门店施工标准');
        const beforeViewer = pdfRequests.length;

        const short: number[] = [];
        const long: number[] = [];
        for (let round = 0; round < OPENINGS; round++) {
          await openFolder(page, '瓷砖工程');
          short.push(await openViewer(page, SHORT_PDF));
          await backToTree(page);
          await backToTree(page);
          long.push(await openViewer(page, LONG_PDF));
          if (round < OPENINGS - 1) await backToTree(page);
        }
        const afterFirstPage = await usedHeap(devtools);
        const mostDrawn = await scrollThrough(page);
        const afterAllPages = await usedHeap(devtools);
        const pages = await page.locator('section.screen[data-path="pages/lookPdf/lookPdf"] [data-page]').count();

        return [
          {
            figure: 'first page drawn, 50 pages / 3 pages',
            value: (median(long) / median(short)).toFixed(2),
            target: 'at most 1.5',
            detail: `${ms(median(long))} / ${ms(median(short))}, median of ${OPENINGS} openings each, from the tap to page 1 on the screen (download kept on the device included)`,
          },
          {
            figure: 'JS heap after scrolling all pages / after the first page',
            value: (afterAllPages / afterFirstPage).toFixed(2),
            target: 'at most 2',
            detail: `${mb(afterAllPages)} / ${mb(afterFirstPage)} after a full collection; ${pages} pages, at most ${mostDrawn} drawn at once`,
          },
          {
            figure: 'pdf.js chunks requested before the viewer opened',
            value: String(beforeViewer),
            target: '0',
            detail: `then ${pdfRequests.length - beforeViewer}: ${pdfRequests.map((url) => url.split('/').pop()).join(', ')}`,
          },
        ];
      } finally {
        await session.close();
        removeMeasuredApp();
      }
    },
  },
];
