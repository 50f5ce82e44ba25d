/*
 * Drives the app in a browser through three loads that first fail and then succeed on a retry tap:
 * a PDF absent from the service's uploads folder, a PDF with damaged content, and an attachment
 * download cut off by taking the browser offline. The tests mend the cause while the failed screen
 * stays open, so the retry has to work without a new navigation. They share one page and one
 * service session; the login made in the first test also serves the two after it, so the order
 * matters.
 */
import { copyFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { uploadsFolder } from '../../service/src/storage/uploads';
import { expectScreen, visibleScreen } from './support/roads';
import { logInAs, page, session, useBrowserSession } from './support/fileSession';

const WORKER = '13800000001';
const TRAINING = '关于开展2024年度防水施工专项培训的通知';
const DEMO_PDF = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'service', 'files', 'manuals', 'waterproofing-guide.pdf');

useBrowserSession();

/**
 * Evaluated at each call and not once at module load, so `page` is read while a test is running.
 */
const screen = () => visibleScreen(page);
const failure = () => screen().locator('[data-test=load-failed]');
const firstPageDrawn = () => screen().locator('[data-page="1"]').getAttribute('data-rendered');

/** Opens the PDF preview afresh on a file of the service's uploads folder. */
async function openPdf(name: string): Promise<void> {
  const address = `${session.service.url}/uploads/${name}`;
  // Two addresses that differ just after the "#" belong to one document, and going between them
  // loads nothing. The blank page in between makes the app start anew.
  await page.goto('about:blank');
  await page.goto(`${session.service.url}/#/pages/lookPdf/lookPdf?pdfurl=${encodeURIComponent(address)}&title=${encodeURIComponent('施工指引')}`);
  await expectScreen(page, 'pages/lookPdf/lookPdf');
}

/** The screen ends in "文件加载失败" with "重新加载", with no loading indicator left. */
async function expectLoadFailed(): Promise<void> {
  await expect.poll(() => failure().isVisible(), { timeout: 15_000 }).toBe(true);
  expect(await failure().textContent()).toContain('文件加载失败');
  await expect(failure().locator('[data-test=load-failed-retry]').textContent()).resolves.toBe('重新加载');
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0);
}

describe('a file that cannot be loaded', () => {
  it('should say so for a PDF that is not there, and show it once it is there and the user taps "重新加载"', async () => {
    await logInAs(WORKER);
    await openPdf('missing-guide.pdf');
    await expectLoadFailed();
    await session.screenshot('pdf-missing');

    // Tapping again while it is still missing ends in the same message, not in a spinner.
    await failure().locator('[data-test=load-failed-retry]').click();
    await expectLoadFailed();

    copyFileSync(DEMO_PDF, join(uploadsFolder(session.dataDir), 'missing-guide.pdf'));
    // The tap waits until the blocking Toast that goes with the message has gone (2 s).
    await failure().locator('[data-test=load-failed-retry]').click();
    await expect.poll(firstPageDrawn, { timeout: 15_000 }).toBe('true');
    expect(await failure().count()).toBe(0);
  });

  it('should say so for a corrupted PDF, and show the repaired file on "重新加载"', async () => {
    const file = join(uploadsFolder(session.dataDir), 'broken-guide.pdf');
    // The file exists and begins like a PDF, but has no cross-reference table or trailer, so here
    // the failure has to come from reading the content.
    writeFileSync(file, '%PDF-1.7\n1 0 obj << /Type /Catalog /Pages 2 0 R >>\nthe rest of this file was lost\n');
    await openPdf('broken-guide.pdf');
    await expectLoadFailed();
    await session.screenshot('pdf-corrupted');

    // Same name, new content: a retry that reused the bytes fetched before would fail again.
    copyFileSync(DEMO_PDF, file);
    await failure().locator('[data-test=load-failed-retry]').click();
    await expect.poll(firstPageDrawn, { timeout: 15_000 }).toBe('true');
  });

  it('should say so beside an attachment whose download failed, and download it on "重新加载"', async () => {
    await page.goto('about:blank');
    await page.goto(`${session.service.url}/#/pages/index/index`);
    await expectScreen(page, 'pages/index/index');
    await screen().locator('[data-test=home-tab-1]').click();
    await screen().locator('[data-test=notice-item]', { hasText: TRAINING }).click();
    await expectScreen(page, 'pages/common/message');

    // Goes offline after the notice has opened, so that the notice itself loads and the attachment
    // is what fails.
    await page.context().setOffline(true);
    try {
      await screen().locator('[data-test=attachment-1]').click();
      const failed = screen().locator('[data-test=attachment-failed-1]');
      await expect.poll(() => failed.textContent(), { timeout: 15_000 }).toContain('附件1：文件加载失败');
      await expect.poll(() => screen().locator('[data-test=download-overlay]').count()).toBe(0);
      await session.screenshot('attachment-failed');
    } finally {
      await page.context().setOffline(false);
    }
    await screen().locator('[data-test=attachment-retry-1]').click();
    const dialog = page.locator('.van-dialog:visible');
    // While no dialog is open, one attempt gives up after a second and returns '', which lets the
    // poll ask again. Without the short timeout a single read could use up the 15 s.
    await expect.poll(() => dialog.textContent({ timeout: 1000 }).catch(() => ''), { timeout: 15_000 }).toContain('文件已保存：下载/fire-safety-checklist.pdf');
    expect(await screen().locator('[data-test=attachment-failed-1]').count()).toBe(0);
    await dialog.locator('.van-dialog__cancel').click();
  });
});
