/*
 * Drives the password retrieval screen through a started app whose service records requests and
 * lets a test answer them by hand. `openRetrieve` fills in a form that passes every check, and a
 * test overrides only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '../../../runtime/pages';
import { startApp } from '../../../../test-support/harness';
import type retrievePage from './Retrieve';

type RetrieveScreen = PageOf<typeof retrievePage>;

async function openRetrieve(form: Partial<RetrieveScreen['form']> = {}) {
  const app = await startApp();
  const page = await app.open<RetrieveScreen>('/pages/login/Retrieve/Retrieve');
  Object.assign(page.form, { mobile: '13800000001', code: '123456', password: 'fresh-pass1', password1: 'fresh-pass1', ...form });
  return { app, page };
}

describe('password retrieval', () => {
  // Each row spoils the fields of one check and leaves the others valid, so the toast tells which
  // check stopped the send.
  it.each([
    [{ mobile: '138' }, '请输入正确的手机号码'],
    [{ code: '' }, '请输入验证码'],
    [{ password: '', password1: '' }, '请输入密码'],
    [{ password1: 'other' }, '两次输入的密码不一样'],
  ])('should stop at %j', async (form, toast) => {
    const { app, page } = await openRetrieve(form);
    page.confirm();
    await app.settle();
    expect(app.toastTexts).toEqual([toast]);
    expect(app.service.requests).toEqual([]);
  });

  it('should ask for a code of type 1 and set the password, going to the login screen 1000 ms after the reply', async () => {
    const { app, page } = await openRetrieve();
    page.getCodeForForm();
    // Type 1 is the argument the page gives to `codeButtonMethods`.
    expect(app.service.bodies('/getCode')).toEqual([{ mobile: '13800000001', type: 1, token: '' }]);
    page.confirm();
    // The repeated password stays on the device, and `code` travels as `smsCode`.
    expect(app.service.bodies('/forgetPassword')).toEqual([{ mobile: '13800000001', password: 'fresh-pass1', smsCode: '123456', token: '' }]);
    app.service.last('/forgetPassword').respond({ status: 200, msg: '密码修改成功，请重新登录' });
    await app.settle();
    expect(app.toastTexts).toEqual(['密码修改成功，请重新登录']);
    await app.advance(1000);
    expect(app.navigations.at(-1)).toMatchObject({ kind: 'redirect', target: '/pages/login/login' });
  });

  it('should show a refusal and stay', async () => {
    const { app, page } = await openRetrieve();
    page.confirm();
    app.service.last('/forgetPassword').respond({ status: 400, msg: '验证码错误或已过期' });
    // Twice the redirect delay, so a redirect wrongly started by the refusal would have happened
    // by now.
    await app.advance(2000);
    expect(app.toastTexts).toEqual(['验证码错误或已过期']);
    expect(app.path).toBe('pages/login/Retrieve/Retrieve');
  });
});
