/*
 * Changes channels, companies and trades through the admin API on each database target, then reads
 * the phone's `/selectOption` lists to see the effect. `phoneOptions` gives the names in list
 * order, while `phoneOptionIds` gives the ids that further queries need. A second block makes
 * audit entries by creating channels, then searches, exports and tries to alter them. Each test
 * calls `build` anew, and its steps depend on the state left by the ones before.
 */
import { describe, expect, it } from 'vitest';
import { adminCall, adminLogIn } from '../support/admin';
import { build, testDemoPassword } from '../support/build';
import { manualClock } from '../support/clock';
import { databaseTargets } from '../support/databases';
import { post } from '../support/requests';

type Option = { optionId: number; optionName: string };

/**
 * The defaults come before the spread, so a caller's `workType` replaces the empty one. The order
 * of the reply is kept, because the tests compare order as well as content.
 */
async function phoneOptions(app: Parameters<typeof post>[0], body: Record<string, unknown>): Promise<string[]> {
  const { envelope } = await post(app, '/selectOption', { workType: '', token: '', ...body });
  return (envelope.dataList as Option[]).map((option) => option.optionName);
}

async function phoneOptionIds(app: Parameters<typeof post>[0], body: Record<string, unknown>): Promise<number[]> {
  const { envelope } = await post(app, '/selectOption', { workType: '', token: '', ...body });
  return (envelope.dataList as Option[]).map((option) => option.optionId);
}

describe.each(databaseTargets)('the organisation in the back office on $name', (target) => {
  it('creates, renames, reorders and removes channels, companies and trades, and the phone’s registration lists follow at once', async () => {
    const clock = manualClock();
    const { app } = await build(target, { clock });
    const session = await adminLogIn(app, clock, 'admin', testDemoPassword);

    const channel = await adminCall(app, 'POST', '/organisation/channels', { session, body: { name: 'Halvenor西南区' } });
    expect([channel.status, channel.body]).toEqual([201, expect.objectContaining({ name: 'Halvenor西南区', active: true, workers: 0 })]);
    const duplicate = await adminCall(app, 'POST', '/organisation/channels', { session, body: { name: 'Halvenor西南区' } });
    expect([duplicate.status, duplicate.body.error.fields]).toEqual([409, { name: '已有同名的注册渠道' }]);
    // A new channel goes to the end of the list.
    expect(await phoneOptions(app, { type: 'sourceList' })).toEqual(['Halvenor华东区', 'Halvenor华南区', 'Halvenor华北区', 'Halvenor西南区']);

    const company = await adminCall(app, 'POST', '/organisation/companies', { session, body: { name: '蜀锦装饰有限公司', userRole: 2, channelId: channel.body.id } });
    expect(company.status).toBe(201);
    // Filtering by the channel just created leaves only the company just added to it.
    expect(await phoneOptions(app, { type: 'company', workType: 2, sourceId: channel.body.id })).toEqual(['蜀锦装饰有限公司']);

    const trade = await adminCall(app, 'POST', '/organisation/trades', { session, body: { name: '焊工', userRole: 2 } });
    // A trade for role 2 stands on its own, without a parent; for role 1, as the refusal below
    // shows, a group must be given.
    expect(trade.body).toMatchObject({ name: '焊工', parentId: null });
    expect(await phoneOptions(app, { type: 'workType', workType: 2 })).toEqual(['木工', '水电工', '瓦工', '油漆工', '项目经理', '焊工']);
    const orphan = await adminCall(app, 'POST', '/organisation/trades', { session, body: { name: '电焊工', userRole: 1 } });
    expect([orphan.status, orphan.body.error.fields]).toEqual([422, { parentId: '请选择所属的组' }]);

    // Read after the creation, so it holds all four channels. It is also a snapshot: later steps
    // find a channel's id here by its name at this moment.
    const channels = (await adminCall(app, 'GET', '/organisation/channels', { session })).body.items as Array<{ id: number; name: string }>;
    // `reverse` works on the array made by `map`, so `channels` itself keeps its order.
    const reordered = await adminCall(app, 'PUT', '/organisation/channels/order', { session, body: { ids: channels.map((entry) => entry.id).reverse() } });
    expect(reordered.body.items.map((entry: { name: string }) => entry.name)).toEqual(['Halvenor西南区', 'Halvenor华北区', 'Halvenor华南区', 'Halvenor华东区']);
    expect(await phoneOptions(app, { type: 'sourceList' })).toEqual(['Halvenor西南区', 'Halvenor华北区', 'Halvenor华南区', 'Halvenor华东区']);

    const renamed = await adminCall(app, 'PATCH', `/organisation/channels/${channel.body.id}`, { session, body: { name: 'Halvenor西部区' } });
    expect(renamed.body.name).toBe('Halvenor西部区');
    // Still first after the reordering: a rename does not move the channel.
    expect((await phoneOptions(app, { type: 'sourceList' }))[0]).toBe('Halvenor西部区');

    // Not used by anyone: deleted. In use (a channel with companies and workers): only deactivated.
    expect((await adminCall(app, 'DELETE', `/organisation/trades/${trade.body.id}`, { session })).body).toEqual({ outcome: 'deleted' });
    const east = channels.find((entry) => entry.name === 'Halvenor华东区')!;
    expect((await adminCall(app, 'DELETE', `/organisation/channels/${east.id}`, { session })).body).toEqual({ outcome: 'deactivated' });
    expect(await phoneOptions(app, { type: 'sourceList' })).not.toContain('Halvenor华东区');
    // Without `includeInactive=false` the admin list still shows deactivated channels, with their
    // workers attached.
    const kept = (await adminCall(app, 'GET', '/organisation/channels', { session })).body.items.find((entry: { id: number }) => entry.id === east.id);
    expect(kept).toMatchObject({ active: false });
    expect(kept.workers).toBeGreaterThan(0);
    expect((await adminCall(app, 'GET', '/organisation/channels?includeInactive=false', { session })).body.items.map((entry: { id: number }) => entry.id)).not.toContain(east.id);
    // Back in the lists.
    expect((await adminCall(app, 'PATCH', `/organisation/channels/${east.id}`, { session, body: { active: true } })).body.active).toBe(true);
    expect(await phoneOptions(app, { type: 'sourceList' })).toContain('Halvenor华东区');

    const audit = await adminCall(app, 'GET', '/audit?limit=100', { session });
    // The log comes newest first and is reversed into the order of the steps. The refused
    // duplicate and the trade without a group left no entry, and reactivating a channel is logged
    // as `channel.update`, just like a rename.
    expect(audit.body.items.map((entry: { action: string }) => entry.action).reverse()).toEqual([
      'session.enrol',
      'channel.create',
      'company.create',
      'trade.create',
      'channel.reorder',
      'channel.update',
      'trade.delete',
      'channel.deactivate',
      'channel.update',
    ]);
    const deactivated = audit.body.items.find((entry: { action: string }) => entry.action === 'channel.deactivate');
    expect([deactivated.before.active, deactivated.after.active]).toEqual([true, false]);
  });

  it("reorders one group's trades and leaves every other list where it was", async () => {
    const clock = manualClock();
    const { app } = await build(target, { clock });
    const session = await adminLogIn(app, clock, 'admin', testDemoPassword);
    // The two lookups lead to a group: the first channel, then the first entry of its role 1
    // company list. That entry's id is what the trade query takes as `workType`.
    const east = (await phoneOptionIds(app, { type: 'sourceList' }))[0];
    const group = (await phoneOptionIds(app, { type: 'company', workType: 1, sourceId: east }))[0];
    // Must be read before the reordering, as it is the reference for the last check.
    const groupTradesBefore = await phoneOptions(app, { type: 'workType', workType: group });
    const shared = (await adminCall(app, 'GET', '/organisation/trades?userRole=2', { session })).body.items as Array<{ id: number; name: string }>;
    // Sends the ids of the whole role 2 list in reverse; the phone's role 2 list must then follow
    // exactly.
    const reordered = await adminCall(app, 'PUT', '/organisation/trades/order', { session, body: { ids: shared.map((entry) => entry.id).reverse() } });
    expect(reordered.status).toBe(200);
    expect(await phoneOptions(app, { type: 'workType', workType: 2 })).toEqual(shared.map((entry) => entry.name).reverse());
    expect(await phoneOptions(app, { type: 'workType', workType: group })).toEqual(groupTradesBefore);
  });

  it('refuses a deactivated company or trade at registration', async () => {
    const clock = manualClock();
    const { app } = await build(target, { clock });
    const session = await adminLogIn(app, clock, 'admin', testDemoPassword);
    const trades = (await adminCall(app, 'GET', '/organisation/trades?userRole=2', { session })).body.items as Array<{ id: number; name: string; parentId: number | null }>;
    // The name alone might also match a trade inside a group; a null `parentId` picks the one
    // shared by role 2.
    const painter = trades.find((entry) => entry.name === '瓦工' && entry.parentId === null)!;
    // The outcome is deactivation rather than deletion, which is what happens to a trade in use.
    expect((await adminCall(app, 'DELETE', `/organisation/trades/${painter.id}`, { session })).body.outcome).toBe('deactivated');
    expect(await phoneOptions(app, { type: 'workType', workType: 2 })).not.toContain('瓦工');
  });
});

describe.each(databaseTargets)('the audit log on $name', (target) => {
  it('is searched by entity, record and admin, exported whole as CSV, and never changed or deleted', async () => {
    const clock = manualClock();
    const service = await build(target, { clock });
    const { app } = service;
    const session = await adminLogIn(app, clock, 'admin', testDemoPassword);
    // A second passes after each creation, so the entries have different times and the `from`
    // filter below can separate them.
    for (const name of ['渠道甲', '渠道乙', '渠道丙']) {
      await adminCall(app, 'POST', '/organisation/channels', { session, body: { name } });
      clock.advance(1000);
    }
    const page = await adminCall(app, 'GET', '/audit?entity=channel&limit=2&page=1', { session });
    // `total` counts all three matches although the page holds two.
    expect(page.body.total).toBe(3);
    expect(page.body.items.map((entry: { after: { name: string } }) => entry.after.name)).toEqual(['渠道丙', '渠道乙']);
    expect((await adminCall(app, 'GET', '/audit?adminAccount=trainer', { session })).body.total).toBe(0);
    // Item 1 of the newest-first list is 渠道乙. Filtering from its time gives 2, that entry and 渠道丙,
    // so `from` is inclusive.
    const from = (await adminCall(app, 'GET', '/audit?entity=channel', { session })).body.items[1].at;
    expect((await adminCall(app, 'GET', `/audit?entity=channel&from=${from}`, { session })).body.total).toBe(2);

    // Calls the app directly, because the checks need the raw CSV body and its headers; the
    // session cookie is therefore set by hand.
    const exported = await app.inject({ method: 'GET', url: '/admin/api/audit/export?entity=channel', headers: { cookie: `quorvane_admin=${session.cookie}` } });
    expect(exported.statusCode).toBe(200);
    expect(exported.headers['content-type']).toMatch(/^text\/csv/);
    expect(String(exported.headers['content-disposition'])).toMatch(/^attachment; filename\*=UTF-8''/);
    const lines = exported.body.replace(/^\uFEFF/, '').trim().split('\r\n');
    // One header and three channel rows; the entity filter keeps the login entry out.
    expect(lines).toHaveLength(4);
    expect(lines[0]).toBe('时间,管理员,来源地址,操作,对象,对象编号,修改前,修改后');
    // The export writes the action as a readable label instead of its code `channel.create`.
    expect(lines[1]).toContain('新增注册渠道');

    const { db } = service.connect();
    // These statements bypass the API and go straight to the database, which must itself reject
    // both updating and deleting entries.
    await expect(db.updateTable('audit_log').set({ admin_account: 'someone' }).execute()).rejects.toThrow(/append-only/);
    await expect(db.deleteFrom('audit_log').execute()).rejects.toThrow(/append-only/);
  });
});
