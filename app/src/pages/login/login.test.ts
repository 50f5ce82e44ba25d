/*
 * Drives the login screen through a started app: the local checks, the request that is sent, and
 * each kind of reply. `openLogin` fills in fields that pass all the checks, and the test sets the
 * service's answer before tapping. Results are read from the toasts, the stored values, the
 * navigation record and the page's own fields. Time moves only as far as a test advances it, which
 * makes the delay before the home screen exact.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '../../runtime/pages';
import { startApp } from '../../../test-support/harness';
import type loginPage from './login';
import { LOGIN_WITHOUT_USER_TEXT } from './login';

type LoginScreen = PageOf<typeof loginPage>;

/**
 * The record carries a `password` on purpose, so that the storing test can prove it is dropped.
 */
const worker = {
  id: 17,
  mobile: '13800000001',
  password: 'secret-from-an-old-service',
  userName: '王建国',
  userRole: 1,
  companyId: 3,
  headImgUrl: '',
  cardImg: null,
  cardReverseImg: null,
  certificatesImg: null,
  certificateNo: null,
  score: 100,
  simulationAverage: 0,
  isWork: 1,
};

async function openLogin(fields: Partial<Pick<LoginScreen, 'phone' | 'password' | 'checked'>> = {}) {
  const app = await startApp();
  const login = await app.open<LoginScreen>('/pages/login/login');
  Object.assign(login, { phone: '13800000001', password: 'quorvane-demo', checked: true, ...fields });
  return { app, login };
}

describe('login screen', () => {
  // Each row also fails the checks that come after the one it names, so the single toast proves
  // the order: number, password, agreement box.
  it.each([
    ['a 10-digit number, even with an empty password and the box unticked', { phone: '1380000000', password: '', checked: false }, '请输入正确的手机号码'],
    ['an empty password', { password: '', checked: false }, '请输入密码'],
    ['the unticked agreement box', { checked: false }, '请勾选协议说明'],
  ])('should stop at %s and send nothing', async (_case, fields, toast) => {
    const { app, login } = await openLogin(fields);
    login.login();
    await app.settle();
    expect(app.toastTexts).toEqual([toast]);
    expect(app.service.requests).toEqual([]);
  });

  it('should send the number, a one-character password, the empty code and the login type, then the token', async () => {
    const { app, login } = await openLogin({ password: 'x' });
    login.login();
    await app.settle();
    // The whole list is compared, so this also proves that exactly one request went out. The
    // double slash is part of the expected address.
    expect(app.service.requests.map((request) => request.url)).toEqual(['http://service.test/api//doLogin']);
    // Comparing entries instead of the object makes the order of the fields count too, with the
    // token last; `toEqual` on two objects would ignore it.
    expect(Object.entries(app.service.last('/doLogin').body)).toEqual([
      ['mobile', '13800000001'],
      ['password', 'x'],
      ['smsCode', ''],
      ['loginType', 'password'],
      ['token', ''],
    ]);
  });

  it('should store the user without password, keep the token and relaunch home 2000 ms after "登录成功"', async () => {
    const { app, login } = await openLogin();
    app.service.reply('/doLogin', { status: 200, msg: 'ok', dataList: worker, token: 'session-token' });
    login.login();
    await app.settle();
    // The rest pattern copies every field of `worker` except the password, so the expected record
    // follows any change to the fixture.
    const { password: _password, ...withoutPassword } = worker;
    expect(app.stored('userInfo')).toEqual(withoutPassword);
    expect(app.stored('token')).toBe('session-token');
    // The toast lasts 1000 ms but the relaunch comes at 2000 ms, so the two times are checked
    // separately.
    expect(app.feedback.toasts.map(({ text, duration }) => ({ text, duration }))).toEqual([{ text: '登录成功', duration: 1000 }]);
    // At 1999 ms the login screen must still be open; the one millisecond added below reaches 2000
    // and triggers the relaunch.
    await app.advance(1999);
    expect(app.path).toBe('pages/login/login');
    await app.advance(1);
    expect(app.navigations.at(-1)).toEqual({ kind: 'relaunch', target: '/pages/index/index', changed: true });
    expect(app.stackPaths).toEqual(['pages/index/index']);
    // A verifier is kept for the typed password, and its stored form must not contain that
    // password as readable text.
    expect(JSON.stringify(app.stored('passwordVerifier'))).not.toContain('quorvane-demo');
  });

  // Only 303 has the waiting picture; 302 and 304 share the refused one.
  it.each([
    [303, '/static/login_load.png'],
    [302, '/static/login_false.png'],
    [304, '/static/login_false.png'],
  ])('should open the status dialog for %i with its picture and msg, and keep what was typed', async (status, picture) => {
    const { app, login } = await openLogin();
    app.service.reply('/doLogin', { status, msg: '账号审核中,请耐心等待' });
    login.login();
    await app.settle();
    expect(login).toMatchObject({ show: true, showType: status, bg_text: '账号审核中,请耐心等待' });
    expect(login.statusPicture()).toBe(picture);
    // The message appears in the dialog only, because the reply handler returns before its final
    // toast.
    expect(app.toastTexts).toEqual([]);
    login.closeStatusDialog();
    expect(login).toMatchObject({ show: false, phone: '13800000001', password: 'quorvane-demo' });
    // A key that was never written reads as an empty string here.
    expect(app.stored('userInfo')).toBe('');
  });

  it.each([
    ['its msg', { status: 400, msg: '手机号或密码错误' }, ['手机号或密码错误']],
    ['nothing for an empty msg', { status: 400, msg: '' }, []],
    ['nothing for an HTML error page', '<html>404</html>', []],
  ])('should show %s for any other reply', async (_case, reply, toasts) => {
    const { app, login } = await openLogin();
    // A string stands for a page that is not JSON, sent as it is with HTTP 404; an object is sent
    // as a normal service reply.
    if (typeof reply === 'string') app.service.replyRaw('/doLogin', 404, reply);
    else app.service.reply('/doLogin', reply);
    login.login();
    await app.settle();
    expect(app.toastTexts).toEqual(toasts);
    expect(login.show).toBe(false);
    expect(app.path).toBe('pages/login/login');
  });

  it('should treat a success without a user record as a failed login', async () => {
    const { app, login } = await openLogin();
    // With no `dataList` the user is undefined, so the handler shows its own text and returns
    // before storing anything.
    app.service.reply('/doLogin', { status: 200, msg: '' });
    login.login();
    // Runs past the 2000 ms relaunch delay, so staying on the login screen means no relaunch was
    // scheduled.
    await app.advance(3000);
    expect(app.toastTexts).toEqual([LOGIN_WITHOUT_USER_TEXT]);
    expect(app.stored('userInfo')).toBe('');
    expect(app.path).toBe('pages/login/login');
  });

  it('should do nothing without a reply, and send again on the next tap', async () => {
    const { app, login } = await openLogin();
    // Only the first request fails this way; it yields no reply, and the handler returns at once.
    app.service.failNext('/doLogin');
    login.login();
    await app.settle();
    login.login();
    login.login();
    await app.settle();
    // One failed tap plus two quick ones make three requests, since the page holds no flag that
    // blocks a tap while a request is open.
    expect(app.service.bodies('/doLogin')).toHaveLength(3);
    expect(app.toastTexts).toEqual([]);
    expect(app.path).toBe('pages/login/login');
  });

  it('should show only "网络请求出错" after an HTTP 500, store nothing, and log in on the next tap', async () => {
    const { app, login } = await openLogin();
    // The last argument is the HTTP status, separate from the `status` in the body. The body's own
    // `msg` must not reach the user.
    app.service.reply('/doLogin', { status: 500, msg: 'internal' }, 500);
    login.login();
    await app.advance(3000);
    expect(app.toastTexts).toEqual(['网络请求出错']);
    expect([app.stored('userInfo'), app.stored('token')]).toEqual(['', '']);
    expect(login.show).toBe(false);
    // The same page object is used again, which shows that the failure left nothing behind that
    // blocks a login.
    app.service.reply('/doLogin', { status: 200, msg: '登录成功', dataList: worker, token: 'fresh' });
    login.login();
    await app.settle();
    await app.advance(2000);
    expect(app.path).toBe('pages/index/index');
  });

  it('should flip the password mask and its eye picture', async () => {
    const { login } = await openLogin();
    expect(login).toMatchObject({ passType: true, pwsImg: '/static/login_hides.png' });
    login.togglePasswordShown();
    expect(login).toMatchObject({ passType: false, pwsImg: '/static/login_shows.png' });
    login.togglePasswordShown();
    expect(login).toMatchObject({ passType: true, pwsImg: '/static/login_hides.png' });
  });

  // `as const` keeps the method names as literal types, so that `login[method]` below is accepted
  // as a known member.
  it.each([
    ['goRetrieve', [], 'pages/login/Retrieve/Retrieve', {}],
    ['goRegister', [], 'pages/login/register', {}],
    ['goAgreement', ['2'], 'pages/common/common', { id: '2' }],
    ['goAgreement', ['1'], 'pages/common/common', { id: '1' }],
  ] as const)('should open the right screen from %s(%j)', async (method, args, path, query) => {
    const { app, login } = await openLogin();
    // The rows take different numbers of arguments, so the cast gives them one signature. It
    // vanishes at run time, and the method is still called on `login` with the right `this`.
    (login[method] as (...values: string[]) => void)(...args);
    await app.settle();
    expect(app.path).toBe(path);
    expect(app.top.query).toEqual(query);
  });
});
