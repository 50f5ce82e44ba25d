/*
 * Follows the qualification matrix through three back-office roles: the system admin reads a
 * company, the trainer adds a requirement, and a company manager views and exports the result. The
 * steps build on each other, since the manager's rows are expected to show exactly the requirement
 * the trainer has just created. The audit log is read last, so it covers every earlier step.
 */
import { describe, expect, it } from 'vitest';
import { adminCall, adminLogIn } from '../support/admin';
import { adminFixture } from '../support/adminFixture';
import { build, testDemoPassword } from '../support/build';
import { manualClock } from '../support/clock';
import { databaseTargets } from '../support/databases';

describe.each(databaseTargets)('the qualification matrix in the back office on $name', (target) => {
  it('shows each worker’s requirements with their states, a company manager only their own company, and exports the same cells', async () => {
    const clock = manualClock();
    const service = await build(target, { clock });
    const fixture = await adminFixture(service);
    const { db } = fixture;
    const [system, trainer, manager] = [await adminLogIn(service.app, clock, 'admin', testDemoPassword), await adminLogIn(service.app, clock, 'trainer', testDemoPassword), await adminLogIn(service.app, clock, 'manager', testDemoPassword)];

    // The demo worker passed the paper 340 days ago (a year's validity) and has not finished the map.
    const brand = await adminCall(service.app, 'GET', `/qualifications/matrix?companyId=${(await db.selectFrom('users').select('company_id').where('id', '=', fixture.brandWorker).executeTakeFirstOrThrow()).company_id}`, { session: system });
    expect(brand.status).toBe(200);
    const demoRow = brand.body.items.find((item: { userId: number }) => item.userId === fixture.brandWorker);
    // Cells follow the order of `requirements`. With 365 days of validity and 340 gone, 25 are
    // left, hence expiring.
    expect(demoRow.cells.map((cell: { state: string }) => cell.state)).toEqual(['expiring', 'missing']);
    expect(brand.body.requirements.map((requirement: { name: string }) => requirement.name)).toEqual(['施工安全资格', '木作工艺学习']);
    // A lower bound, because other workers of the company may be expiring as well.
    expect(brand.body.counts.expiring).toBeGreaterThanOrEqual(1);

    // A requirement for the manager's company's trade, added by the trainer.
    const trade = await db.selectFrom('user_trades').select('trade_id').where('user_id', '=', fixture.managerCompanyWorker).executeTakeFirstOrThrow();
    // Leaves the refresher out, which is allowed and comes back as null.
    const created = await adminCall(service.app, 'POST', '/qualifications/requirements', { session: trainer, body: { tradeId: trade.trade_id, name: '水电安全资格', kind: 'paper', targetId: fixture.paperId, validityDays: 180 } });
    expect([created.status, created.body.name, created.body.trade.id, created.body.refresher]).toEqual([201, '水电安全资格', trade.trade_id, null]);
    // Zero days is below the minimum of 1. The reply names only that field, although the body also
    // carries an arbitrary target id.
    const wrong = await adminCall(service.app, 'POST', '/qualifications/requirements', { session: trainer, body: { tradeId: trade.trade_id, name: '无效', kind: 'course', targetId: 99_999, validityDays: 0 } });
    expect([wrong.status, wrong.body.error.fields]).toEqual([422, { validityDays: '有效天数至少 1 天' }]);

    const own = await adminCall(service.app, 'GET', '/qualifications/matrix', { session: manager });
    // Needed before the next check, because `every` is true for an empty list.
    expect(own.body.total).toBeGreaterThan(0);
    expect(own.body.items.every((item: { company: string }) => item.company === '申城装饰工程有限公司')).toBe(true);
    // The worker's only cell is the new requirement: requirements of other trades do not appear,
    // and one never met has no expiry date.
    expect(own.body.items.find((item: { userId: number }) => item.userId === fixture.managerCompanyWorker).cells).toEqual([{ requirementId: created.body.id, state: 'missing', expiresAt: null }]);
    const other = await adminCall(service.app, 'GET', `/qualifications/matrix?companyId=${fixture.companyIds[0]}`, { session: manager });
    // Naming another company is refused, not answered with an empty matrix under its name.
    expect([other.status, other.body.error.code]).toEqual([403, 'forbidden']);

    const exported = await adminCall(service.app, 'GET', '/qualifications/matrix/export', { session: manager });
    // Drops the byte order mark so the header can be compared exactly, and trims the final line
    // break, which would otherwise add an empty last line.
    const lines = String(exported.body).replace(/^\uFEFF/, '').trim().split('\r\n');
    expect(lines[0]).toBe('公司,姓名,手机号,工种,资质要求,状态,到期日期');
    // The export has one line per cell, not per worker, so the four state counts add up to its
    // length, plus one for the header.
    expect(lines).toHaveLength(own.body.counts.missing + own.body.counts.valid + own.body.counts.expiring + own.body.counts.expired + 1);
    // The comma after the state is followed by an empty date, as nothing has been obtained yet.
    expect(lines.slice(1).every((line) => line.startsWith('申城装饰工程有限公司,') && line.includes(',水电安全资格,未取得,'))).toBe(true);

    const audit = await adminCall(service.app, 'GET', '/audit?entity=qualificationRequirement', { session: system });
    // A single entry: the refused creation left none.
    expect(audit.body.items.map((entry: { action: string }) => entry.action)).toEqual(['qualificationRequirement.create']);
  });
});
