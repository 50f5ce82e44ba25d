/*
 * Posts to the login route of a service built for each case, once per database target, and checks
 * the envelope that comes back. The first cases cover the accepted record, refusals by account
 * state and malformed bodies. The later ones cover the throttle, which counts tries per mobile
 * number and per client address. Those cases hand the service a manual clock, so waits pass by
 * clock.advance, and the order of their requests matters because earlier tries decide how later
 * ones are answered.
 */
import { describe, expect, it } from 'vitest';
import { defaultLoginThrottlePolicy } from '../../src/areas/accounts/loginThrottle';
import { build, testDemoPassword } from '../support/build';
import { manualClock } from '../support/clock';
import { databaseTargets } from '../support/databases';
import { chineseText, post } from '../support/requests';

/**
 * A well-formed password login. The case on malformed requests writes its bodies by hand instead,
 * since it needs fields missing or of the wrong type.
 */
const loginBody = (mobile: string, password: string) => ({ mobile, password, smsCode: '', loginType: 'password', token: '' });

/**
 * The complete key set of the user record. It is compared sorted, so order is free, but a field
 * added to the reply fails the test just as a missing one does.
 */
const userInfoFields = [
  'id', 'mobile', 'userName', 'userRole', 'companyId', 'headImgUrl', 'cardImg', 'cardReverseImg',
  'certificatesImg', 'certificateNo', 'score', 'simulationAverage', 'isWork',
];

describe.each(databaseTargets)('login on $name', (target) => {
  it.each([
    ['13800000001', '张伟', 1],
    ['13800000002', '李娜', 2],
  ])('logs the demo worker %s in with the UserInfo record and a token', async (mobile, userName, userRole) => {
    const { app } = await build(target);
    const { envelope, text } = await post(app, '/doLogin', loginBody(mobile, testDemoPassword));
    expect(envelope.status).toBe(200);
    const user = envelope.dataList as Record<string, unknown>;
    expect(Object.keys(user).sort()).toEqual([...userInfoFields].sort());
    expect(user).toMatchObject({ mobile, userName, userRole });
    expect(typeof user.companyId).toBe('number');
    // 43 characters of the URL-safe alphabet are what 32 bytes take in base64url without padding.
    expect(envelope.token).toMatch(/^[\w-]{43}$/);
    // Searches the raw reply text rather than the parsed record, so a hash or password nested
    // anywhere in it would be found.
    expect(text).not.toMatch(/password|scrypt/i);
    expect(text).not.toContain(testDemoPassword);
  });

  it('issues a new token at every login', async () => {
    const { app } = await build(target);
    const first = await post(app, '/doLogin', loginBody('13800000001', testDemoPassword));
    const second = await post(app, '/doLogin', loginBody('13800000001', testDemoPassword));
    expect(first.envelope.token).not.toBe(second.envelope.token);
  });

  // The password sent is the right one, so the refusal comes from the account's state. In these
  // rows the number's last three digits equal the expected status.
  it.each([
    ['13800000302', 302, '您的注册申请未通过审核，请联系管理员'],
    ['13800000303', 303, '您的注册信息正在审核中，请耐心等待'],
    ['13800000304', 304, '您的账号已被冻结，请联系管理员'],
  ])('refuses %s with status %i and its explanation, without a token', async (mobile, status, msg) => {
    const { app } = await build(target);
    const { envelope } = await post(app, '/doLogin', loginBody(mobile, testDemoPassword));
    // Compares the whole envelope, so a token or a user record slipped into a refusal would fail
    // here.
    expect(envelope).toEqual({ status, msg });
  });

  it('answers a wrong password, an unknown number and a refused account with a wrong password alike', async () => {
    const { app } = await build(target);
    // The third number is the account that answers 303 to its right password. With a wrong one it
    // must give the plain 400, so the state of an account shows only to someone who knows its
    // password.
    const replies = await Promise.all([
      post(app, '/doLogin', loginBody('13800000001', 'not-the-password')),
      post(app, '/doLogin', loginBody('13900000000', testDemoPassword)),
      post(app, '/doLogin', loginBody('13800000303', 'not-the-password')),
    ]);
    for (const { envelope } of replies) expect(envelope).toEqual({ status: 400, msg: '手机号或密码错误' });
  });

  it.each([
    ['without a number', { password: 'x', smsCode: '', loginType: 'password' }, '请输入手机号'],
    ['with an empty number', { mobile: '  ', password: 'x', smsCode: '', loginType: 'password' }, '请输入手机号'],
    ['with the number as a number', { mobile: 13800000001, password: 'x', smsCode: '', loginType: 'password' }, '请输入手机号'],
    ['without a password', { mobile: '13800000001', smsCode: '', loginType: 'password' }, '请输入密码'],
    ['with an empty password', { mobile: '13800000001', password: '', smsCode: '', loginType: 'password' }, '请输入密码'],
    ['with another login type', { mobile: '13800000001', password: 'x', smsCode: '', loginType: 'sms' }, '不支持该登录方式'],
  ])('refuses a request %s with a Chinese message', async (_case, body, msg) => {
    const { app } = await build(target);
    const { httpStatus, envelope } = await post(app, '/doLogin', { ...body, token: '' });
    // A refusal travels in the envelope: the HTTP status stays 200 while the envelope's own status
    // is 400.
    expect(httpStatus).toBe(200);
    expect(envelope).toEqual({ status: 400, msg });
    expect(msg).toMatch(chineseText);
  });

  it('counts every try before its password is checked, so 300 concurrent guesses cannot get past the limit', async () => {
    const clock = manualClock();
    const { app } = await build(target, { clock });
    // All 300 requests are started before any reply is awaited. If a try were counted only after
    // its password check, many would pass the limit before the first failure was recorded.
    const guesses = await Promise.all(
      Array.from({ length: 300 }, () => post(app, '/doLogin', loginBody('13800000001', 'wrong'))),
    );
    const statuses = guesses.map(({ envelope }) => envelope.status);
    // Three tries are free; the fourth is checked and makes the next one wait.
    expect(statuses.filter((status) => status === 400)).toHaveLength(4);
    // The rest of the burst: 300 tries less the 4 that were checked.
    expect(statuses.filter((status) => status === 429)).toHaveLength(296);
    // The right password right after the burst waits too.
    expect((await post(app, '/doLogin', loginBody('13800000001', testDemoPassword))).envelope).toEqual({
      status: 429,
      msg: '登录失败次数过多，请5秒后再试',
    });
    // Exactly the announced five seconds; the wait must be over at that moment, not one tick
    // later.
    clock.advance(5_000);
    expect((await post(app, '/doLogin', loginBody('13800000001', testDemoPassword))).envelope.status).toBe(200);
  });

  it('makes a number wait longer after each further failure, at most a minute, so a stranger cannot lock it', async () => {
    const clock = manualClock();
    // Only the number's limit is looked at here: the address may try as often as it likes.
    const policy = { ...defaultLoginThrottlePolicy, address: { ...defaultLoginThrottlePolicy.address, freeTries: 1000 } };
    // The address limit has to be raised because every try below comes from one address, and its
    // refusals would mix with those of the number.
    const { app } = await build(target, { clock, loginThrottlePolicy: policy });
    const waits: string[] = [];
    // Attempts 0 to 3 fail with 400 at once. From attempt 4 on, each first meets a 429, whose
    // message is kept, and then fails again after the clock has moved. That gives 16 messages in
    // 20 attempts: 5 seconds, 10 seconds, 15 seconds and so on up to one minute.
    for (let attempt = 0; attempt < 20; attempt += 1) {
      let reply = await post(app, '/doLogin', loginBody('13800000001', 'wrong'));
      if (reply.envelope.status === 429) {
        waits.push(reply.envelope.msg);
        // A minute covers the longest wait, so the retry is sure to reach the password check and
        // count as a further failure.
        clock.advance(60_000);
        reply = await post(app, '/doLogin', loginBody('13800000001', 'wrong'));
      }
      expect(reply.envelope.status).toBe(400);
    }
    expect(waits.slice(0, 3)).toEqual(['登录失败次数过多，请5秒后再试', '登录失败次数过多，请10秒后再试', '登录失败次数过多，请15秒后再试']);
    expect(waits.at(-1)).toBe('登录失败次数过多，请1分钟后再试');
    // After the longest wait the worker gets in with the right password.
    clock.advance(60_000);
    expect((await post(app, '/doLogin', loginBody('13800000001', testDemoPassword))).envelope.status).toBe(200);
    // The failures are forgotten after the login: three free tries again.
    for (let attempt = 0; attempt < 3; attempt += 1) await post(app, '/doLogin', loginBody('13800000001', 'wrong'));
    // The fourth try since the successful login. Had the earlier failures still counted, the three
    // wrong ones would have brought back a wait and this would be 429.
    expect((await post(app, '/doLogin', loginBody('13800000001', testDemoPassword))).envelope.status).toBe(200);
  });

  it('slows unknown numbers the same way, so the wait tells nothing either', async () => {
    const clock = manualClock();
    const { app } = await build(target, { clock });
    // Four failures use up the three free tries and the one that starts the wait, just as for a
    // registered number. A difference here would reveal which numbers have accounts.
    for (let attempt = 0; attempt < 4; attempt += 1) await post(app, '/doLogin', loginBody('13900000000', 'wrong'));
    expect((await post(app, '/doLogin', loginBody('13900000000', 'wrong'))).envelope.status).toBe(429);
  });

  it('slows down one address spraying one guess at each of many numbers, not the other addresses', async () => {
    const clock = manualClock();
    const { app } = await build(target, { clock });
    // Calls inject directly because the case has to choose the client address of each request.
    const from = (remoteAddress: string, mobile: string, password: string) =>
      app.inject({ method: 'POST', url: '/api/doLogin', remoteAddress, payload: loginBody(mobile, password) }).then((reply) => reply.json<{ status: number }>());
    const statuses: number[] = [];
    // Builds 13900000000 to 13900000039. Each number is tried once, so no number comes near its
    // own limit and a 429 can only stem from the address.
    for (let number = 0; number < 40; number += 1) statuses.push((await from('203.0.113.7', `139${String(number).padStart(8, '0')}`, 'wrong')).status);
    expect(statuses.slice(0, 30).every((status) => status === 400)).toBe(true);
    // Starts at the 32nd reply. The 31st, at index 30, is covered by neither check and may have
    // either status.
    expect(statuses.slice(31).every((status) => status === 429)).toBe(true);
    expect((await from('203.0.113.7', '13800000001', testDemoPassword)).status).toBe(429);
    // The same number and password refused a line earlier get in from another address, so the
    // block belongs to the address and not to the account.
    expect((await from('198.51.100.2', '13800000001', testDemoPassword)).status).toBe(200);
  });

  it('shares the count of tries between instances on one database', async () => {
    const clock = manualClock();
    const first = await build(target, { clock });
    // Passing the first service's settings puts both instances on one database; the shared clock
    // keeps their waits comparable.
    const second = await build(target, { clock, settings: first.settings });
    for (let attempt = 0; attempt < 4; attempt += 1) {
      // The instances take turns, so each sees only two of the four failures. A count kept in
      // memory would stay within the three free tries and let the login below through.
      await post(attempt % 2 === 0 ? first.app : second.app, '/doLogin', loginBody('13800000001', 'wrong'));
    }
    expect((await post(second.app, '/doLogin', loginBody('13800000001', testDemoPassword))).envelope.status).toBe(429);
  });
});
