import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { build, testDemoPassword } from '../support/build';
import { databaseTargets } from '../support/databases';
import { logIn, post } from '../support/requests';

const brandWorker = '13800000001';
const companyWorker = '13800000002';

describe.each(databaseTargets)('session tokens on $name', (target) => {
  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['an unknown token', { token: 'bm90LWEtcmVhbC10b2tlbg' }],
    ['a token that is not text', { token: 12345 }],
  ])('refuses a user operation with %s before looking at its fields', async (_case, tokenField) => {
    const { app } = await build(target);
    const { envelope } = await post(app, '/getBaseUserInfo', { userId: 'not even a number', phone: '', ...tokenField });
    expect(envelope).toEqual({ status: 401, msg: '请先登录' });
  });

  it('lets the token through for its own user, and refuses another user', async () => {
    const { app } = await build(target);
    const brand = await logIn(app, brandWorker, testDemoPassword);
    const company = await logIn(app, companyWorker, testDemoPassword);

    const own = await post(app, '/getBaseUserInfo', { userId: brand.userId, phone: '', token: brand.token });
    expect(own.envelope.status).toBe(200);
    const ownAsText = await post(app, '/getBaseUserInfo', { userId: String(brand.userId), phone: '', token: brand.token });
    expect(ownAsText.envelope.status).toBe(200);

    const other = await post(app, '/getBaseUserInfo', { userId: company.userId, phone: '', token: brand.token });
    expect(other.envelope).toEqual({ status: 403, msg: '无权操作其他用户的数据' });
    const otherById = await post(app, '/updateMessage', { id: company.userId, headImgUrl: 'x', token: brand.token });
    expect(otherById.envelope.status).toBe(403);
  });

  it('compares the inspector of a quality inspection with the token\'s user, not the inspected worker', async () => {
    const { app } = await build(target);
    const inspector = await logIn(app, '13800000003', testDemoPassword);
    const worker = await logIn(app, brandWorker, testDemoPassword);
    const inspection = { userIds: inspector.userId, userId: worker.userId, num: 2, type: 1, images: '', reason: '未按时到岗', remarks: '迟到' };

    const asInspector = await post(app, '/qualityCreate', { ...inspection, token: inspector.token });
    expect(asInspector.envelope).toEqual({ status: 200, msg: 'success' });
    const asSomeoneElse = await post(app, '/qualityCreate', { ...inspection, token: worker.token });
    expect(asSomeoneElse.envelope.status).toBe(403);
  });

  it('keeps only a hash of the token', async () => {
    const service = await build(target);
    const { token } = await logIn(service.app, brandWorker, testDemoPassword);
    const { db } = service.connect();
    const stored = await db.selectFrom('sessions').select('token_hash').execute();
    expect(stored).toEqual([{ token_hash: createHash('sha256').update(token).digest('base64url') }]);
    expect(Buffer.from(token, 'base64url')).toHaveLength(32);
  });
});
