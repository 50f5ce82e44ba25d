/*
 * Checks the console in a browser that has not logged in: a deep link leads to the login and is
 * remembered there, and the login page keeps to the content security policy. Both tests share one
 * session and its page, but each opens its own address first, so neither needs the other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openConsoleSession, type ConsoleSession } from './support/consoleSession';

let session: ConsoleSession;

beforeAll(async () => {
  session = await openConsoleSession();
});
afterAll(async () => {
  await session?.close();
});

describe('the console without a session', () => {
  it('should send every page to the login and come back to it after', async () => {
    const { desk } = session;
    await desk.goto(`${session.service.url}/admin/workers?q=%E5%BC%A0`);
    await desk.waitForURL(/\/admin\/login\?redirect=/);
    // `get` decodes once and the name is still percent-encoded, so the redirect must carry the
    // original query encoded a second time.
    expect(new URL(desk.url()).searchParams.get('redirect')).toBe('/workers?q=%E5%BC%A0');
    await desk.locator('input[name=account]').waitFor();
    expect(await desk.title()).toContain('登录');
    expect(await desk.locator('.login__title').textContent()).toBe('Quorvane 管理后台');
    await session.screenshot(desk, '01-login-1280');
    await desk.setViewportSize({ width: 768, height: 800 });
    await session.screenshot(desk, '01-login-768');
    await desk.setViewportSize({ width: 1280, height: 800 });
  });

  it('should draw its pages under the strict policy without a violation', async () => {
    const { desk } = session;
    const reply = await desk.goto(`${session.service.url}/admin/login`);
    expect(reply?.headers()['content-security-policy']).toContain("script-src 'self'");
    // Made-up credentials, so that the refusal gets drawn as well.
    await desk.locator('input[name=account]').fill('someone');
    await desk.locator('input[name=password]').fill('x');
    await desk.locator('.login__submit').click();
    // The refusal is drawn with Element Plus's alert under the same policy.
    await desk.locator('.el-alert, .el-form-item__error').first().waitFor();
    expect(session.policyViolations).toEqual([]);
  });
});
