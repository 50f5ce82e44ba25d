/*
 * Follows an account through the service's routes: registration choices, SMS codes, registering
 * and approval, password retrieval and later changes to the account. Each case builds its own
 * service and posts to it as the app would. Codes are read back from the SMS outbox, so a code has
 * to be requested before it can be read and put into a form. Results are confirmed by a later
 * request where possible, such as a login with the new password or a second read of the user
 * record.
 */
import { describe, expect, it } from 'vitest';
import { approveRegistration } from '../../src/areas/accounts/approve';
import { codeFromOutbox, organisationIds, uploadPicture } from '../support/accounts';
import { build, testDemoPassword, type TestService } from '../support/build';
import { manualClock } from '../support/clock';
import { databaseTargets } from '../support/databases';
import { logIn, post } from '../support/requests';

/**
 * Several cases request a code for this number. They depend on each build starting with its own
 * data, since the limit of one code a minute would otherwise refuse the later ones.
 */
const newMobile = '13900001234';
const loginBody = (mobile: string, password: string) => ({ mobile, password, smsCode: '', loginType: 'password', token: '' });

/**
 * A form that is valid except for its empty smsCode, which the caller fills from the outbox. It
 * really uploads two pictures, because registration refuses addresses of pictures that were never
 * stored. The overrides are spread last and so replace any default.
 */
async function registrationForm(service: TestService, overrides: Record<string, unknown> = {}) {
  const ids = await organisationIds(service, 'Halvenor华东区', 'Halvenor华东一组', ['木工', '电工']);
  return {
    mobile: newMobile,
    password: 'newpass123',
    smsCode: '',
    userName: '陈晓明',
    sourceId: ids.sourceId,
    userRole: 1,
    companyId: ids.companyId,
    workId: ids.workId,
    address: '上海市徐汇区',
    cardImg: await uploadPicture(service.app, 'front.png'),
    cardReverseImg: await uploadPicture(service.app, 'back.png'),
    token: '',
    ...overrides,
  };
}

describe.each(databaseTargets)('registration choices on $name', (target) => {
  it('should offer the channels, then the groups or companies of a channel, then their trades', async () => {
    const service = await build(target);
    const channels = (await post(service.app, '/selectOption', { type: 'sourceList', workType: '', token: '' })).envelope.dataList as Array<{ optionId: number; optionName: string }>;
    expect(channels.map((option) => option.optionName)).toEqual(['Halvenor华东区', 'Halvenor华南区', 'Halvenor华北区']);
    // The first channel is the east one, as the order checked above guarantees; the company and
    // trade requests below all hang on its id.
    const east = channels[0].optionId;
    // In this request workType carries the identity: 1 lists groups, 2 lists companies.
    const companies = async (role: number) =>
      ((await post(service.app, '/selectOption', { type: 'company', workType: role, sourceId: east, token: '' })).envelope.dataList as Array<{ optionId: number; optionName: string }>);
    const groups = await companies(1);
    expect(groups.map((option) => option.optionName)).toEqual(['Halvenor华东一组', 'Halvenor华东二组']);
    expect((await companies(2)).map((option) => option.optionName)).toEqual(['申城装饰工程有限公司', '苏锦装饰设计有限公司']);
    // Here the same workType field carries something else: the id of the chosen group, or the
    // plain 2 in the second call.
    const trades = async (workType: number) =>
      ((await post(service.app, '/selectOption', { type: 'workType', workType, sourceId: east, token: '' })).envelope.dataList as Array<{ optionName: string }>).map((option) => option.optionName);
    expect(await trades(groups[0].optionId)).toEqual(['木工', '电工', '油漆工', '安装工', '质控专员', '质控组长']);
    expect(await trades(2)).toEqual(['木工', '水电工', '瓦工', '油漆工', '项目经理']);
  });
});

describe.each(databaseTargets)('SMS codes on $name', (target) => {
  // Two limits overlap here, and the clock is moved so that each one is met on its own.
  it('should send a six-digit code at most once a minute and five times an hour per number', async () => {
    const clock = manualClock();
    const service = await build(target, { clock });
    const ask = async () => (await post(service.app, '/getCode', { mobile: newMobile, type: 0, token: '' })).envelope;
    expect(await ask()).toMatchObject({ status: 200 });
    expect(await codeFromOutbox(service, newMobile)).toMatch(/^\d{6}$/);
    // No time has passed since the first code, so the full 60 seconds are announced.
    expect(await ask()).toMatchObject({ status: 429, msg: '发送过于频繁，请60秒后再试' });
    // Starts at 1 because one code is already sent; four more make the five allowed in an hour.
    // Steps of 61 seconds keep clear of the minute limit.
    for (let sent = 1; sent < 5; sent++) {
      clock.advance(61_000);
      expect((await ask()).status).toBe(200);
    }
    // Once more past the minute limit, and only 305 seconds after the first code, so the refusal
    // below can only be the hourly one. Its message counts in minutes, not seconds.
    clock.advance(61_000);
    expect(await ask()).toMatchObject({ status: 429, msg: expect.stringMatching(/^获取验证码次数过多，请\d+分钟后再试$/) });
  });

  it('should send no registration code to a registered number and pretend to send a retrieval code to an unknown one', async () => {
    const service = await build(target);
    // Type 0 asks for a registration code, type 1 for a retrieval code.
    expect((await post(service.app, '/getCode', { mobile: '13800000001', type: 0, token: '' })).envelope).toMatchObject({ status: 400, msg: '该手机号已注册，请直接登录' });
    expect((await post(service.app, '/getCode', { mobile: newMobile, type: 1, token: '' })).envelope.status).toBe(200);
    const { db } = service.connect();
    // Neither request may leave a message behind. The 200 for the unknown number is only a
    // pretence, and the empty outbox is what proves it.
    expect(await db.selectFrom('sms_outbox').selectAll().execute()).toEqual([]);
  });
});

describe.each(databaseTargets)('registering on $name', (target) => {
  it('should register a worker who waits for approval, then logs in once approved', async () => {
    const service = await build(target);
    await post(service.app, '/getCode', { mobile: newMobile, type: 0, token: '' });
    // The outbox is read after the code request and before the form is posted, since the form has
    // to carry the code.
    const form = await registrationForm(service, { smsCode: await codeFromOutbox(service, newMobile) });
    expect((await post(service.app, '/registereds', form)).envelope).toMatchObject({ status: 200, msg: '注册成功，请等待审核' });
    // The right password answers 303, the status of an account still waiting for approval.
    expect((await post(service.app, '/doLogin', loginBody(newMobile, 'newpass123'))).envelope.status).toBe(303);

    const { db } = service.connect();
    expect(await approveRegistration(db, newMobile)).toBe('approved');
    // Approval works once: the first call takes the account out of the waiting state, so a repeat
    // changes nothing and says so.
    expect(await approveRegistration(db, newMobile)).toBe('notWaiting');
    const { token, userId } = await logIn(service.app, newMobile, 'newpass123');
    const base = (await post(service.app, '/getBaseUserInfo', { userId, phone: '', token })).envelope.dataList as Record<string, unknown>;
    // The two trades chosen in the form come back as names joined by a comma.
    expect(base).toMatchObject({ workName: '木工,电工', companyName: 'Halvenor华东一组', sourceName: 'Halvenor华东区' });
    expect(base.fcUser).toMatchObject({ userName: '陈晓明', cardImg: form.cardImg, cardReverseImg: form.cardReverseImg });
  });

  // Each row spoils one field of a valid form. The passwords of 5 and 17 characters lie just
  // outside the range of 6 to 16. The picture never uploaded has a well-formed object name, so
  // only a check that the object exists can refuse it. For the registered number the code was sent
  // to another number, yet the reply names the registration, so that check answers before the code
  // is matched.
  it.each([
    ['a wrong code', { smsCode: '000000' }, '验证码错误或已过期'],
    ['no code', { smsCode: '' }, '请输入验证码'],
    ['a one-character name', { userName: '陈' }, '请输入正确的姓名'],
    ['a short password', { password: '12345' }, '密码长度为6到16位'],
    ['a password over 16 characters', { password: 'a'.repeat(17) }, '密码长度为6到16位'],
    ['no identity', { userRole: '' }, '请选择身份'],
    ['a company of the other identity', { userRole: 2 }, '请选择公司'],
    ['no trade', { workId: '' }, '请选择工种'],
    ['a trade of another group', { workId: '999' }, '请选择工种'],
    ['a picture from elsewhere', { cardImg: 'https://elsewhere.example/a.png' }, '请上传身份证正反面'],
    ['a picture never uploaded', { cardReverseImg: '/uploads/video/20260101000000aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png' }, '请上传身份证正反面'],
    ['a registered number', { mobile: '13800000001' }, '该手机号已注册，请直接登录'],
  ])('should refuse %s', async (_case, overrides, msg) => {
    const service = await build(target);
    await post(service.app, '/getCode', { mobile: newMobile, type: 0, token: '' });
    const code = await codeFromOutbox(service, newMobile);
    // The overrides follow the real code, so the rows about a wrong or absent code replace it
    // while all other rows send a valid one.
    const form = await registrationForm(service, { smsCode: code, ...overrides });
    expect((await post(service.app, '/registereds', form)).envelope).toMatchObject({ status: 400, msg });
  });

  it('should lock the codes of a number after five wrong ones, as wrong passwords lock a login', async () => {
    const service = await build(target);
    await post(service.app, '/getCode', { mobile: newMobile, type: 0, token: '' });
    const code = await codeFromOutbox(service, newMobile);
    // Built once and reused, so the tries below differ in nothing but the code.
    const form = await registrationForm(service);
    for (let wrong = 0; wrong < 5; wrong++) {
      expect((await post(service.app, '/registereds', { ...form, smsCode: '111111' })).envelope.msg).toBe('验证码错误或已过期');
    }
    // The sixth try carries the right code and is still refused, with the lock's message instead
    // of the one for a wrong code.
    expect((await post(service.app, '/registereds', { ...form, smsCode: code })).envelope.msg).toMatch(/^验证码错误次数过多/);
  });
});

describe.each(databaseTargets)('password retrieval on $name', (target) => {
  it('should set the new password with the code and end every session', async () => {
    const service = await build(target);
    // Opened before the reset so that there is a session for the new password to end.
    const { token, userId } = await logIn(service.app, '13800000001', testDemoPassword);
    await post(service.app, '/getCode', { mobile: '13800000001', type: 1, token: '' });
    const code = await codeFromOutbox(service, '13800000001');
    const body = { mobile: '13800000001', password: 'fresh-pass1', smsCode: code, token: '' };
    expect((await post(service.app, '/forgetPassword', body)).envelope).toMatchObject({ status: 200 });
    // The identical body is refused the second time: a code is used up by the change it allowed.
    expect((await post(service.app, '/forgetPassword', body)).envelope).toMatchObject({ status: 400, msg: '验证码错误或已过期' });
    // The token from before the reset no longer works, although it was valid when issued.
    expect((await post(service.app, '/getBaseUserInfo', { userId, phone: '', token })).envelope.status).toBe(401);
    await logIn(service.app, '13800000001', 'fresh-pass1');
  });
});

describe.each(databaseTargets)('the account changes on "/updateMessage" on $name', (target) => {
  it('should change the password only with the right old one, keeping this session and ending the others', async () => {
    const service = await build(target);
    // A second session of the same worker, there only to be ended by the password change made from
    // the other one.
    const other = await logIn(service.app, '13800000001', testDemoPassword);
    const { token, userId } = await logIn(service.app, '13800000001', testDemoPassword);
    // The new password has exactly 16 characters, the longest that registration accepts.
    const change = (oldPassword: string) => post(service.app, '/updateMessage', { id: userId, password: 'changed-16chars!', oldPassword, token });
    // These replies report success or failure in code, 0 or 1, unlike the login replies, which use
    // status.
    expect((await change('wrong-password')).envelope).toMatchObject({ code: 1, msg: '旧密码不对' });
    expect((await change(testDemoPassword)).envelope).toMatchObject({ code: 0, msg: '密码修改成功' });
    expect((await post(service.app, '/getBaseUserInfo', { userId, phone: '', token })).envelope.status).toBe(200);
    // The session that asked for the change goes on; the one opened earlier gets 401.
    expect((await post(service.app, '/getBaseUserInfo', { userId, phone: '', token: other.token })).envelope.status).toBe(401);
    await logIn(service.app, '13800000001', 'changed-16chars!');
  });

  it('should change the number to a free one only', async () => {
    const service = await build(target);
    const { token, userId } = await logIn(service.app, '13800000001', testDemoPassword);
    const change = (mobile: string) => post(service.app, '/updateMessage', { id: userId, mobile, token });
    // Three refusals come first: another account's number, the worker's own current number, and
    // one with only ten digits. The last is answered with status 400 instead of code 1. None of
    // them may change the number, or the steps after them would start from a different account.
    expect((await change('13800000002')).envelope).toMatchObject({ code: 1, msg: '该手机号已被其他账号使用' });
    expect((await change('13800000001')).envelope).toMatchObject({ code: 1, msg: '请输入一下新的手机号！' });
    expect((await change('1380000000')).envelope).toMatchObject({ status: 400 });
    expect((await change('13911112222')).envelope).toMatchObject({ code: 0, msg: '手机号修改成功' });
    await logIn(service.app, '13911112222', testDemoPassword);
  });

  it('should keep uploaded pictures on the account and refuse addresses from elsewhere', async () => {
    const service = await build(target);
    const { token, userId } = await logIn(service.app, '13800000002', testDemoPassword);
    const picture = await uploadPicture(service.app);
    // Each row holds the fields to send, the message expected for them and what the user record
    // must then show. The message depends on which picture fields the request carries.
    const updates = [
      [{ headImgUrl: picture }, '头像修改成功', { headImgUrl: picture }],
      [{ cardImg: picture, cardReverseImg: picture }, '信息修改成功', { cardImg: picture, cardReverseImg: picture }],
      [{ certificatesImg: picture }, '证件照修改成功', { certificatesImg: picture }],
    ] as const;
    for (const [fields, msg, stored] of updates) {
      expect((await post(service.app, '/updateMessage', { id: userId, ...fields, token })).envelope).toMatchObject({ code: 0, msg });
      // Reads the record back in a new request, since a success message alone would not show that
      // the picture was stored.
      const base = (await post(service.app, '/getBaseUserInfo', { userId, phone: '', token })).envelope.dataList as { fcUser: unknown };
      expect(base.fcUser).toMatchObject(stored);
    }
    // A script address, a picture on another host and a path that climbs out of the uploads
    // folder: none is the address of an uploaded picture.
    for (const url of ['javascript:alert(1)', 'https://elsewhere.example/a.png', '/uploads/../upload-secret']) {
      expect((await post(service.app, '/updateMessage', { id: userId, headImgUrl: url, token })).envelope).toMatchObject({ code: 1 });
    }
    // The picture is valid and the token is live, so the 403 rests on the id alone: a session may
    // change only its own account.
    expect((await post(service.app, '/updateMessage', { id: userId + 1, headImgUrl: picture, token })).envelope.status).toBe(403);
  });
});
