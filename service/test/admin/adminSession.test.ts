import { describe, expect, it } from 'vitest';
import { totpCodeAt } from '../../src/areas/adminAccounts/totp';
import { adminCall, adminLogIn, sessionCookieOf } from '../support/admin';
import { build, testDemoPassword } from '../support/build';
import { manualClock } from '../support/clock';
import { databaseTargets } from '../support/databases';

describe.each(databaseTargets)('admin sessions on $name', (target) => {
  it('enrols the authenticator at the first login and then asks for its code', async () => {
    const clock = manualClock();
    const { app } = await build(target, { clock });
    const first = await adminCall(app, 'POST', '/session', { body: { account: 'admin', password: testDemoPassword } });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ next: 'enrol', ticket: expect.any(String), secret: expect.stringMatching(/^[A-Z2-7]{16,}$/) });
    expect(first.body.otpauthUrl).toMatch(/^otpauth:\/\/totp\/.*secret=/);

    const code = await totpCodeAt(first.body.secret, clock.now());
    const second = await adminCall(app, 'POST', '/session/otp', { body: { ticket: first.body.ticket, code } });
    expect(second.status).toBe(200);
    expect(second.body.admin).toEqual({ account: 'admin', name: '周明', role: 'system', companyId: null });
    expect(second.body.recoveryCodes).toHaveLength(10);
    const setCookie = String(second.headers['set-cookie']);
    expect(setCookie).toMatch(/HttpOnly/i);
    expect(setCookie).toMatch(/SameSite=Strict/i);
    expect(setCookie).toMatch(/Path=\/admin\/api/);

    const session = { cookie: sessionCookieOf(second), csrfToken: second.body.csrfToken };
    expect((await adminCall(app, 'GET', '/session', { session })).body.admin.account).toBe('admin');

    clock.advance(60_000);
    const again = await adminCall(app, 'POST', '/session', { body: { account: 'admin', password: testDemoPassword } });
    expect(again.body).toEqual({ next: 'otp', ticket: expect.any(String) });
  });
});
