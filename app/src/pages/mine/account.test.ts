/*
 * Drives the account screen through a test app with a stored session: masking, base information,
 * avatar change, logout and the deletion dialog. Service replies are given by hand where a case
 * needs to look at a request while it is still open. Results are read in three places: the page's
 * own state, the stored user and the toasts.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '../../runtime/pages';
import { startApp } from '../../../test-support/harness';
import type accountPage from './account';
import { documentHint, maskedMobile } from './account';
import { accountUser, answerUploads } from '../../../test-support/mine/accountFixtures';

type AccountScreen = PageOf<typeof accountPage>;

/**
 * The stored lists have no part in most cases; they are there so that logout has something to
 * clear.
 */
async function openAccount(user: Record<string, unknown> = accountUser) {
  const app = await startApp({ stored: { userInfo: user, token: 'session-token', searchList: ['木工'], topicList: [{ id: 1 }] } });
  const page = await app.open<AccountScreen>('/pages/mine/account');
  return { app, page };
}

describe('account management', () => {
  it('should mask the number and tell whether a document is stored', () => {
    // Characters 0 to 2 and those from index 9 on stay, so the last two digits of an 11-digit
    // number remain visible.
    expect(maskedMobile('13800000001')).toBe('138******01');
    expect([documentHint(undefined), documentHint(null), documentHint('/uploads/video/a.png')]).toEqual(['去设置', '去设置', '去上传']);
  });

  it('should show the version and ask for the base information on every show, without phone', async () => {
    const { app, page } = await openAccount();
    expect(page.version).toBe('1.3.8');
    expect(app.service.bodies('/getBaseUserInfo')).toEqual([{ userId: 17, token: 'session-token' }]);
    app.service.last('/getBaseUserInfo').respond({ status: 200, dataList: { workName: '木工,油漆工', companyName: 'Halvenor华东一组' } });
    await app.settle();
    expect(page.BaseUserInfo).toMatchObject({ workName: '木工,油漆工' });
    // Opening another screen and going back shows this one again without loading it again, so a
    // second request proves the call sits in onShow.
    await app.open('/pages/mine/setpaw');
    await app.pressBack();
    expect(app.service.bodies('/getBaseUserInfo')).toHaveLength(2);
  });

  it('should upload a new avatar, send it at once and keep it in the stored user', async () => {
    const { app, page } = await openAccount();
    answerUploads(app, 'me.jpg');
    // The promise is not awaited yet: changeAvatar waits for the /updateMessage reply, which is
    // given only after the request has been checked.
    const changing = page.changeAvatar();
    await app.settle();
    expect(app.service.bodies('/updateMessage')).toEqual([{ id: 17, headImgUrl: '/uploads/video/1.png', token: 'session-token' }]);
    app.service.last('/updateMessage').respond({ status: 200, code: 0, msg: '头像修改成功' });
    await changing;
    expect(page.avatar()).toBe('/uploads/video/1.png');
    expect(app.stored('userInfo')).toMatchObject({ headImgUrl: '/uploads/video/1.png' });
    expect(app.toastTexts).toEqual(['头像修改成功']);
  });

  it('should keep the avatar when the change is refused or the upload fails', async () => {
    const { app, page } = await openAccount();
    answerUploads(app, 'me.jpg');
    const changing = page.changeAvatar();
    await app.settle();
    app.service.last('/updateMessage').respond({ status: 400, code: 1, msg: '图片地址无效，请重新上传' });
    await changing;
    // The refusal has code 1, so the page clears the preview and avatar() falls back to the stored
    // user's picture.
    expect(page.avatar()).toBe('/uploads/video/old.png');
    // This time the upload itself is refused, so changeAvatar ends without sending /updateMessage
    // and can be awaited directly.
    app.service.reply('/uploadPolicy', { status: 400, msg: '图片不能超过10MB' });
    app.pictures.willPick({ path: 'blob:test/big', name: 'big.jpg', size: 20_000_000, type: 'image/jpeg' });
    await page.changeAvatar();
    expect(app.toastTexts).toEqual(['图片地址无效，请重新上传', '上传图片失败']);
    expect(app.stored('userInfo')).toMatchObject({ headImgUrl: '/uploads/video/old.png' });
  });

  it('should revoke the token on the service, then forget everything and open the login screen', async () => {
    const { app, page } = await openAccount();
    page.logout();
    // The second tap comes before anything has settled; loggingOut is already set, so just one
    // /logout is sent.
    page.logout();
    await app.settle();
    expect(app.service.bodies('/logout')).toEqual([{ token: 'session-token' }]);
    expect([app.stored('userInfo'), app.stored('token'), app.stored('searchList'), app.stored('topicList')]).toEqual(['', '', '', '']);
    // The whole stack is compared: the account screen must be gone, not merely covered by the
    // login screen.
    expect(app.stackPaths).toEqual(['pages/login/login']);
  });

  it('should open the deletion dialog and send nothing', async () => {
    const { app, page } = await openAccount();
    // Counted after opening, since showing the screen has already sent a request of its own.
    const before = app.service.requests.length;
    page.openDeletion();
    expect(page.zhuxiao).toBe(true);
    page.closeDeletion();
    expect(page.zhuxiao).toBe(false);
    expect(app.service.requests).toHaveLength(before);
  });
});
