/*
 * Runs the same save cases over both identity-picture pages in a simulated app. `openWithPictures`
 * stores a user who already has the pictures, so `save` can send at once, and each case then
 * leaves the '/updateMessage' request pending, refuses it or lets it fail.
 */
import { describe, expect, it } from 'vitest';
import { startApp } from '../../../../test-support/harness';
import { accountUser, answerUploads } from '../../../../test-support/mine/accountFixtures';

interface IdentityScreen {
  upload(side?: string): Promise<void>;
  save(): void;
  saving: boolean;
}

// Both identity-picture screens, with their stored pictures and the body each sends.
const screens: Array<{ path: string; stored: Record<string, string>; body: Record<string, unknown> }> = [
  {
    path: '/pages/mine/IDPhoto',
    stored: { certificatesImg: '/uploads/video/me.png' },
    body: { id: 17, certificatesImg: '/uploads/video/me.png', token: 't' },
  },
  {
    path: '/pages/mine/idcard',
    stored: { cardImg: '/uploads/video/front.png', cardReverseImg: '/uploads/video/back.png' },
    body: { id: 17, cardImg: '/uploads/video/front.png', cardReverseImg: '/uploads/video/back.png', token: 't' },
  },
];

async function openWithPictures(path: string, stored: Record<string, string>) {
  const app = await startApp({ stored: { userInfo: { ...accountUser, ...stored }, token: 't' } });
  // Puts the account page beneath the tested one, so an unwanted return would show as a changed
  // `app.path`.
  await app.open('/pages/mine/account');
  const page = await app.open<IdentityScreen>(path);
  return { app, page };
}

describe.each(screens)('the identity-picture screen $path', ({ path, stored, body }) => {
  it('should send once however often "save" is tapped while the reply is on its way', async () => {
    const { app, page } = await openWithPictures(path, stored);
    page.save();
    page.save();
    // The first request is still unanswered, so `saving` is true and the second tap returns before
    // sending.
    expect(app.service.bodies('/updateMessage')).toEqual([body]);
    expect(page.saving).toBe(true);
  });

  it('should tell a refusal, keep the stored pictures and stay, ready to save again', async () => {
    const { app, page } = await openWithPictures(path, { ...stored });
    answerUploads(app, 'new.png');
    // With no side given, the upload fills the first picture, and only on the screen; the stored
    // user must still hold the old one after the refusal.
    await page.upload();
    page.save();
    // The page judges this reply by `code`, so status 200 with code 1 is still a refusal.
    app.service.last('/updateMessage').respond({ status: 200, code: 1, msg: '图片不符合要求' });
    await app.settle();
    expect(app.toastTexts.at(-1)).toBe('图片不符合要求');
    expect(app.stored('userInfo')).toMatchObject(stored);
    // Leaves time for a return after the toast, which `save` asks for only on success.
    await app.advance(2000);
    expect(app.path).toBe(path.slice(1));
    page.save();
    expect(app.service.bodies('/updateMessage')).toHaveLength(2);
  });

  it('should end the save when no reply comes, so that it can be tapped again', async () => {
    const { app, page } = await openWithPictures(path, stored);
    page.save();
    app.service.last('/updateMessage').fail();
    await app.settle();
    expect(page.saving).toBe(false);
    expect(app.path).toBe(path.slice(1));
    page.save();
    expect(app.service.bodies('/updateMessage')).toEqual([body, body]);
  });
});
