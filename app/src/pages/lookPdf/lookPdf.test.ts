import { describe, expect, it } from 'vitest';
import { screenTarget } from '../../navigation/screenTargets';
import type { PageOf } from '../../runtime/pages';
import { startApp } from '../../../test-support/harness';
import type lookPdfPage from './lookPdf';

type PdfScreen = PageOf<typeof lookPdfPage>;

/**
 * The query part matters: the download must ask for the address with its already encoded signature
 * unchanged, while the kept file's name ends at "guide.pdf".
 */
const URL = 'https://oss.example.com/manuals/guide.pdf?Expires=1&Signature=a%3D%3D';

/**
 * Returns with the download still pending, so the test decides how it ends.
 */
async function openPdf() {
  const app = await startApp({ stored: { userInfo: { id: 17 }, token: 't' } });
  const screen = await app.open<PdfScreen>(screenTarget('pages/lookPdf/lookPdf', { pdfurl: URL, title: '门店防水施工指引' }));
  return { app, screen };
}

describe('the PDF preview', () => {
  it('should download the whole signed address under the loading indicator and hand the bytes to the viewer', async () => {
    const { app, screen } = await openPdf();
    expect(app.chrome.title).toBe('门店防水施工指引');
    expect(app.files.last().url).toBe(URL);
    expect(app.feedback.loading).toEqual({ title: '加载中', mask: true });
    // 40 of 100 bytes gives 40%; the screen leaves the indicator's text alone once the figure
    // reaches 100.
    app.files.last().progress(40, 100);
    expect(app.feedback.loading?.title).toBe('加载中 40%');
    app.files.last().complete(200, { size: 100, type: 'application/pdf' });
    await app.settle();
    expect(app.feedback.loading).toBeNull();
    expect(screen.pdfUrl).toBe('下载/guide.pdf');
    expect(screen.pdfData?.size).toBe(100);
  });

  it.each([
    ['cannot be reached', (app: Awaited<ReturnType<typeof startApp>>) => app.files.last().fail('network')],
    ['answers with an error page', (app: Awaited<ReturnType<typeof startApp>>) => app.files.last().complete(404)],
  ])('should say so and stay empty when the address %s', async (_case, end) => {
    const { app, screen } = await openPdf();
    end(app);
    await app.settle();
    expect(app.feedback.loading).toBeNull();
    expect(app.feedback.toasts.map(({ text, mask }) => ({ text, mask }))).toEqual([{ text: '文件下载失败，请重试', mask: true }]);
    expect(screen.pdfData).toBeNull();
  });

  it('should say "文件加载失败" after a failed download, and load the file again on "重新加载"', async () => {
    const { app, screen } = await openPdf();
    app.files.last().complete(404);
    await app.settle();
    expect(screen.failed).toBe(true);
    expect(app.feedback.loading).toBeNull();

    screen.reload();
    expect(screen.failed).toBe(false);
    expect(app.files.downloads.length).toBe(2);
    expect(app.feedback.loading).toEqual({ title: '加载中', mask: true });
    app.files.last().complete(200, { size: 100, type: 'application/pdf' });
    await app.settle();
    expect(screen.failed).toBe(false);
    expect(screen.pdfData?.size).toBe(100);
  });

  it('should say "文件加载失败" for a file the viewer cannot read, and download it again on "重新加载"', async () => {
    const { app, screen } = await openPdf();
    app.files.last().complete(200, { size: 100, type: 'application/pdf' });
    await app.settle();
    screen.unreadable();
    expect(screen).toMatchObject({ failed: true, pdfData: null });
    expect(app.toastTexts).toEqual(['文件无法打开']);
    screen.reload();
    expect(app.files.downloads.length).toBe(2);
    expect(app.files.last().url).toBe(URL);
  });

  it('should open the copy kept before when offline', async () => {
    const { app, screen } = await openPdf();
    // Kept under the same address and before the failure, because the screen looks for a kept copy
    // only after the download has failed.
    app.files.keep(URL, ['%PDF-1.7 kept']);
    app.files.last().fail('network');
    await app.settle();
    expect(app.toastTexts).toEqual([]);
    expect(await screen.pdfData?.text()).toBe('%PDF-1.7 kept');
  });

  it('should hide the indicator when left during the download and ignore the late file', async () => {
    const { app, screen } = await openPdf();
    await app.pressBack();
    expect(app.feedback.loading).toBeNull();
    // The file arrives after closing: `load` still reads it, then stops at its `closed` check
    // before touching `pdfData`.
    app.files.last().complete(200);
    await app.settle();
    expect(screen.pdfData).toBeNull();
  });
});
