/*
 * Drives the two-step admin login over HTTP: a password step that answers with a ticket, then a
 * code step that trades the ticket and a code for a session cookie and a CSRF token. Most cases
 * hand the service a manual clock, and the tests compute codes from that same clock, so expiry,
 * waiting times and codes move only when the clock is advanced. The cases follow a session from
 * enrolment to its end by time, logout or disabling, and check that worker tokens and admin
 * sessions do not open each other's side.
 */
import { describe, expect, it } from 'vitest';
import { sessionCookie } from '@quorvane/contract/admin';
import { totpCodeAt } from '../../src/areas/adminAccounts/totp';
import { adminCall, adminLogIn, sessionCookieOf } from '../support/admin';
import { build, testDemoPassword } from '../support/build';
import { manualClock } from '../support/clock';
import { databaseTargets } from '../support/databases';
import { logIn, post } from '../support/requests';

/**
 * Takes only the first step, so the reply holds a ticket and no session. Its next field tells
 * whether the authenticator must still be enrolled or its code is wanted.
 */
const passwordStep = (app: Parameters<typeof adminCall>[0], account: string, password: string) =>
  adminCall(app, 'POST', '/session', { body: { account, password } });

describe.each(databaseTargets)('admin sessions on $name', (target) => {
  it('enrols the authenticator at the first login, gives ten recovery codes once, and then asks for its code', async () => {
    const clock = manualClock();
    const { app, connect } = await build(target, { clock });
    const first = await passwordStep(app, 'admin', testDemoPassword);
    expect(first.status).toBe(200);
    // The pattern is the base32 alphabet, A to Z and 2 to 7, in which authenticator apps take
    // their secrets.
    expect(first.body).toMatchObject({ next: 'enrol', ticket: expect.any(String), secret: expect.stringMatching(/^[A-Z2-7]{16,}$/) });
    expect(first.body.otpauthUrl).toMatch(/^otpauth:\/\/totp\/.*secret=/);

    const code = await totpCodeAt(first.body.secret, clock.now());
    const second = await adminCall(app, 'POST', '/session/otp', { body: { ticket: first.body.ticket, code } });
    expect(second.status).toBe(200);
    expect(second.body.admin).toEqual({ account: 'admin', name: '周明', role: 'system', companyId: null });
    expect(second.body.recoveryCodes).toHaveLength(10);
    expect(new Set(second.body.recoveryCodes).size).toBe(10);
    const setCookie = String(second.headers['set-cookie']);
    expect(setCookie).toMatch(/HttpOnly/i);
    expect(setCookie).toMatch(/SameSite=Strict/i);
    expect(setCookie).toMatch(/Path=\/admin\/api/);
    // This build leaves adminSecureCookie unset, so the cookie must also work over plain HTTP.
    expect(setCookie).not.toMatch(/Secure/);

    const session = { cookie: sessionCookieOf(second), csrfToken: second.body.csrfToken };
    const current = await adminCall(app, 'GET', '/session', { session });
    expect(current.body).toMatchObject({ csrfToken: session.csrfToken, admin: { account: 'admin' } });
    // The recovery codes come with the enrolment reply alone; reading the session later must not
    // show them again.
    expect(current.body.recoveryCodes).toBeUndefined();

    // The secret is kept encrypted, the recovery codes hashed; neither in the clear.
    const { db } = connect();
    const stored = await db.selectFrom('admin_users').select(['totp_secret']).where('account', '=', 'admin').executeTakeFirstOrThrow();
    expect(stored.totp_secret).toMatch(/^v1\./);
    expect(stored.totp_secret).not.toContain(first.body.secret);
    const codes = await db.selectFrom('admin_recovery_codes').select('code_hash').execute();
    expect(codes.map((row) => row.code_hash)).not.toContain(second.body.recoveryCodes[0]);

    // The ticket was used up; the next login asks for the code of the enrolled authenticator.
    expect((await adminCall(app, 'POST', '/session/otp', { body: { ticket: first.body.ticket, code } })).status).toBe(401);
    clock.advance(60_000);
    // The exact comparison also proves that the secret and its otpauth URL are not sent again once
    // the authenticator is enrolled.
    expect((await passwordStep(app, 'admin', testDemoPassword)).body).toEqual({ next: 'otp', ticket: expect.any(String) });
  });

  it('accepts each code and each recovery code only once', async () => {
    const clock = manualClock();
    const { app } = await build(target, { clock });
    const enrolled = await adminLogIn(app, clock, 'reviewer', testDemoPassword);
    const again = await passwordStep(app, 'reviewer', testDemoPassword);
    // No line here moves the clock after the login, so this computes the code for the same moment,
    // which enrolment has already used.
    const sameCode = await adminCall(app, 'POST', '/session/otp', { body: { ticket: again.body.ticket, code: await totpCodeAt(enrolled.secret!, clock.now()) } });
    expect(sameCode.status).toBe(401);
    expect(sameCode.body.error.fields).toEqual({ code: '验证码错误' });

    const recovery = enrolled.recoveryCodes![3];
    // The ticket survives the wrong code before it, so a mistyped code does not force a new
    // password step. Sending the recovery code in lower case shows that its case does not matter.
    const withRecovery = await adminCall(app, 'POST', '/session/otp', { body: { ticket: again.body.ticket, code: recovery.toLowerCase() } });
    expect(withRecovery.status).toBe(200);
    const third = await passwordStep(app, 'reviewer', testDemoPassword);
    // The code was used in lower case and is refused here in its original form, so its use is
    // recorded for the code and not for one spelling.
    expect((await adminCall(app, 'POST', '/session/otp', { body: { ticket: third.body.ticket, code: recovery } })).status).toBe(401);
  });

  it('answers a wrong password and an unknown account alike, and slows down guessing like the workers’ login', async () => {
    const clock = manualClock();
    const { app } = await build(target, { clock });
    const wrong = await passwordStep(app, 'admin', 'not-the-password');
    const unknown = await passwordStep(app, 'nobody', testDemoPassword);
    // Status and body must be identical in both cases, or the reply would tell which accounts
    // exist.
    for (const reply of [wrong, unknown]) expect([reply.status, reply.body]).toEqual([401, { error: { code: 'wrong_credentials', message: '账号或密码错误', fields: {} } }]);
    const statuses: number[] = [];
    // With the wrong password above, these make up to five failures on the same account. The test
    // asks for a 429 somewhere among the four replies, without fixing the attempt at which it
    // starts.
    for (let attempt = 0; attempt < 4; attempt++) statuses.push((await passwordStep(app, 'admin', 'still-wrong')).status);
    expect(statuses).toContain(429);
    // Even the right password is refused during the waiting time, so a guesser cannot tell that a
    // guess was correct.
    const refused = await passwordStep(app, 'admin', testDemoPassword);
    expect(refused.status).toBe(429);
    expect(refused.body.error.message).toMatch(/^尝试次数过多，请\d+秒后再试$/);
    clock.advance(61_000);
    expect((await passwordStep(app, 'admin', testDemoPassword)).status).toBe(200);
  });

  it('ends a session after 30 minutes unused, after 12 hours in use, and at logout', async () => {
    const clock = manualClock();
    const { app } = await build(target, { clock });
    const busy = await adminLogIn(app, clock, 'admin', testDemoPassword);
    // The loop runs for 0, 20, up to 680, which is 35 steps of 20 minutes, or 11 hours 40 minutes.
    // Each gap stays under the 30 minutes allowed without use, so the session lives on.
    for (let minutes = 0; minutes < 12 * 60 - 20; minutes += 20) {
      clock.advance(20 * 60_000);
      expect((await adminCall(app, 'GET', '/session', { session: busy })).status).toBe(200);
    }
    // One more step of 20 minutes reaches 12 hours. The gap is again shorter than the idle limit,
    // so the 401 comes from the total age of the session.
    clock.advance(20 * 60_000);
    expect((await adminCall(app, 'GET', '/session', { session: busy })).status).toBe(401);

    clock.advance(30_000);
    // The account is enrolled by now, so the login needs the secret from the first one to work out
    // its code.
    const leaving = await adminLogIn(app, clock, 'admin', testDemoPassword, busy.secret);
    const loggedOut = await adminCall(app, 'DELETE', '/session', { session: leaving });
    expect(loggedOut.status).toBe(200);
    expect(String(loggedOut.headers['set-cookie'])).toMatch(new RegExp(`${sessionCookie}=;`));
    // The old cookie is sent once more on purpose: logout has to end the session on the server,
    // not just empty the cookie in the browser.
    expect((await adminCall(app, 'GET', '/session', { session: leaving })).status).toBe(401);
  });

  it('marks the cookie Secure behind HTTPS', async () => {
    const clock = manualClock();
    // The setting decides about the Secure attribute; the injected request itself does not come
    // over HTTPS.
    const { app } = await build(target, { clock, settings: { adminSecureCookie: true } });
    const first = await passwordStep(app, 'trainer', testDemoPassword);
    const second = await adminCall(app, 'POST', '/session/otp', { body: { ticket: first.body.ticket, code: await totpCodeAt(first.body.secret, clock.now()) } });
    expect(String(second.headers['set-cookie'])).toMatch(/; Secure/);
  });

  it('keeps the workers and the admins apart: a worker token opens nothing here, an admin session no phone operation', async () => {
    const clock = manualClock();
    const { app } = await build(target, { clock });
    const worker = await logIn(app, '13800000001', testDemoPassword);
    // The worker token is tried under the admin cookie's name, as a bearer token and as a cookie
    // called token.
    for (const headers of [{ cookie: `${sessionCookie}=${worker.token}` }, { authorization: `Bearer ${worker.token}` }, { cookie: `token=${worker.token}` }]) {
      const reply = await app.inject({ method: 'GET', url: '/admin/api/workers', headers });
      expect(reply.statusCode).toBe(401);
    }
    const admin = await adminLogIn(app, clock, 'admin', testDemoPassword);
    // Both values an admin holds are tried as a phone token, the cookie and the CSRF token. The
    // refusal is read from the envelope's status.
    for (const token of [admin.cookie, admin.csrfToken]) {
      const { envelope } = await post(app, '/getBaseUserInfo', { userId: 1, token });
      expect(envelope.status).toBe(401);
    }
  });

  it('refuses a disabled account once its password is known, and ends its sessions', async () => {
    const clock = manualClock();
    const { app } = await build(target, { clock });
    const system = await adminLogIn(app, clock, 'admin', testDemoPassword);
    const trainer = await adminLogIn(app, clock, 'trainer', testDemoPassword);
    const list = await adminCall(app, 'GET', '/admin-users?q=trainer', { session: system });
    const trainerId = list.body.items[0].id;
    expect((await adminCall(app, 'PATCH', `/admin-users/${trainerId}`, { session: system, body: { active: false } })).status).toBe(200);
    // The trainer logged in before being disabled, so the change must reach sessions that are
    // already open and not just later logins.
    expect((await adminCall(app, 'GET', '/session', { session: trainer })).status).toBe(401);
    const refused = await passwordStep(app, 'trainer', testDemoPassword);
    expect([refused.status, refused.body.error.message]).toEqual([403, '该账号已停用，请联系系统管理员']);
    // With a wrong password the disabled account gets the ordinary 401. The 403 and its message
    // appear only to someone who knows the password.
    expect((await passwordStep(app, 'trainer', 'wrong-password-x')).status).toBe(401);
  });

  it('holds admin passwords to 12 characters at least', async () => {
    const clock = manualClock();
    const { app } = await build(target, { clock });
    const system = await adminLogIn(app, clock, 'admin', testDemoPassword);
    // The password has 11 characters, one too few. A trainer needs no company, so password is the
    // single field reported.
    const short = await adminCall(app, 'POST', '/admin-users', { session: system, body: { account: 'newbie', name: '新人', role: 'trainer', password: 'elevenchars' } });
    expect([short.status, short.body.error.fields]).toEqual([422, { password: '密码至少 12 位' }]);
    // This one has exactly 12 characters and passes the length rule, which leaves the missing
    // company of a manager as the single problem.
    const manager = await adminCall(app, 'POST', '/admin-users', { session: system, body: { account: 'newbie', name: '新人', role: 'manager', password: 'twelve-chars' } });
    expect([manager.status, manager.body.error.fields]).toEqual([422, { companyId: '请选择企业管理员所属的公司' }]);
  });
});
