/*
 * Tests how admins handle registrations and workers, on each database target, and checks the
 * effect on the phone's login and sessions and in the audit log. `signedIn` prepares a service,
 * fixture data and a session for the chosen admin account; `phoneLogin` then tries a worker's
 * credentials after each change. The tests cover approval, rejection, freezing, listing, moving to
 * another company, password resets and picture links. Most checks depend on order, since a status
 * or token must be tried both before and after the admin acts.
 */
import { describe, expect, it } from 'vitest';
import { adminCall, adminLogIn } from '../support/admin';
import { adminFixture } from '../support/adminFixture';
import { uploadPicture } from '../support/accounts';
import { build, testDemoPassword } from '../support/build';
import { manualClock } from '../support/clock';
import { databaseTargets } from '../support/databases';
import { logIn, post } from '../support/requests';

/**
 * Returns the reply as it came, so that tests can check refusals by their envelope status: 303
 * while waiting, 302 after rejection, 304 when frozen.
 */
const phoneLogin = (app: Parameters<typeof post>[0], mobile: string, password = testDemoPassword) =>
  post(app, '/doLogin', { mobile, password, smsCode: '', loginType: 'password', token: '' });

/**
 * The admin account is a parameter because the audit log and the `reviewedBy` field must name
 * whoever acted. The returned clock is the service's own, so advancing it can expire links.
 */
async function signedIn(target: Parameters<typeof build>[0], account = 'admin') {
  const clock = manualClock();
  const service = await build(target, { clock });
  const fixture = await adminFixture(service);
  const session = await adminLogIn(service.app, clock, account, testDemoPassword);
  return { clock, service, fixture, session, app: service.app };
}

describe.each(databaseTargets)('registrations and workers in the back office on $name', (target) => {
  it('approves a waiting registration: the worker logs in on the phone, and the audit log says who, from where, before and after', async () => {
    const { app, fixture, session } = await signedIn(target, 'reviewer');
    const waiting = await adminCall(app, 'GET', '/registrations?status=waiting', { session });
    expect(waiting.body.total).toBe(2);
    expect(waiting.body.items.map((item: { mobile: string }) => item.mobile)).toEqual(['13900000401', '13800000303']);
    expect(waiting.body.items[1]).toMatchObject({ status: 'pending', company: { name: 'Halvenor华南一组' }, trades: [expect.objectContaining({ name: expect.any(String) })] });

    // The same credentials are tried before and after the approval, so the change from 303 to 200
    // can only come from the approval.
    expect((await phoneLogin(app, '13800000303')).envelope.status).toBe(303);
    const approved = await adminCall(app, 'POST', `/registrations/${fixture.pending}/approve`, { session });
    expect([approved.status, approved.body]).toEqual([200, { ok: true }]);
    expect((await phoneLogin(app, '13800000303')).envelope.status).toBe(200);

    const again = await adminCall(app, 'POST', `/registrations/${fixture.pending}/approve`, { session });
    // The conflict message quotes the account's current state. The refused second approval adds
    // nothing to the audit log, whose total below stays 1.
    expect([again.status, again.body.error.code, again.body.error.message]).toEqual([409, 'conflict', '无法通过：该账号当前状态为“正常”']);
    expect((await adminCall(app, 'GET', '/registrations?status=approved&q=13800000303', { session })).body.items[0]).toMatchObject({ reviewedBy: 'reviewer', status: 'active' });

    // The log is read in a second session, logged in as `admin`, and must still name `reviewer`,
    // who approved.
    const system = await adminLogIn(app, manualClock(), 'admin', testDemoPassword);
    const audit = await adminCall(app, 'GET', `/audit?entity=registration&entityId=${fixture.pending}`, { session: system });
    expect(audit.body.total).toBe(1);
    expect(audit.body.items[0]).toMatchObject({
      admin: 'reviewer',
      address: '127.0.0.1',
      action: 'registration.approve',
      entity: 'registration',
      entityId: String(fixture.pending),
      before: { status: 'pending', mobile: '13800000303' },
      after: { status: 'active' },
    });
  });

  it('rejects with a reason that the phone’s login dialog then shows; an empty reason is refused next to its field', async () => {
    const { app, fixture, session } = await signedIn(target, 'reviewer');
    // A reason of blanks alone counts as empty.
    const empty = await adminCall(app, 'POST', `/registrations/${fixture.pending}/reject`, { session, body: { reason: '  ' } });
    expect([empty.status, empty.body.error.fields]).toEqual([422, { reason: '请填写驳回原因' }]);
    const rejected = await adminCall(app, 'POST', `/registrations/${fixture.pending}/reject`, { session, body: { reason: '身份证照片不清晰，请重新注册' } });
    expect(rejected.status).toBe(200);
    // The worker sees the admin's reason word for word after a fixed introduction, so whatever is
    // typed there reaches the phone.
    expect((await phoneLogin(app, '13800000303')).envelope).toEqual({ status: 302, msg: '您的注册申请未通过审核，原因：身份证照片不清晰，请重新注册' });
    const list = await adminCall(app, 'GET', '/registrations?status=rejected', { session });
    expect(list.body.items.find((item: { userId: number }) => item.userId === fixture.pending)).toMatchObject({ rejectionReason: '身份证照片不清晰，请重新注册', reviewedBy: 'reviewer' });
    // A rejected registration can still be approved later, and then logs in.
    expect((await adminCall(app, 'POST', `/registrations/${fixture.pending}/approve`, { session })).status).toBe(200);
    expect((await phoneLogin(app, '13800000303')).envelope.status).toBe(200);
  });

  it("freezes a worker: the phone's next request ends the session, and the login then says the account is frozen; unfreezing lets them back", async () => {
    const { app, clock, fixture, session } = await signedIn(target);
    const worker = await logIn(app, '13800000001', testDemoPassword);
    // One request body, token included, is used before and after the freeze, which shows that the
    // freeze ended an existing session.
    const home = { userId: worker.userId, page: 1, limit: 10, token: worker.token };
    expect((await post(app, '/pageHomeQuery', home)).envelope.status).toBe(200);

    expect((await adminCall(app, 'POST', `/workers/${fixture.brandWorker}/freeze`, { session })).status).toBe(200);
    clock.advance(1_000);
    expect((await post(app, '/pageHomeQuery', home)).envelope.status).toBe(401);
    expect((await phoneLogin(app, '13800000001')).envelope).toEqual({ status: 304, msg: '您的账号已被冻结，请联系管理员' });
    // Freezing a frozen worker conflicts, and the audit list below shows no second freeze entry.
    expect((await adminCall(app, 'POST', `/workers/${fixture.brandWorker}/freeze`, { session })).status).toBe(409);

    expect((await adminCall(app, 'POST', `/workers/${fixture.brandWorker}/unfreeze`, { session })).status).toBe(200);
    expect((await phoneLogin(app, '13800000001')).envelope.status).toBe(200);
    const actions = await adminCall(app, 'GET', `/audit?entity=worker&entityId=${fixture.brandWorker}`, { session });
    // Newest first, so the freeze is item 1.
    expect(actions.body.items.map((item: { action: string }) => item.action)).toEqual(['worker.unfreeze', 'worker.freeze']);
    expect(actions.body.items[1]).toMatchObject({ before: { status: 'active' }, after: { status: 'frozen' } });
  });

  it('lists workers paged, sorted and filtered on the service', async () => {
    const { app, fixture, session } = await signedIn(target);
    const all = await adminCall(app, 'GET', '/workers?limit=100', { session });
    const first = await adminCall(app, 'GET', '/workers?limit=2&page=1&sort=mobile&order=asc', { session });
    const second = await adminCall(app, 'GET', '/workers?limit=2&page=2&sort=mobile&order=asc', { session });
    expect(first.body.total).toBe(all.body.total);
    const mobiles = [...first.body.items, ...second.body.items].map((item: { mobile: string }) => item.mobile);
    // The mobiles are digit strings of equal length, so plain string sorting matches numeric
    // order.
    expect(mobiles).toEqual([...mobiles].sort());
    // Two pages of two with four different numbers: the pages do not overlap.
    expect(new Set(mobiles).size).toBe(4);

    const byCompany = await adminCall(app, 'GET', `/workers?companyId=${fixture.managerCompanyId}&limit=100`, { session });
    expect(byCompany.body.items.length).toBeGreaterThan(0);
    expect(byCompany.body.items.every((item: { company: { id: number } }) => item.company.id === fixture.managerCompanyId)).toBe(true);
    const byNumber = await adminCall(app, 'GET', '/workers?q=0000000', { session });
    expect(byNumber.body.items.every((item: { mobile: string }) => item.mobile.includes('0000000'))).toBe(true);
    const byName = await adminCall(app, 'GET', `/workers?q=${encodeURIComponent('欧阳')}`, { session });
    expect(byName.body.items.map((item: { userName: string }) => item.userName)).toEqual(['欧阳雪']);
    const frozen = await adminCall(app, 'GET', '/workers?status=frozen', { session });
    expect(frozen.body.items.map((item: { mobile: string }) => item.mobile)).toEqual(['13800000304']);
    const trade = await adminCall(app, 'GET', `/workers?tradeId=${fixture.decorationTradeIds[0]}&limit=100`, { session });
    expect(trade.body.items.every((item: { trades: Array<{ id: number }> }) => item.trades.some((entry) => entry.id === fixture.decorationTradeIds[0]))).toBe(true);
    // A wildcard in the search text is taken literally.
    expect((await adminCall(app, 'GET', '/workers?q=%25', { session })).body.total).toBe(0);

    const wrong = await adminCall(app, 'GET', '/workers?sort=password&limit=1000', { session });
    // Both bad parameters are reported in one reply. Wrong query parameters answer 400, whereas
    // wrong body fields answer 422 elsewhere in these tests.
    expect([wrong.status, wrong.body.error.code, Object.keys(wrong.body.error.fields).sort()]).toEqual([400, 'bad_request', ['limit', 'sort']]);
  });

  it('gives every page its part of the list and the same total, with ties in the sort column, on either side of the end', async () => {
    const { app, fixture, session } = await signedIn(target);
    // Workers alike in name, score and time, so that only the id orders them.
    await fixture.db
      .insertInto('users')
      .values(
        Array.from({ length: 7 }, (_, index) => ({
          mobile: `1390000050${index}`,
          password_hash: 'scrypt$16384$8$1$x$y',
          user_name: index < 5 ? '同名工' : '同名工友',
          user_role: 2,
          company_id: fixture.managerCompanyId,
          source_id: null,
          address: '',
          score: 90,
          simulation_average: 0,
          is_work: 1,
          account_state: 'active',
          created_at: 5,
        })),
      )
      .execute();
    // Every filter must match at least the seven inserted workers. Five are called 同名工 and two
    // 同名工友, and a search for 同名工 finds both names because it matches part of a name. Score and
    // creation time are equal for all seven, so sorting by those leaves ties.
    const lists = ['', `&companyId=${fixture.managerCompanyId}`, `&q=${encodeURIComponent('同名')}`, `&companyId=${fixture.managerCompanyId}&q=${encodeURIComponent('同名工')}&status=active`];
    for (const filter of lists) {
      for (const sort of ['userName', 'score', 'createdAt', 'mobile']) {
        for (const order of ['asc', 'desc']) {
          // The list fetched in one piece is the reference for order and total that the pages
          // below must reproduce.
          const whole = await adminCall(app, 'GET', `/workers?limit=100&sort=${sort}&order=${order}${filter}`, { session });
          const ids = whole.body.items.map((item: { userId: number }) => item.userId);
          expect(whole.body.total).toBe(ids.length);
          expect(ids.length).toBeGreaterThanOrEqual(7);
          // For seven matches these limits give seven pages, three pages (3, 3 and 1) and a single
          // full page.
          for (const limit of [1, 3, 7]) {
            const paged: number[] = [];
            // Goes one page past the end. With 7 ids and a limit of 3, `Math.ceil(7 / 3)` is 3, so
            // pages 1 to 4 are read; the last must add no rows yet report the same total.
            for (let page = 1; page <= Math.ceil(ids.length / limit) + 1; page++) {
              const reply = await adminCall(app, 'GET', `/workers?limit=${limit}&page=${page}&sort=${sort}&order=${order}${filter}`, { session });
              // The loop variables are in both arrays so that a failure shows which combination
              // broke.
              expect([filter, sort, order, limit, page, reply.body.total]).toEqual([filter, sort, order, limit, page, ids.length]);
              paged.push(...reply.body.items.map((item: { userId: number }) => item.userId));
            }
            // Equality with the whole list rules out rows repeated, skipped or swapped between
            // pages, which ties could cause without a fixed second sort key.
            expect(paged).toEqual(ids);
          }
        }
      }
    }
    // Page 40 at 5 per page would start after 195 rows, far beyond the 7 matches, and the total
    // must still be right.
    const pastTheEnd = await adminCall(app, 'GET', `/workers?limit=5&page=40&q=${encodeURIComponent('同名')}`, { session });
    expect(pastTheEnd.body).toEqual({ items: [], total: 7 });
  });

  it('shows the worker page with identity, score and deductions, exams, study, tasks and devices', async () => {
    const { app, fixture, session } = await signedIn(target);
    // Logs in on the phone first, so that the worker has a device to show below.
    await logIn(app, '13800000002', testDemoPassword);
    const page = await adminCall(app, 'GET', `/workers/${fixture.managerCompanyWorker}`, { session });
    expect(page.status).toBe(200);
    expect(page.body.identity).toMatchObject({ mobile: '13800000002', userName: '李娜', company: { name: '申城装饰工程有限公司' } });
    expect(page.body.devices.length).toBeGreaterThanOrEqual(1);
    for (const part of ['score', 'exams', 'study', 'monthlyTasks']) expect(page.body).toHaveProperty(part);
    expect(typeof page.body.score.score).toBe('number');
    expect((await adminCall(app, 'GET', '/workers/999999', { session })).status).toBe(404);
  });

  it('changes company and trades only to what the company offers, and resets the password by SMS, ending the other sessions', async () => {
    const { app, service, fixture, session } = await signedIn(target);
    const worker = fixture.managerCompanyWorker;
    // A trade from outside the chosen company is refused, with the error on `tradeIds` and not on
    // the company.
    const badTrade = await adminCall(app, 'PUT', `/workers/${worker}/company`, { session, body: { companyId: fixture.otherDecorationCompanyId, tradeIds: [fixture.tradeIds[0]] } });
    expect([badTrade.status, badTrade.body.error.fields]).toEqual([422, { tradeIds: '所选工种不属于该公司' }]);
    // The trades sent replace the old ones entirely: the worker page then lists exactly this one.
    const moved = await adminCall(app, 'PUT', `/workers/${worker}/company`, { session, body: { companyId: fixture.otherDecorationCompanyId, tradeIds: [fixture.decorationTradeIds[1]] } });
    expect(moved.status).toBe(200);
    const page = await adminCall(app, 'GET', `/workers/${worker}`, { session });
    expect(page.body.identity.company.id).toBe(fixture.otherDecorationCompanyId);
    expect(page.body.identity.trades.map((trade: { id: number }) => trade.id)).toEqual([fixture.decorationTradeIds[1]]);

    // Must come before the reset, because this is the session that `endedSessions: 1` counts and
    // whose token is tried afterwards.
    const phone = await logIn(app, '13800000002', testDemoPassword);
    const reset = await adminCall(app, 'POST', `/workers/${worker}/password-reset`, { session });
    // The reply masks the number, keeping the first three and last four digits, and does not
    // contain the new password.
    expect(reset.body).toEqual({ sentTo: '138****0002', endedSessions: 1 });
    // The new password is available only in the SMS text, so it is cut out of the stored message:
    // the word after 重置为 and before a space.
    const newPassword = (await newestSms(service, '13800000002')).match(/重置为 (\w+) /)![1];
    // Three effects of the reset: the old token gets 401, the old password 400, and the new
    // password logs in.
    expect((await post(app, '/getBaseUserInfo', { userId: phone.userId, token: phone.token })).envelope.status).toBe(401);
    expect((await phoneLogin(app, '13800000002')).envelope.status).toBe(400);
    expect((await phoneLogin(app, '13800000002', newPassword)).envelope.status).toBe(200);
    const audit = await adminCall(app, 'GET', `/audit?action=worker.resetPassword`, { session });
    // Searches the entire serialized reply, so the password may not appear in any field of the
    // entry.
    expect(JSON.stringify(audit.body)).not.toContain(newPassword);
  });

  it('links the ID-card pictures for a few minutes only', async () => {
    const { app, clock, fixture, session, service } = await signedIn(target, 'reviewer');
    const { db } = service.connect();
    const front = await uploadPicture(app, 'front.png');
    // Written directly to the database to get one uploaded picture and one address on another
    // host; the second gets no link and comes back as null.
    await db.updateTable('users').set({ card_img: front, card_reverse_img: 'https://elsewhere.example/back.png' }).where('id', '=', fixture.pending).execute();
    const pictures = await adminCall(app, 'GET', `/registrations/${fixture.pending}/pictures`, { session });
    expect(pictures.body.back).toBeNull();
    const link = pictures.body.front.url as string;
    expect(link).toMatch(/^\/objects\/.+\?expires=\d+&signature=/);
    // Fetched without a session cookie: the signature and expiry in the address are enough to read
    // the picture.
    const read = await app.inject({ method: 'GET', url: link });
    expect([read.statusCode, read.headers['content-type']]).toEqual([200, 'image/png']);
    // A changed signature answers 404, the same as an expired link.
    expect((await app.inject({ method: 'GET', url: link.replace(/signature=./, 'signature=x') })).statusCode).toBe(404);
    // One millisecond past five minutes, by which time the link must have expired.
    clock.advance(5 * 60_000 + 1);
    expect((await app.inject({ method: 'GET', url: link })).statusCode).toBe(404);
  });
});

/** The newest SMS text to a number. */
async function newestSms(service: Awaited<ReturnType<typeof build>>, mobile: string): Promise<string> {
  const { db } = service.connect();
  // The highest id is the latest message. If none was sent to the number this throws, so a missing
  // SMS fails here and not later in the pattern match.
  const row = await db.selectFrom('sms_outbox').select('text').where('mobile', '=', mobile).orderBy('id', 'desc').executeTakeFirstOrThrow();
  return row.text;
}
