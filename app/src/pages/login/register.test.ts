/*
 * Drives the registration screen through a started app: the chained option lists, the form checks,
 * the card pictures, the send and the code countdown. The lists depend on each other, so
 * `chooseAll` makes the choices in a fixed order and waits for each answer before the next one.
 * Some replies are set before the action that asks for them; others are given by hand through
 * `last(...)`, which lets a test look at the screen while a request is still open.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '../../runtime/pages';
import { pictureFile } from '../../../test-support/fakePictures';
import { startApp, type AppHarness } from '../../../test-support/harness';
import type registerPage from './register';

type RegisterScreen = PageOf<typeof registerPage>;

const channels = [{ optionId: 1, optionName: 'Halvenor华东区' }, { optionId: 2, optionName: 'Halvenor华南区' }];
const groups = [{ optionId: 1, optionName: 'Halvenor华东一组' }];
const trades = [{ optionId: 11, optionName: '木工' }, { optionId: 12, optionName: '电工' }, { optionId: 13, optionName: '油漆工' }];

async function openRegister() {
  const app = await startApp();
  // The channels are requested while the screen loads, so their reply has to be in place before
  // `open`.
  app.service.reply('/selectOption', { status: 200, dataList: channels });
  const page = await app.open<RegisterScreen>('/pages/login/register');
  return { app, page };
}

/** Channel, identity 1, the first group and trades, as a user taps them. */
async function chooseAll(app: AppHarness, page: RegisterScreen) {
  page.chooseChannel(channels[0]);
  // Set before the tap, because choosing the identity is what requests the companies. The same
  // holds for the trades and `chooseCompany` below.
  app.service.reply('/selectOption', { status: 200, dataList: groups });
  page.chooseRole(page.listRole[0]);
  await app.settle();
  app.service.reply('/selectOption', { status: 200, dataList: trades });
  page.chooseCompany(groups[0]);
  await app.settle();
  // Deliberately not in list order: 13 comes before 11, so the tests can see that the tapped order
  // is kept.
  page.changeTrades([13, 11]);
}

function uploadAnswers(app: AppHarness) {
  let count = 0;
  // A function builds a new answer per request. `++count` runs in `key` first and `objectUrl` then
  // reads the same number, so the first upload gets 1.png in both and the second 2.png.
  app.service.replyAlways('/uploadPolicy', () => ({
    status: 200,
    dataList: { url: '/objects', fields: { key: `video/${++count}.png` }, objectUrl: `/uploads/video/${count}.png`, key: '', expiresAt: 0 },
  }));
  // The upload itself is answered with an empty 204, which the page has to accept as success.
  app.service.answerUploads('http://service.test/objects', (upload) => upload.respond('', 204));
}

describe('registration', () => {
  it('should ask for the channels on load and chain the lists: channel, identity, company, trades', async () => {
    const { app, page } = await openRegister();
    expect(app.service.bodies('/selectOption')[0]).toEqual({ type: 'sourceList', workType: '', token: '' });
    expect(page.listQudao).toEqual(channels);
    await chooseAll(app, page);
    expect(page.listRole[0].label).toBe('Halvenor华东区');
    expect(page.placeholder).toBe('请选择组');
    // `slice(1)` skips the channel request made on load. Both later requests carry the channel as
    // `sourceId` and the identity as `workType`; they differ only in `type`.
    expect(app.service.bodies('/selectOption').slice(1)).toEqual([
      { type: 'company', workType: 1, sourceId: 1, token: '' },
      { type: 'workType', workType: 1, sourceId: 1, token: '' },
    ]);
    // Names and ids are joined in the tapped order, so 13,11 gives 油漆工 before 木工.
    expect([page.work, page.form.workId]).toEqual(['油漆工,木工', '13,11']);
    expect(page.form.userRole).toBe(1);
  });

  it('should ask for the decoration trades with 2, and empty the trades when the company changes', async () => {
    const { app, page } = await openRegister();
    await chooseAll(app, page);
    page.chooseRole(page.listRole[1]);
    expect(page.placeholder).toBe('请选择公司');
    // Answered by hand, after the placeholder has been checked with the request still open.
    app.service.last('/selectOption').respond({ status: 200, dataList: [{ optionId: 5, optionName: '申城装饰工程有限公司' }] });
    await app.settle();
    page.chooseCompany({ optionId: 5, optionName: '申城装饰工程有限公司' });
    // Read before the new trades request is answered, so the old choice is cleared by the company
    // tap and not by the reply.
    expect([page.work, page.form.workId]).toEqual(['', '']);
    expect(app.service.last('/selectOption').body).toEqual({ type: 'workType', workType: 2, sourceId: 1, token: '' });
  });

  // The repeated password never matches in these rows, so a row that gets past the earlier checks
  // ends at the mismatch toast. The last row relies on this: with no code its one-character name
  // is not checked, and the mismatch is what stops it.
  it.each([
    ['a 10-digit number', { mobile: '1390000123' }, '请输入正确的手机号码'],
    ['no password', { password: '' }, '请输入密码'],
    ['a one-character name with a code', { smsCode: '123456', userName: '陈' }, '请输入正确的姓名'],
    ['no pictures with a code', { smsCode: '123456', cardImg: '' }, '请上传身份证正反面'],
    ['a one-character name without a code (the checks are skipped)', { smsCode: '', userName: '陈' }, '两次输入的密码不一样'],
  ])('should stop at %s', async (_case, form, toast) => {
    const { app, page } = await openRegister();
    await chooseAll(app, page);
    Object.assign(page.form, { mobile: '13900001234', password: 'newpass1', userName: '陈晓明', cardImg: '/a.png', cardReverseImg: '/b.png', ...form });
    page.passwords = 'other';
    page.register();
    await app.settle();
    expect(app.toastTexts.at(-1)).toBe(toast);
    // Filtered by path because `chooseAll` has already sent requests for the option lists.
    expect(app.service.requests.filter((request) => request.path === '/registereds')).toEqual([]);
  });

  it('should upload both card sides, send one registration for two taps and go to the login screen 1000 ms after the reply', async () => {
    const { app, page } = await openRegister();
    await chooseAll(app, page);
    uploadAnswers(app);
    app.pictures.willPick(pictureFile('front.png')).willPick(pictureFile('back.png'));
    // Awaited one after the other, so the front side takes the first picked file and 1.png, and
    // the back side takes the second and 2.png.
    await page.uploadCard('cardImg');
    await page.uploadCard('cardReverseImg');
    expect([page.form.cardImg, page.form.cardReverseImg]).toEqual(['/uploads/video/1.png', '/uploads/video/2.png']);
    expect(app.toastTexts).toEqual(['上传成功', '上传成功']);
    Object.assign(page.form, { mobile: '13900001234', password: 'newpass1', smsCode: '123456', userName: '陈晓明', address: '上海' });
    page.passwords = 'newpass1';
    page.checked = true;
    page.register();
    // The second tap comes while the first request is unanswered, and the list below must still
    // hold a single body.
    page.register();
    await app.settle();
    // The repeated password and the agreement box are not part of what is sent.
    expect(app.service.bodies('/registereds')).toEqual([
      {
        mobile: '13900001234', password: 'newpass1', smsCode: '123456', userName: '陈晓明', sourceId: 1, userRole: 1, companyId: 1,
        workId: '13,11', address: '上海', cardImg: '/uploads/video/1.png', cardReverseImg: '/uploads/video/2.png', token: '',
      },
    ]);
    app.service.last('/registereds').respond({ status: 200, msg: '注册成功，请等待审核' });
    await app.settle();
    // 999 ms after the reply the screen is still open; the next millisecond completes the 1000.
    await app.advance(999);
    expect(app.path).toBe('pages/login/register');
    await app.advance(1);
    expect(app.navigations.at(-1)).toMatchObject({ kind: 'redirect', target: '/pages/login/login' });
  });

  it('should keep the card field when an upload fails, and accept a new tap when a registration got no reply', async () => {
    const { app, page } = await openRegister();
    app.service.reply('/uploadPolicy', { status: 400, msg: '只能上传 JPG、PNG、GIF 或 WebP 图片' });
    app.pictures.willPick(pictureFile('scan.heic'));
    await page.uploadCard('cardImg');
    expect(page.form.cardImg).toBe('');
    // The page shows its own text for a failed upload, not the `msg` of the service.
    expect(app.toastTexts).toEqual(['上传图片失败']);
    // No name, pictures or code are filled in, and the registration is still sent.
    Object.assign(page.form, { mobile: '13900001234', password: 'x' });
    page.passwords = 'x';
    page.checked = true;
    page.register();
    app.service.last('/registereds').fail();
    await app.settle();
    // The flag has to fall back to false when no reply comes, or later taps would stay blocked.
    expect(page.isSdubmit).toBe(false);
  });

  it('should count down from 60 s after a sent code, ignore presses meanwhile, and stop when the screen closes', async () => {
    const { app, page } = await openRegister();
    page.form.mobile = '13900001234';
    page.getCodeForForm();
    page.getCodeForForm();
    expect(app.service.bodies('/getCode')).toEqual([{ mobile: '13900001234', type: 0, token: '' }]);
    // Still unanswered after 1500 ms, the request keeps blocking further presses.
    await app.advance(1500);
    page.getCodeForForm();
    expect(app.service.bodies('/getCode')).toHaveLength(1);
    app.service.last('/getCode').respond({ status: 200, msg: '验证码已发送' });
    await app.settle();
    // The countdown starts at the reply and not at the press, so the 1500 ms spent waiting take
    // nothing off the 60.
    expect(page.codes).toBe('60s');
    await app.advance(1000);
    expect(page.codes).toBe('59s');
    page.getCodeForForm();
    expect(app.service.bodies('/getCode')).toHaveLength(1);
    // With the 1000 ms above this makes 60 seconds, which brings back the button's text and resets
    // the number to 60.
    await app.advance(59_000);
    expect([page.codes, page.number]).toEqual(['获取验证码', 60]);
    page.getCodeForForm();
    app.service.last('/getCode').respond({ status: 200 });
    await app.settle();
    await app.pressBack();
    await app.advance(5000);
    // A countdown still running would read 55s after these five seconds; the unchanged 60s shows
    // it stopped when the screen closed.
    expect(page.codes).toBe('60s');
  });
});
