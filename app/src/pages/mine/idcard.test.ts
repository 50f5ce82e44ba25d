/*
 * Runs the identity card and identity photo screens inside a started app whose uploads and service
 * replies are scripted. A shared opener stores the user record and opens the account screen before
 * the screen under test, so going back has a place to land. The tests then upload and save, and
 * judge the result by the toasts, the `/updateMessage` bodies and the stored user record.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '../../runtime/pages';
import { startApp } from '../../../test-support/harness';
import type idPhotoPage from './IDPhoto';
import type idcardPage from './idcard';
import { accountUser, answerUploads } from '../../../test-support/mine/accountFixtures';

type IdcardScreen = PageOf<typeof idcardPage>;
type IdPhotoScreen = PageOf<typeof idPhotoPage>;

/**
 * The user passed here becomes the stored session record. A test that needs a picture saved
 * earlier spreads `accountUser` and sets `cardImg` or `certificatesImg` on top.
 */
async function openDocument<Screen>(path: string, user: Record<string, unknown> = accountUser) {
  const app = await startApp({ stored: { userInfo: user, token: 't' } });
  await app.open('/pages/mine/account');
  const page = await app.open<Screen>(path);
  return { app, page };
}

describe('identity card', () => {
  it('should ask for both sides until both are uploaded in this visit', async () => {
    const { app, page } = await openDocument<IdcardScreen>('/pages/mine/idcard');
    page.save();
    answerUploads(app, 'front.png');
    await page.upload('cardImg');
    page.save();
    // One side is not enough: the first save has no picture and the second has only the front, so
    // both give the same text, with the upload's own toast between them.
    expect(app.toastTexts).toEqual(['请先上传身份证正反面！', '上传成功', '请先上传身份证正反面！']);
    expect(app.service.bodies('/updateMessage')).toEqual([]);
  });

  it('should send the stored front with a new back, store both and always say "信息修改成功"', async () => {
    const { app, page } = await openDocument<IdcardScreen>('/pages/mine/idcard', { ...accountUser, cardImg: '/uploads/video/front.png' });
    answerUploads(app, 'back.png');
    await page.upload('cardReverseImg');
    page.save();
    // This second save comes before the first has its reply, so the single body expected below
    // shows that it sends nothing.
    page.save();
    // The old front travels with the new back. `token` is not among the fields the page passes to
    // `updateCard`; it is added on the way out.
    expect(app.service.bodies('/updateMessage')).toEqual([{ id: 17, cardImg: '/uploads/video/front.png', cardReverseImg: '/uploads/video/1.png', token: 't' }]);
    app.service.last('/updateMessage').respond({ status: 200, code: 0, msg: 'ok' });
    await app.settle();
    // The reply's own text is "ok", so this proves that the page's fixed `savedText` is shown
    // instead.
    expect(app.toastTexts.at(-1)).toBe('信息修改成功');
    expect(app.stored('userInfo')).toMatchObject({ cardImg: '/uploads/video/front.png', cardReverseImg: '/uploads/video/1.png' });
    await app.advance(2000);
    expect(app.path).toBe('pages/mine/account');
  });

  it('should leave the previous picture when an upload fails', async () => {
    const { app, page } = await openDocument<IdcardScreen>('/pages/mine/idcard', { ...accountUser, cardImg: '/uploads/video/front.png' });
    // The policy names the upload's target and the address the picture would get. Since the upload
    // to that target fails, `x.png` must not reach `cardImg`.
    app.service.reply('/uploadPolicy', { status: 200, dataList: { url: '/objects', fields: {}, objectUrl: '/uploads/video/x.png' } });
    app.service.answerUploads('http://service.test/objects', (upload) => upload.fail());
    app.pictures.willPick({ path: 'blob:test/x', name: 'x.png', size: 10, type: 'image/png' });
    await page.upload('cardImg');
    expect(page.cardImg).toBe('/uploads/video/front.png');
    // The slot must also drop its preview and its percentage, or the failed picture would stay on
    // view over the stored one.
    expect(page.cardSlot).toEqual({ preview: '', percent: null });
    expect(app.toastTexts).toEqual(['上传图片失败']);
  });
});

describe('identity photo', () => {
  it('should ask for a photo, then send it and show the reply\'s text', async () => {
    const { app, page } = await openDocument<IdPhotoScreen>('/pages/mine/IDPhoto');
    page.save();
    expect(app.toastTexts).toEqual(['请先上传照片！']);
    answerUploads(app, 'me.png');
    await page.upload();
    page.save();
    expect(app.service.bodies('/updateMessage')).toEqual([{ id: 17, certificatesImg: '/uploads/video/1.png', token: 't' }]);
    // The photo screen shows the reply's text, so the reply carries a distinctive one here.
    app.service.last('/updateMessage').respond({ status: 200, code: 0, msg: '证件照修改成功' });
    await app.settle();
    expect(app.toastTexts.at(-1)).toBe('证件照修改成功');
    expect(app.stored('userInfo')).toMatchObject({ certificatesImg: '/uploads/video/1.png' });
  });

  it('should resend the stored photo unchanged', async () => {
    const { app, page } = await openDocument<IdPhotoScreen>('/pages/mine/IDPhoto', { ...accountUser, certificatesImg: '/uploads/video/me.png' });
    // No upload comes first: the stored photo alone satisfies the check for a missing picture.
    page.save();
    expect(app.service.bodies('/updateMessage')).toEqual([{ id: 17, certificatesImg: '/uploads/video/me.png', token: 't' }]);
  });
});
