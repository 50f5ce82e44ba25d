/*
 * Drives qualifications through time with a manual clock and the nightly pass. A recorded result
 * starts the validity period, the pass then writes notices, sends SMS and sets the refresher, and
 * the phone endpoints show the resulting state. Repeating a pass for the same moment must yield
 * zero, which is how the tests prove that a stage is not sent twice. Messages are kept in memory
 * by `keptSms`, so they can be counted and read.
 */
import { describe, expect, it } from 'vitest';
import { recordResult } from '../../src/areas/qualifications/results';
import { requirementsRepository } from '../../src/areas/qualifications/requirementsRepository';
import { build, testDemoPassword } from '../support/build';
import { manualClock } from '../support/clock';
import { databaseTargets } from '../support/databases';
import { logIn, post } from '../support/requests';
import { dayMs, keptSms, paperRequirement, pass, qualificationFixture } from './support';

describe.each(databaseTargets)('qualifications on $name', (target) => {
  it('run from missing to valid, expiring and expired, with a reminder at 30, 7 and 0 days each sent once, the refresher set on expiry and valid again once it is done', async () => {
    const clock = manualClock();
    const service = await build(target, { clock });
    const { db } = service.connect();
    const fixture = await qualificationFixture(db);
    await paperRequirement(db, fixture, 60);
    const sms = keptSms();
    const userId = fixture.worker.id;
    // A fresh login for each look, the clock moving weeks between them.
    const session = async () => (await logIn(service.app, fixture.worker.mobile, testDemoPassword)).token;
    const qualifications = async () => (await post(service.app, '/qualificationList', { userId, token: await session() })).envelope.dataList as Array<{ name: string; state: string; expiresAt: number | null; target: { kind: string; id: number; title: string } }>;
    const studyNotices = async () => ((await post(service.app, '/myNotice', { page: 1, limit: 10, noticeType: 3, userId, token: await session() })).envelope.dataList as Array<{ title: string }>).map((notice) => notice.title).filter((title) => title.startsWith('资质'));

    expect(await qualifications()).toEqual([{ name: '施工安全资格', state: 'missing', expiresAt: null, target: { kind: 'paper', id: fixture.paper.id, title: fixture.paper.title } }]);
    // Something never obtained cannot run out, so a missing qualification triggers no reminder.
    expect(await pass(db, sms, clock.now())).toEqual({ reminders: 0, refreshers: 0 });

    const passedAt = clock.now();
    await recordResult(db, { userId, kind: 'paper', targetId: fixture.paper.id, at: passedAt });
    // Validity counts from the moment of the result, to the millisecond.
    const expiresAt = passedAt + 60 * dayMs;
    expect(await qualifications()).toMatchObject([{ state: 'valid', expiresAt }]);

    // Day by day as the nightly job runs: each stage's reminder once, the refresher on the day it runs out.
    const sentOn: Record<number, number> = {};
    // Runs two days beyond the expiry on day 60, so a reminder repeated after expiry would show
    // up.
    for (let day = 1; day <= 62; day++) {
      clock.advance(dayMs);
      const outcome = await pass(db, sms, clock.now());
      // Records only days with reminders, so the later comparison also proves that the other days
      // were silent.
      if (outcome.reminders) sentOn[day] = outcome.reminders;
      if (day === 59) expect(await qualifications()).toMatchObject([{ state: 'expiring' }]);
    }
    // 60 - 30 = 30, 60 - 7 = 53 and 60 - 0 = 60.
    expect(sentOn).toEqual({ 30: 1, 53: 1, 60: 1 });
    // Newest first: the expiry notice leads, followed by the two earlier warnings.
    expect(await studyNotices()).toEqual(['资质已到期', '资质即将到期', '资质即将到期']);
    expect(sms.sent.map((message) => message.mobile)).toEqual([fixture.worker.mobile, fixture.worker.mobile, fixture.worker.mobile]);
    expect(sms.sent[2].text).toContain('到期，复训已安排');

    // Expired: the monthly task is set, and the tap leads to it.
    expect(await qualifications()).toEqual([{ name: '施工安全资格', state: 'expired', expiresAt, target: { kind: 'monthlyTask', id: fixture.task.id, title: fixture.task.title } }]);
    // One login is enough from here on, as the clock no longer moves.
    const token = await session();
    const tasks = (await post(service.app, '/taskLists', { userId, page: 1, limit: 10, token })).envelope.dataList as Array<{ id: number; user_status: number }>;
    // Status 1 means the task is set for this worker. If the task were missing, the optional
    // chaining would give undefined and the check would fail.
    expect(tasks.find((task) => task.id === fixture.task.id)?.user_status).toBe(1);

    // Done on the phone: valid again for another 60 days from then.
    for (const type of [2, 3]) expect((await post(service.app, '/doneTask', { userId, id: fixture.task.id, type, token })).envelope.status).toBe(200);
    // The clock has not moved since the task was done, so the new expiry can be compared exactly.
    // The target is the paper again instead of the refresher.
    expect(await qualifications()).toMatchObject([{ state: 'valid', expiresAt: clock.now() + 60 * dayMs, target: { kind: 'paper' } }]);
    expect(await pass(db, sms, clock.now())).toEqual({ reminders: 0, refreshers: 0 });
  });

  // At 60 days all three marks have passed, yet only the expiry notice is due. At 50 days 10 are
  // left: past the 30-day mark, not yet at the 7-day one.
  it.each([
    ['a first pass late, on the day it runs out', 60, ['资质已到期']],
    ['a first pass 10 days before it runs out', 50, ['资质即将到期']],
  ] as const)('sends only the stage reached, for %s', async (_case, daysLater, titles) => {
    const clock = manualClock();
    const service = await build(target, { clock });
    const { db } = service.connect();
    const fixture = await qualificationFixture(db);
    await paperRequirement(db, fixture, 60);
    await recordResult(db, { userId: fixture.worker.id, kind: 'paper', targetId: fixture.paper.id, at: clock.now() });
    const sms = keptSms();
    // The later time is passed in directly; the clock itself stays where it is.
    expect((await pass(db, sms, clock.now() + daysLater * dayMs)).reminders).toBe(1);
    expect((await pass(db, sms, clock.now() + daysLater * dayMs)).reminders).toBe(0);
    const notices = await db.selectFrom('notices').select(['title', 'category_id']).where('user_id', '=', fixture.worker.id).where('category_id', '=', 3).execute();
    // Exact equality shows that the skipped stages were not written as notices either.
    expect(notices).toEqual(titles.map((title) => ({ title, category_id: 3 })));
  });

  it('writes a night of more reminders than one batch holds, each once, with many requirements setting the same monthly task', async () => {
    const clock = manualClock();
    const service = await build(target, { clock });
    const { db } = service.connect();
    const fixture = await qualificationFixture(db);
    // Has to stay above the size of one batch, or the test no longer crosses a batch border.
    const requirements = 320;
    const repository = requirementsRepository(db);
    for (let index = 0; index < requirements; index++) {
      await repository.create({ tradeId: fixture.tradeId, name: `施工安全资格${index + 1}`, kind: 'paper', targetId: fixture.paper.id, validityDays: 60, refresherKind: 'monthlyTask', refresherId: fixture.task.id }, 0);
    }
    // All the requirements name the same paper, so this single result starts every one of them.
    await recordResult(db, { userId: fixture.worker.id, kind: 'paper', targetId: fixture.paper.id, at: clock.now() });
    const sms = keptSms();
    // Refreshers are counted per requirement, although they all set the same task.
    expect(await pass(db, sms, clock.now() + 60 * dayMs)).toEqual({ reminders: requirements, refreshers: requirements });
    expect(await pass(db, sms, clock.now() + 60 * dayMs)).toEqual({ reminders: 0, refreshers: 0 });
    expect(sms.sent).toHaveLength(requirements);
    const notices = await db.selectFrom('notices').select('title').where('user_id', '=', fixture.worker.id).where('category_id', '=', 3).execute();
    expect(new Set(notices.map((notice) => notice.title))).toEqual(new Set(['资质已到期']));
    expect(notices).toHaveLength(requirements);
    const states = await db.selectFrom('monthly_task_states').select('state').where('task_id', '=', fixture.task.id).where('user_id', '=', fixture.worker.id).execute();
    // However many requirements ask for it, the worker has one state row for the task.
    expect(states).toEqual([{ state: 1 }]);
  });

  // Several instances run only over PostgreSQL; SQLite's one file has one service.
  it.runIf(target.name === 'postgres')('sends each reminder once when two passes run at the same time over the same workers', async () => {
    const clock = manualClock();
    const service = await build(target, { clock });
    const first = service.connect().db;
    const second = service.connect().db;
    const fixture = await qualificationFixture(first);
    await paperRequirement(first, fixture, 60);
    // Each worker of the trade has this one requirement, so the number of workers is the expected
    // number of reminders.
    const workers = await first.selectFrom('user_trades').select('user_id').where('trade_id', '=', fixture.tradeId).execute();
    for (const { user_id } of workers) await recordResult(first, { userId: user_id, kind: 'paper', targetId: fixture.paper.id, at: clock.now() });
    const sms = keptSms();
    // Both passes start before either is awaited, so they compete for the same workers one day
    // after expiry.
    const outcomes = await Promise.all([pass(first, sms, clock.now() + 61 * dayMs, 1), pass(second, sms, clock.now() + 61 * dayMs, 1)]);
    // How the work is split between the passes is open; only the sum is fixed.
    expect(outcomes[0].reminders + outcomes[1].reminders).toBe(workers.length);
    expect(outcomes[0].refreshers + outcomes[1].refreshers).toBe(workers.length);
    expect(sms.sent).toHaveLength(workers.length);
    // The count alone could hide one worker reminded twice and another not at all; distinct
    // numbers rule that out.
    expect(new Set(sms.sent.map((message) => message.mobile)).size).toBe(workers.length);
  });
});
