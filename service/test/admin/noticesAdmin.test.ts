/*
 * Runs the admin API's notice routes against each database target and checks them from two sides:
 * the record an admin reads and the list a worker's phone receives. `setUp` calls `build` anew for
 * each test, logs in one admin and two workers, and returns closures bound to them. The tests
 * create, withdraw, schedule, edit and export notices through those closures. Clock, session and
 * database are shared within a test, so each step relies on what earlier steps left behind.
 */
import { describe, expect, it } from 'vitest';
import { adminCall, adminLogIn } from '../support/admin';
import { adminFixture } from '../support/adminFixture';
import { build, testDemoPassword } from '../support/build';
import { manualClock } from '../support/clock';
import { databaseTargets } from '../support/databases';
import { downloadedExport, finishedExport } from '../support/exports';
import { logIn, post } from '../support/requests';

/**
 * A notice as the phone receives it. The type is asserted by a cast in `setUp`, so the compiler
 * does not check it against the service. `status` also marks withdrawal: it becomes 303.
 */
interface PhoneNotice {
  id: number;
  title: string;
  status: number;
  isRead: boolean;
  createDate: number;
  content: string;
  fileUrl: string | null;
}

const minute = 60_000;

/**
 * The clock given to `build` is the one returned, so a test's `clock.advance` moves the service's
 * own time.
 */
async function setUp(target: (typeof databaseTargets)[number]) {
  const clock = manualClock();
  const service = await build(target, { clock });
  const fixture = await adminFixture(service);
  const session = await adminLogIn(service.app, clock, 'trainer', testDemoPassword);
  const workers = {
    brand: await logIn(service.app, '13800000001', testDemoPassword),
    managerCompany: await logIn(service.app, '13800000002', testDemoPassword),
  };
  // Reads one page of at most 30 notices. A notice outside that page would look to `sees` like one
  // the worker may not read.
  const homeNotices = async (worker: keyof typeof workers) =>
    ((await post(service.app, '/pageHomeQuery', { userId: workers[worker].userId, page: 1, limit: 30, token: workers[worker].token })).envelope as unknown as { noticeList: PhoneNotice[] }).noticeList;
  // Finds by title and returns the first match, or undefined, so notices within one test need
  // distinct titles.
  const sees = async (worker: keyof typeof workers, title: string) => (await homeNotices(worker)).find((notice) => notice.title === title);
  const create = (body: Record<string, unknown>) => adminCall(service.app, 'POST', '/notices', { session, body });
  const record = async (id: number) => (await adminCall(service.app, 'GET', `/notices/${id}`, { session })).body;
  return { ...service, clock, fixture, session, workers, homeNotices, sees, create, record };
}

describe.each(databaseTargets)('notices from the back office on $name', (target) => {
  it('reaches exactly its readers: the chosen company, trade or worker, counts who read it, and withdraws', async () => {
    const { app, fixture, session, workers, sees, create, record, connect } = await setUp(target);
    const { db } = connect();
    // The expected number of readers is counted from the database, active accounts only, so it
    // follows the fixture when that changes.
    const companyWorkers = await db.selectFrom('users').select('id').where('company_id', '=', fixture.managerCompanyId).where('account_state', '=', 'active').execute();

    // The script element is there to be stripped: the phone must get the paragraph without the
    // element or its text.
    const created = await create({ title: '申城装饰：本周质检安排', content: '<p>周五质检<script>alert(1)</script></p>', companyIds: [fixture.managerCompanyId] });
    expect(created.status).toBe(201);
    const { id } = created.body;
    expect((await sees('managerCompany', '申城装饰：本周质检安排'))?.content).toBe('<p>周五质检</p>');
    expect(await sees('brand', '申城装饰：本周质检安排')).toBeUndefined();
    expect(await record(id)).toMatchObject({ state: 'published', readers: companyWorkers.length, reads: 0, audienceText: '公司：申城装饰工程有限公司', audience: { everyone: false } });

    // The brand-side worker is a reader through a trade of theirs, or by name.
    const brandTrade = await db.selectFrom('user_trades').select('trade_id').where('user_id', '=', workers.brand.userId).executeTakeFirstOrThrow();
    // `target` here shadows the database target of the enclosing block. Spreading it puts either
    // `tradeIds` or `userIds` into the body, so each audience kind is tried alone.
    for (const [title, target] of [['按工种', { tradeIds: [brandTrade.trade_id] }], ['按工人', { userIds: [workers.brand.userId] }]] as const) {
      expect((await create({ title, content: '<p>甲</p>', ...target })).status).toBe(201);
      // The title sits in both arrays so that a failure names the case.
      expect([title, Boolean(await sees('brand', title))]).toEqual([title, true]);
    }
    expect(await sees('managerCompany', '按工人')).toBeUndefined();

    const read = await post(app, '/readNotice', { id, userId: workers.managerCompany.userId, token: workers.managerCompany.token });
    expect(read.envelope.status).toBe(200);
    expect(await record(id)).toMatchObject({ reads: 1, readers: companyWorkers.length });
    // Someone it is not for cannot read it.
    expect((await post(app, '/readNotice', { id, userId: workers.brand.userId, token: workers.brand.token })).envelope.status).not.toBe(200);

    expect((await adminCall(app, 'POST', `/notices/${id}/withdraw`, { session })).body).toEqual({ ok: true });
    // A withdrawn notice stays in the phone's list with status 303; if it vanished, `sees` would
    // give undefined and this would fail.
    expect((await sees('managerCompany', '申城装饰：本周质检安排'))?.status).toBe(303);
    const again = await post(app, '/readNotice', { id, userId: workers.managerCompany.userId, token: workers.managerCompany.token });
    expect(again.envelope).toMatchObject({ status: 303, msg: '该通知已删除!' });
    // Withdrawal is final: a second withdrawal and an edit both conflict.
    expect((await adminCall(app, 'POST', `/notices/${id}/withdraw`, { session })).status).toBe(409);
    expect((await adminCall(app, 'PUT', `/notices/${id}`, { session, body: { title: '改', content: '<p>改</p>' } })).status).toBe(409);

    // Three creations (company, trade, worker) and one withdrawal. Phone reads and the two refused
    // calls leave no entry.
    const audited = await db.selectFrom('audit_log').select('action').where('entity', '=', 'notice').orderBy('id').execute();
    expect(audited.map((entry) => entry.action)).toEqual(['notice.create', 'notice.create', 'notice.create', 'notice.withdraw']);
  });

  it('keeps a notice for a later time off the phones until then, and dates it by that time', async () => {
    const { clock, create, sees, record, session, app } = await setUp(target);
    // Within the admin session's idle time, so that the same session reads it again after.
    const later = clock.now() + 20 * minute;
    const { id } = (await create({ title: '下周培训', content: '<p>培训</p>', publishAt: later })).body;
    expect(await sees('brand', '下周培训')).toBeUndefined();
    expect((await record(id)).state).toBe('scheduled');
    expect((await adminCall(app, 'GET', '/notices?state=scheduled', { session })).body.items.map((item: { id: number }) => item.id)).toEqual([id]);

    // Moves to exactly `publishAt`, so the boundary is inclusive: at that millisecond the notice
    // is already out.
    clock.advance(20 * minute);
    expect((await sees('brand', '下周培训'))?.createDate).toBe(later);
    expect((await record(id)).state).toBe('published');
  });

  it('edits a notice in place: its readers follow the new choice', async () => {
    const { fixture, create, sees, session, app } = await setUp(target);
    const { id } = (await create({ title: '调整', content: '<p>甲</p>', companyIds: [fixture.managerCompanyId] })).body;
    // The body names no audience, and that means everyone: leaving out `companyIds` does not keep
    // the earlier company.
    const updated = await adminCall(app, 'PUT', `/notices/${id}`, { session, body: { title: '调整', content: '<p>乙</p>', attachments: [{ url: '/uploads/video/a.pdf', name: '清单.pdf' }] } });
    expect(updated.body).toMatchObject({ audienceText: '全部工人', content: '<p>乙</p>', attachments: [{ url: '/uploads/video/a.pdf', name: '清单.pdf' }] });
    // The brand worker was outside the first audience, so seeing the notice proves the change. The
    // attachment's address arrives as `fileUrl`.
    expect((await sees('brand', '调整'))?.fileUrl).toBe('/uploads/video/a.pdf');
  });

  it('exports the list with its audiences and read counts', async () => {
    const { fixture, create, session, ...service } = await setUp(target);
    await create({ title: '导出用通知', content: '<p>甲</p>', companyIds: [fixture.managerCompanyId] });
    const jobId = await finishedExport(service, session, { name: 'notices', format: 'csv', filter: { q: '导出用' } });
    const text = (await downloadedExport(service, session, jobId)).bytes.toString('utf8');
    // Drops the byte order mark and the final newline, so that one matching notice gives a header,
    // one row and an empty `rest`.
    const [header, row, ...rest] = text.replace(/^\uFEFF/, '').trimEnd().split(/\r?\n/);
    expect(header).toBe('标题,分类,发送对象,发布时间,状态,应读人数,已读人数,撤回时间');
    // The line ends in a comma because the withdrawal column is empty for a notice still
    // published.
    expect(row).toMatch(/^导出用通知,系统通知,公司：申城装饰工程有限公司,[\d-]+ [\d:]+,已发布,\d+,0,$/);
    expect(rest).toEqual([]);
  });

  // Each row holds a label, the change that spoils an otherwise valid notice, and the complete set
  // of field errors expected. A nested field is keyed by its path, as in `attachments.0.url`.
  it.each([
    ['no text', { content: '<p> </p><script>x</script>' }, { content: '请输入内容' }],
    ['no title', { title: '  ' }, { title: '请输入标题' }],
    ['an unknown company', { companyIds: [999999] }, { companyIds: '公司不存在：999999' }],
    ['a script address as attachment', { attachments: [{ url: 'javascript:alert(1)', name: 'x' }] }, { 'attachments.0.url': '附件地址有误' }],
    ['a protocol-relative picture', { picture: '//evil.example/a.png' }, { picture: '图片地址有误' }],
  ])('refuses a notice with %s, writing nothing', async (_case, change, fields) => {
    const { create, connect } = await setUp(target);
    const before = await connect().db.selectFrom('notices').select('id').execute();
    const reply = await create({ title: '通知', content: '<p>内容</p>', ...change });
    expect([reply.status, reply.body.error.fields]).toEqual([422, fields]);
    expect(await connect().db.selectFrom('notices').select('id').execute()).toHaveLength(before.length);
  });
});
