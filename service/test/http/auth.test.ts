/*
 * Exercises session tokens and role checks through the HTTP operations, once for each database
 * target. A typical test builds a service, logs in for a token and user id, posts them with an
 * operation's fields and reads the Envelope: 401 means no usable session, 403 a session without
 * the right. Tests about expiry by disuse and about the session cache move a manual clock instead
 * of waiting. Two of them start a second app on the first one's settings, so that a session ended
 * on one instance can be tried on the other.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, onTestFinished } from 'vitest';
import { SESSION_CACHE_FRESH_MS } from '../../src/areas/accounts/sessionCache';
import { buildApp } from '../../src/app';
import { build, testDemoPassword, type TestService } from '../support/build';
import { manualClock } from '../support/clock';
import { PendingRoleCheckError } from '../../src/http/auth';
import { operations } from '../../src/core/catalogue';
import { defineOperation } from '../../src/core/operation';
import { success } from '../../src/core/envelope';
import { z } from 'zod';
import { databaseTargets } from '../support/databases';
import { logIn, post } from '../support/requests';
import { codeFromOutbox } from '../support/accounts';

const brandWorker = '13800000001';
const companyWorker = '13800000002';
const qualityControlStaff = '13800000003';
/** The company worker, marked for the archives without a quality-control trade. */
const archivesOnly = companyWorker;

/**
 * Writes the mark straight into the users table. The caller does this before logging in, so the
 * session begins with the mark in place.
 */
async function markForArchivesOnly(service: TestService): Promise<void> {
  await service.connect().db.updateTable('users').set({ is_work: 2 }).where('mobile', '=', archivesOnly).execute();
}

const day = 24 * 60 * 60 * 1000;

describe.each(databaseTargets)('session tokens on $name', (target) => {
  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['an unknown token', { token: 'bm90LWEtcmVhbC10b2tlbg' }],
    ['a token that is not text', { token: 12345 }],
  ])('refuses a user operation with %s before looking at its fields', async (_case, tokenField) => {
    const { app } = await build(target);
    // The userId here is invalid too, so a 401 instead of a complaint about the field shows that
    // the token is checked first.
    const { envelope } = await post(app, '/getBaseUserInfo', { userId: 'not even a number', phone: '', ...tokenField });
    expect(envelope).toEqual({ status: 401, msg: '请先登录' });
  });

  it('lets the token through for its own user, and refuses another user', async () => {
    const { app } = await build(target);
    const brand = await logIn(app, brandWorker, testDemoPassword);
    const company = await logIn(app, companyWorker, testDemoPassword);

    const own = await post(app, '/getBaseUserInfo', { userId: brand.userId, phone: '', token: brand.token });
    expect(own.envelope.status).toBe(200);
    // The same id sent as text must still count as the token's own user; comparing the raw text
    // with a numeric id would refuse it.
    const ownAsText = await post(app, '/getBaseUserInfo', { userId: String(brand.userId), phone: '', token: brand.token });
    expect(ownAsText.envelope.status).toBe(200);

    const other = await post(app, '/getBaseUserInfo', { userId: company.userId, phone: '', token: brand.token });
    expect(other.envelope).toEqual({ status: 403, msg: '无权操作其他用户的数据' });
    // This operation names its user in id, not userId, so the ownership check has to follow the
    // field each operation declares.
    const otherById = await post(app, '/updateMessage', { id: company.userId, headImgUrl: 'x', token: brand.token });
    expect(otherById.envelope.status).toBe(403);
  });

  it('lets only quality-control staff record an inspection of another worker, in their own name', async () => {
    const { app } = await build(target);
    const inspector = await logIn(app, qualityControlStaff, testDemoPassword);
    const worker = await logIn(app, brandWorker, testDemoPassword);
    // The names are easy to swap: userIds is the person recording the inspection, userId the
    // worker inspected.
    const inspection = { userIds: inspector.userId, userId: worker.userId, num: 2, type: 1, images: '', reason: '未按时到岗', remarks: '迟到' };

    const asInspector = await post(app, '/qualityCreate', { ...inspection, token: inspector.token });
    // Only the right is tested here, so any status but 403 will do.
    expect(asInspector.envelope.status).not.toBe(403);
    // With the worker's own id in userIds the ownership check has nothing to object to, so the
    // message must be the one about the missing role.
    const asWorkerInOwnName = await post(app, '/qualityCreate', { ...inspection, userIds: worker.userId, token: worker.token });
    expect(asWorkerInOwnName.envelope).toEqual({ status: 403, msg: '您没有该功能的权限' });
    const asWorkerInInspectorsName = await post(app, '/qualityCreate', { ...inspection, token: worker.token });
    expect(asWorkerInInspectorsName.envelope.status).toBe(403);
  });

  it.each([
    ['a worker', brandWorker, 403],
    ['quality-control staff', qualityControlStaff, 'open'],
    ['a user marked for the archives only', archivesOnly, 'open'],
  ])('lets %s look up worker archives as the role allows', async (_case, mobile, expected) => {
    const service = await build(target);
    if (mobile === archivesOnly) await markForArchivesOnly(service);
    const caller = await logIn(service.app, mobile, testDemoPassword);
    const lookups = [
      await post(service.app, '/getWorkersInfo', { userId: 1, token: caller.token }),
      await post(service.app, '/userList', { userId: caller.userId, userName: '张', token: caller.token }),
    ];
    // "open" stands for any answer but 403: the role let the caller in, whatever the lookup then
    // found.
    for (const { envelope } of lookups) {
      if (expected === 403) expect(envelope).toEqual({ status: 403, msg: '您没有该功能的权限' });
      else expect(envelope.status).not.toBe(403);
    }
  });

  it('keeps only a hash of the token', async () => {
    const service = await build(target);
    const { token } = await logIn(service.app, brandWorker, testDemoPassword);
    const { db } = service.connect();
    // Reads the whole table without a filter, so the comparison also requires that one login
    // leaves exactly one row.
    const stored = await db.selectFrom('sessions').select('token_hash').execute();
    // The hash is taken over the token's text, not over the bytes it decodes to; hashing the
    // decoded bytes would give another value.
    expect(stored).toEqual([{ token_hash: createHash('sha256').update(token).digest('base64url') }]);
    expect(Buffer.from(token, 'base64url')).toHaveLength(32);
  });

  it('refuses a token unused for the session lifetime, and renews one in use', async () => {
    const clock = manualClock();
    const { app } = await build(target, { clock, settings: { sessionLifetimeDays: 30 } });
    const user = await logIn(app, brandWorker, testDemoPassword);
    const ask = () => post(app, '/getBaseUserInfo', { userId: user.userId, phone: '', token: user.token });

    // Each use starts the 30 days anew. The login is day 0 and the first use day 29; the second
    // falls on day 58, past the original 30 but only 29 after the last use. Another 30 idle days
    // reach day 88 and a 401, so a session is already over at exactly its lifetime.
    clock.advance(29 * day);
    expect((await ask()).envelope.status).toBe(200);
    clock.advance(29 * day);
    expect((await ask()).envelope.status).toBe(200);
    clock.advance(30 * day);
    expect((await ask()).envelope).toEqual({ status: 401, msg: '请先登录' });
  });

  it('refuses a token whose expiry the database holds as past', async () => {
    const service = await build(target);
    const user = await logIn(service.app, brandWorker, testDemoPassword);
    // Sets every session's expiry to the epoch. No request uses the token before this, because an
    // earlier one could leave the session in the cache and the stored expiry might not be read.
    await service.connect().db.updateTable('sessions').set({ expires_at: 0 }).execute();
    const { envelope } = await post(service.app, '/getBaseUserInfo', { userId: user.userId, phone: '', token: user.token });
    expect(envelope).toEqual({ status: 401, msg: '请先登录' });
  });

  it('ends only the session of the token on logout, and answers an unknown or missing token alike', async () => {
    const { app } = await build(target);
    const phone = await logIn(app, brandWorker, testDemoPassword);
    const tablet = await logIn(app, brandWorker, testDemoPassword);
    expect((await post(app, '/logout', { token: phone.token })).envelope).toEqual({ status: 200, msg: '已退出登录' });
    const asks = async (token: string) => (await post(app, '/getBaseUserInfo', { userId: phone.userId, phone: '', token })).envelope.status;
    // Both sessions belong to the same user, so 401 beside 200 shows that logout goes by token and
    // not by user.
    expect([await asks(phone.token), await asks(tablet.token)]).toEqual([401, 200]);
    // The token has already ended here, and the next request carries none; both still get 200, so
    // a client can repeat a logout without handling an error.
    expect((await post(app, '/logout', { token: phone.token })).envelope.status).toBe(200);
    expect((await post(app, '/logout', {})).envelope.status).toBe(200);
  });

  it('refuses a token revoked by another instance within a second, and at once on the revoking one', async () => {
    const clock = manualClock();
    const first = await build(target, { clock });
    // Made by buildApp directly, with the first service's settings and clock, so the test has to
    // close this instance itself.
    const second = await buildApp({ settings: first.settings, clock });
    onTestFinished(() => second.close());
    const user = await logIn(first.app, brandWorker, testDemoPassword);
    const asks = async (app: FastifyInstance) => (await post(app, '/getBaseUserInfo', { userId: user.userId, phone: '', token: user.token })).envelope.status;
    // Besides checking the token, these requests let both instances cache the session; without
    // them the second would have nothing stale to answer from.
    expect([await asks(first.app), await asks(second)]).toEqual([200, 200]);

    expect((await post(first.app, '/logout', { token: user.token })).envelope.status).toBe(200);
    expect(await asks(first.app)).toBe(401);
    // Advances by exactly the fresh period, so a cached session must stop counting at that limit
    // and not just after it. Nothing is asserted about the second instance before then.
    clock.advance(SESSION_CACHE_FRESH_MS);
    expect(await asks(second)).toBe(401);
  });

  // Each row gives a function that ends sessions and the statuses then expected for the phone and
  // the tablet, in that order. A password retrieval ends both; a password change spares the
  // session that made it, which is the tablet's.
  it.each([
    [
      'a password retrieval',
      async (service: TestService) => {
        // The order matters: the code must be requested before it can be read from the outbox, and
        // forgetPassword needs it.
        await post(service.app, '/getCode', { mobile: brandWorker, type: 1, token: '' });
        const smsCode = await codeFromOutbox(service, brandWorker);
        expect((await post(service.app, '/forgetPassword', { mobile: brandWorker, password: 'fresh-pass1', smsCode, token: '' })).envelope.status).toBe(200);
      },
      [401, 401],
    ],
    [
      'a password change on the second session',
      async (service: TestService, user: { userId: number }, keep: string) => {
        const changed = await post(service.app, '/updateMessage', { id: user.userId, password: 'changed-pass1', oldPassword: testDemoPassword, token: keep });
        // This reply is recognised by code 0, where the other operations in these tests are judged
        // by status.
        expect(changed.envelope).toMatchObject({ code: 0 });
      },
      [401, 200],
    ],
  ])('refuses the sessions that %s ended at once on that instance, though they were just used', async (_case, revoke, statuses) => {
    const clock = manualClock();
    const service = await build(target, { clock });
    const second = await buildApp({ settings: service.settings, clock });
    onTestFinished(() => second.close());
    const phone = await logIn(service.app, brandWorker, testDemoPassword);
    const tablet = await logIn(service.app, brandWorker, testDemoPassword);
    const asks = async (app: FastifyInstance, token: string) =>
      (await post(app, '/getBaseUserInfo', { userId: phone.userId, phone: '', token })).envelope.status;
    expect([await asks(service.app, phone.token), await asks(service.app, tablet.token), await asks(second, phone.token)]).toEqual([200, 200, 200]);

    // Passes the phone's login for the user id and the tablet's token as the one to keep. Both
    // logins are of the same worker, so the id fits either.
    await revoke(service, phone, tablet.token);
    // The clock stands still: the cached sessions are still fresh.
    expect([await asks(service.app, phone.token), await asks(service.app, tablet.token)]).toEqual(statuses);
    clock.advance(SESSION_CACHE_FRESH_MS);
    // The second instance did not carry out the change, so it is asked only once its cached
    // session has run out.
    expect(await asks(second, phone.token)).toBe(401);
  });

  it('refuses to start while an open operation waits for its role check', async () => {
    // A complete operation except for pendingRoleCheck, so that flag is what the start must object
    // to. Its handler is never reached.
    const undecided = defineOperation({
      name: 'undecided',
      path: '/undecided',
      access: { kind: 'user', ownerField: 'userId', pendingRoleCheck: true },
      input: z.object({}),
      handle: async () => success(),
    });
    await expect(build(target, { operations: [...operations, undecided] })).rejects.toThrow(PendingRoleCheckError);
    // The real table must hold no such operation either, or the service could not start with it.
    expect(operations.filter((operation) => operation.access.kind === 'user' && operation.access.pendingRoleCheck)).toEqual([]);
  });
});
