/*
 * Exercises the notice screen from the parsing of its `details` to the downloading, offering and
 * deleting of its attachments. A case opens a notice, starts downloads without waiting for them,
 * and then plays the network and the device through `app.files`, reporting progress, completion or
 * failure for a URL. After `settle` it reads the screen's lists, the toasts and the open dialog.
 */
import { describe, expect, it } from 'vitest';
import { screenTarget } from '../../navigation/screenTargets';
import type { PageOf } from '../../runtime/pages';
import { startApp } from '../../../test-support/harness';
import type messagePage from './message';

type NoticeScreen = PageOf<typeof messagePage>;

const PDF = '/files/notices/fire-safety-checklist.pdf';
const PNG = '/files/notices/site-layout.png';

/**
 * A notice with two attachments: the PDF is position 1 and the picture position 2, the numbers
 * `downloadFile` takes. Overrides are spread last, so they win.
 */
const record = (overrides: Record<string, unknown> = {}) => ({
  id: 7,
  title: '关于开展防水培训的通知',
  type: 1,
  createDate: 0,
  annexUrl: '',
  content: '<p>请按时参加</p>',
  fileUrl: `${PDF},${PNG}`,
  status: 200,
  ...overrides,
});

async function openNotice(overrides: Record<string, unknown> = {}) {
  const app = await startApp({ stored: { userInfo: { id: 17 }, token: 't' } });
  const target = screenTarget('pages/common/message', { details: JSON.stringify(record(overrides)) });
  const notice = await app.open<NoticeScreen>(target);
  return { app, notice };
}

describe('the notice screen', () => {
  // Null and '' both mean no attachments; other text is split at ",".
  it.each([
    [null, []],
    ['', []],
    ['/a.pdf,/b.png,/c.docx', ['/a.pdf', '/b.png', '/c.docx']],
  ])('should offer attachments %s in their order', async (fileUrl, attachments) => {
    const { app, notice } = await openNotice({ fileUrl });
    expect(notice.attachments()).toEqual(attachments);
    expect(app.chrome.title).toBe('关于开展防水培训的通知');
    expect(notice.aboutShow).toBe(false);
  });

  it('should show a withdrawn notice behind the dialog whose confirm leads back', async () => {
    const { app, notice } = await openNotice({ status: 303 });
    expect(notice.aboutShow).toBe(true);
    expect(notice.details.content).toBe('<p>请按时参加</p>');
    // Confirming closes the dialog and navigates back, which leaves only the home screen on the
    // stack.
    notice.confirmAbout();
    await app.settle();
    expect(app.stackPaths).toEqual(['pages/index/index']);
  });

  it('should show each download with its own progress and offer the kept file', async () => {
    const { app, notice } = await openNotice();
    // The promises are not awaited: each settles only after its download has ended, and that
    // happens further down, so awaiting here would hang.
    void notice.downloadFile(1);
    void notice.downloadFile(2);
    // The repeated call is ignored because a download with the same URL is still running, so two
    // requests are expected and not three.
    void notice.downloadFile(2);
    expect(app.files.downloads.map((download) => download.url)).toEqual([PDF, PNG]);
    expect(notice.isShowProgress).toBe(true);
    app.files.last(PDF).progress(50, 200);
    // A total of 0 means the size is unknown, so this percent is null, while 50 of 200 gives 25.
    // The shared `progress` skips null and therefore stays at 25.
    app.files.last(PNG).progress(10, 0);
    expect(notice.downloads.map((download) => download.percent)).toEqual([25, null]);
    expect(notice.progress).toBe(25);

    app.files.last(PDF).complete(200, { size: 200, type: 'application/pdf' });
    await app.settle();
    // The finished PDF leaves the list at once; the picture at position 2 still runs and keeps the
    // overlay open.
    expect(notice.downloads.map((download) => download.position)).toEqual([2]);
    expect(notice.isShowProgress).toBe(true);
    const dialog = app.feedback.openDialog()!;
    expect(dialog).toMatchObject({ title: '提示', content: '文件已保存：下载/fire-safety-checklist.pdf', cancelText: '我知道了', confirmText: '打开文件' });

    dialog.confirm();
    await app.settle();
    expect(app.path).toBe('pages/lookPdf/lookPdf');
    // The viewer receives the attachment's source URL, not the path of the kept copy.
    expect(app.top.query).toEqual({ pdfurl: PDF, title: 'fire-safety-checklist.pdf' });
  });

  it('should offer two kept files one after the other', async () => {
    const { app, notice } = await openNotice();
    void notice.downloadFile(1);
    void notice.downloadFile(2);
    app.files.last(PDF).complete(200);
    app.files.last(PNG).complete(200);
    await app.settle();
    // Both files are kept by now, but the second offer is chained behind the first and waits for
    // its dialog to close. Cancelling releases the chain just as confirming does.
    expect(app.feedback.dialogs.map((dialog) => dialog.content)).toEqual(['文件已保存：下载/fire-safety-checklist.pdf']);
    app.feedback.openDialog()!.cancel();
    await app.settle();
    expect(app.feedback.openDialog()!.content).toBe('文件已保存：下载/site-layout.png');
  });

  it('should open a kept picture outside the app', async () => {
    const { app, notice } = await openNotice();
    void notice.downloadFile(2);
    app.files.last(PNG).complete(200, { type: 'image/png' });
    await app.settle();
    app.feedback.openDialog()!.confirm();
    await app.settle();
    // An image is not a PDF, so it is opened by its kept path and not in the viewer.
    expect(app.files.opened.map((file) => file.path)).toEqual(['下载/site-layout.png']);
    expect(notice.isShowProgress).toBe(false);
  });

  // With no earlier copy kept, each ending leads to a toast. Only the storage failure has its own
  // text, and it skips the search for an earlier copy.
  it.each([
    ['an error page', (app: Awaited<ReturnType<typeof startApp>>) => app.files.last(PDF).complete(404), '文件下载失败，请重试'],
    ['no connection', (app: Awaited<ReturnType<typeof startApp>>) => app.files.last(PDF).fail('network'), '文件下载失败，请重试'],
    ['a full device', (app: Awaited<ReturnType<typeof startApp>>) => app.files.last(PDF).fail('storage'), '手机存储空间不足，文件未能保存'],
  ])('should close the overlay and say so after %s, keeping nothing', async (_case, end, text) => {
    const { app, notice } = await openNotice();
    void notice.downloadFile(1);
    app.files.last(PDF).progress(10, 100);
    end(app);
    await app.settle();
    expect(notice.isShowProgress).toBe(false);
    expect(app.toastTexts).toEqual([text]);
    expect(app.feedback.openDialog()).toBeNull();
    expect(await app.files.list()).toEqual([]);
  });

  it('should keep "文件加载失败" beside a failed attachment until "重新加载" brings it', async () => {
    const { app, notice } = await openNotice();
    void notice.downloadFile(1);
    app.files.last(PDF).fail('network');
    await app.settle();
    expect(notice.failedDownloads).toEqual([1]);

    void notice.downloadFile(1);
    // The mark is removed before the download is awaited, so it is already gone without a
    // `settle`.
    expect(notice.failedDownloads).toEqual([]);
    expect(notice.isShowProgress).toBe(true);
    app.files.last(PDF).complete(404);
    await app.settle();
    // A second failure leaves [1] and not [1, 1], since the position is filtered out before it is
    // added again.
    expect(notice.failedDownloads).toEqual([1]);

    void notice.downloadFile(1);
    app.files.last(PDF).complete(200, { size: 100, type: 'application/pdf' });
    await app.settle();
    expect(notice.failedDownloads).toEqual([]);
    expect(app.feedback.openDialog()!.content).toBe('文件已保存：下载/fire-safety-checklist.pdf');
  });

  it('should offer the copy kept before when there is no connection', async () => {
    const { app, notice } = await openNotice();
    // This copy exists before the download starts. When the network fails, it is found by its URL
    // and offered, and the method returns before the toast and the failure mark.
    app.files.keep(PDF);
    void notice.downloadFile(1);
    app.files.last(PDF).fail('network');
    await app.settle();
    expect(app.toastTexts).toEqual([]);
    expect(app.feedback.openDialog()!.content).toBe('文件已保存：下载/fire-safety-checklist.pdf');
  });

  it('should list the kept files with their sizes and free a deleted one', async () => {
    const { app, notice } = await openNotice();
    app.files.keep(PDF, [new Uint8Array(2048)]);
    app.files.keep(PNG, [new Uint8Array(300)]);
    await notice.showKept();
    // Sorting makes the check independent of the order in which files are listed. 2048 bytes are
    // 2048 / 1024 = 2.0 KB, while 300 is below 1024 and stays in bytes.
    expect(notice.keptList.map((file) => [file.name, notice.sizeText(file.size)]).sort()).toEqual([
      ['fire-safety-checklist.pdf', '2.0 KB'],
      ['site-layout.png', '300 B'],
    ]);
    await notice.removeKept(notice.keptList.find((file) => file.name === 'site-layout.png')!);
    expect(notice.keptList.map((file) => file.name)).toEqual(['fire-safety-checklist.pdf']);
    // Reads the device's own list as well, to show that the file itself is gone and not just its
    // row on the screen.
    expect((await app.files.list()).map((file) => file.name)).toEqual(['fire-safety-checklist.pdf']);
    expect(notice.sizeText(3 * 1024 * 1024)).toBe('3.0 MB');
  });

  it('should show an empty notice for a record that is not JSON', async () => {
    const app = await startApp({ stored: { userInfo: { id: 17 }, token: 't' } });
    // The query decodes to "{broken", which JSON.parse rejects; the notice then falls back to {},
    // and a missing `fileUrl` gives no attachments.
    const notice = await app.open<NoticeScreen>('/pages/common/message?details=%7Bbroken');
    expect(notice.details).toEqual({});
    expect(notice.attachments()).toEqual([]);
  });
});
