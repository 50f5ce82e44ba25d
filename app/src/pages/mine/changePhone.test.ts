/*
 * Checks the phone-number change screen in a test app whose clock is moved by hand and whose
 * drawing calls are recorded. The first part covers the picture code: when it is drawn, what is
 * drawn, and how hiding the screen stops the redraws. The rest fills in the form and calls
 * change(), looking at the message shown, the request sent and the stored user. The code is
 * random, so the tests read it from the page instead of expecting a fixed one.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '../../runtime/pages';
import { startApp } from '../../../test-support/harness';
import type changePhonePage from './changePhone';
import { CODE_ELEMENT_ID } from './changePhone';

type ChangePhoneScreen = PageOf<typeof changePhonePage>;

const user = { id: 17, mobile: '13800000001', userName: '张伟' };

async function openChangePhone() {
  const app = await startApp({ stored: { userInfo: user, token: 't' } });
  // The account screen is opened first so that going back after a successful change has somewhere
  // to land.
  await app.open('/pages/mine/account');
  const page = await app.open<ChangePhoneScreen>('/pages/mine/changePhone');
  return { app, page };
}

describe('phone-number change', () => {
  it('should draw a white ground, four turned characters and 40 dots 100 ms after it is shown', async () => {
    const { app, page } = await openChangePhone();
    expect(page.codes).toBe('');
    await app.advance(100);
    expect(page.codes).toMatch(/^[A-Z0-9]{4}$/);
    const shown = app.drawing.shown(CODE_ELEMENT_ID);
    // The white ground must be the first call, since anything drawn before it would be covered.
    expect(shown[0]).toEqual({ kind: 'rect', x: 0, y: 0, width: 70, height: 23, color: '#ffffff' });
    const texts = shown.filter((call) => call.kind === 'text');
    expect(texts.map((call) => call.text).join('')).toBe(page.codes);
    expect(texts.map((call) => [call.x, call.y])).toEqual([[5, 5], [20, 5], [35, 5], [50, 5]]);
    const turns = shown.filter((call) => call.kind === 'rotate');
    // Each character may turn by up to 30 degrees either way; the angle is checked against that
    // limit, not an exact value.
    expect(turns.every((call) => Math.abs(call.angle) <= Math.PI / 6)).toBe(true);
    expect(shown.filter((call) => call.kind === 'circle')).toHaveLength(40);
  });

  it('should redraw every ten minutes while shown, stop when hidden and draw anew when shown again', async () => {
    const { app } = await openChangePhone();
    await app.advance(100);
    // The interval starts only at the first draw, so the second one falls exactly 600,000 ms after
    // it.
    await app.advance(600_000);
    expect(app.drawing.commits(CODE_ELEMENT_ID)).toBe(2);
    app.lifecycle.goToBackground();
    // Twenty minutes would bring two more draws if the interval were still running.
    await app.advance(1_200_000);
    expect(app.drawing.commits(CODE_ELEMENT_ID)).toBe(2);
    app.lifecycle.comeBack();
    await app.advance(100);
    expect(app.drawing.commits(CODE_ELEMENT_ID)).toBe(3);
  });

  // Each row spoils one field of an otherwise valid form. "ZZZZZ" has five characters, so it can't
  // happen to match a random code of four.
  it.each([
    [{ mobile: '1380000000' }, '请输入正确的手机号码'],
    [{ mobile: '13800000009' }, '请输入正确的原手机号码'],
    [{ mobile1: '13800000001' }, '请输入一下新的手机号！'],
    [{ code: 'ZZZZZ' }, '验证码错误'],
    [{ code: '' }, '验证码已过期'],
  ])('should answer %j with its Toast and send nothing', async (fields, toast) => {
    const { app, page } = await openChangePhone();
    await app.advance(100);
    Object.assign(page, { mobile: '13800000001', mobile1: '13911112222', code: page.codes, ...fields });
    page.change();
    expect(app.toastTexts).toEqual([toast]);
    expect(app.service.bodies('/updateMessage')).toEqual([]);
  });

  it('should take the code in small letters, call the code before a tap expired, and store the new number', async () => {
    const { app, page } = await openChangePhone();
    await app.advance(100);
    const before = page.codes;
    // Drawing again moves the first code into codess, which is what change() compares with to
    // answer "expired".
    page.drawCode();
    Object.assign(page, { mobile: '13800000001', mobile1: '13911112222', code: before });
    // Two random codes can be the same. The old one would then be accepted and sent, so the check
    // is skipped in that case.
    if (before !== page.codes) {
      page.change();
      expect(app.toastTexts).toEqual(['验证码已过期']);
    }
    page.code = page.codes.toLowerCase();
    page.change();
    // The first request is still unanswered, so this second tap must send nothing.
    page.change();
    expect(app.service.bodies('/updateMessage')).toEqual([{ id: 17, mobile: '13911112222', token: 't' }]);
    app.service.last('/updateMessage').respond({ status: 200, code: 0, msg: '手机号修改成功' });
    await app.settle();
    expect(app.stored('userInfo')).toMatchObject({ mobile: '13911112222' });
    await app.advance(2000);
    expect(app.path).toBe('pages/mine/account');
  });

  it('should show the refusal of a number that is taken', async () => {
    const { app, page } = await openChangePhone();
    await app.advance(100);
    // The new number passes the screen's own checks, so the refusal can come only from the
    // service.
    Object.assign(page, { mobile: '13800000001', mobile1: '13800000002', code: page.codes });
    page.change();
    app.service.last('/updateMessage').respond({ status: 400, code: 1, msg: '该手机号已被其他账号使用' });
    await app.settle();
    expect(app.toastTexts).toEqual(['该手机号已被其他账号使用']);
    expect(app.stored('userInfo')).toMatchObject({ mobile: '13800000001' });
  });
});
