/*
 * Checks the password change screen against a faked service, from the empty-field messages to the
 * return to the account page. Each test opens the account page first, so the screen has something
 * to go back to. The fields are set straight on the page instance, then save() is called as the
 * button would.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '../../runtime/pages';
import { startApp } from '../../../test-support/harness';
import { isRememberedPassword } from '../../session/session';
import type setpawPage from './setpaw';

type SetpawScreen = PageOf<typeof setpawPage>;

async function openSetpaw() {
  const app = await startApp({ stored: { userInfo: { id: 17, mobile: '13800000001' }, token: 't' } });
  await app.open('/pages/mine/account');
  const page = await app.open<SetpawScreen>('/pages/mine/setpaw');
  return { app, page };
}

describe('password change', () => {
  // Each row leaves one field empty, and save() returns at that check, so neither a request nor a
  // second Toast follows.
  it.each([
    [{ paw: '', newpaw: 'x' }, '请输入旧密码'],
    [{ paw: 'x', newpaw: '' }, '请输入新密码'],
  ])('should stop at %j', async (fields, toast) => {
    const { app, page } = await openSetpaw();
    Object.assign(page, fields);
    page.save();
    expect(app.toastTexts).toEqual([toast]);
    expect(app.service.bodies('/updateMessage')).toEqual([]);
  });

  it('should send the old password for the service to check and show its refusal', async () => {
    const { app, page } = await openSetpaw();
    Object.assign(page, { paw: 'wrong-old', newpaw: 'sixteen-chars-ok' });
    // The second save() runs while the first request is unanswered; the saving flag stops it, so
    // one body is recorded.
    page.save();
    page.save();
    expect(app.service.bodies('/updateMessage')).toEqual([{ id: 17, password: 'sixteen-chars-ok', oldPassword: 'wrong-old', token: 't' }]);
    app.service.last('/updateMessage').respond({ status: 400, code: 1, msg: '旧密码不对' });
    await app.settle();
    expect(app.toastTexts).toEqual(['旧密码不对']);
    expect(page.saving).toBe(false);
  });

  it('should renew the verifier after a change and go back 2000 ms after the reply\'s Toast', async () => {
    const { app, page } = await openSetpaw();
    Object.assign(page, { paw: 'quorvane-demo', newpaw: 'fresh-pass1' });
    page.save();
    app.service.last('/updateMessage').respond({ status: 200, code: 0, msg: '密码修改成功' });
    await app.settle();
    // save() awaits rememberPassword before showing the Toast, so this real wait gives that work
    // time to finish.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await app.settle();
    expect(app.toastTexts).toEqual(['密码修改成功']);
    expect(await isRememberedPassword('fresh-pass1')).toBe(true);
    await app.advance(2000);
    expect(app.path).toBe('pages/mine/account');
  });
});
