/*
 * Follows monthly tasks from the back office to the workers' phones, on each database target. An
 * admin session writes tasks through `adminCall`, while worker sessions on the same service read
 * `/taskLists` and report progress with `/doneTask`. Both sides share one clock, which decides
 * when a task's month has come and when logins run out, so after a long jump new sessions are
 * needed. The remaining tests cover edits that must not widen a task's audience and input that
 * must be refused without a row being written.
 */
import { describe, expect, it } from 'vitest';
import { adminCall, adminLogIn } from '../support/admin';
import { testDemoPassword } from '../support/build';
import { databaseTargets } from '../support/databases';
import { practiceSession } from '../practice/practiceSession';
import { monthOf } from '../../src/areas/monthlyTasks/taskMonth';

/**
 * `user_status` belongs to the worker who asks, not to the task: 1 for not started, 2 for in
 * progress, 3 for done.
 */
type Task = { id: number; title: string; user_status: number; video_url: string; content: string };

describe.each(databaseTargets)('monthly tasks written in the back office on $name', (target) => {
  it('reach the workers of the trades and companies they are for, from their month on, and move on as they watch', async () => {
    // 张伟 (brand side, 木工 and 油漆工) and 李娜 (申城装饰, 水电工).
    const session = await practiceSession(target, '13800000002');
    const brandWorker = await session.other('13800000001');
    const { app } = session.service;
    const admin = await adminLogIn(app, session.clock, 'trainer', testDemoPassword);
    // Read from the database so that the task is aimed at whatever company the seed gives this
    // worker.
    const company = await session.db.selectFrom('users').select('company_id').where('id', '=', session.userId).executeTakeFirstOrThrow();
    // Takes the `call` of a session, so the same helper reads the list of either worker, before
    // and after a new login.
    const titles = async (call: typeof session.call) => ((await call('/taskLists', { page: 1, limit: 10 })).dataList as Task[]).map((task) => task.title);
    // The number of tasks still open for the worker, as the user info reports it. The test
    // compares it with its starting value because the seed already holds tasks.
    const taskNum = async () => ((await session.call('/getBaseUserInfo', { phone: '' })).dataList as { taskNum: number }).taskNum;
    const openBefore = await taskNum();

    const thisMonth = monthOf(session.clock.now());
    // The picture with a script address is planted in `content` to check that saving removes it.
    // The body names a company and no trade, and is used again below for the task of a later
    // month.
    const body = { title: '本月任务：防水施工要点', month: thisMonth, videoUrl: '/media/study/task-safety.mp4', videoImg: '/media/study/task-safety.jpg', content: '<p>观看视频</p><img src="javascript:alert(1)">', companyIds: [company.company_id] };
    const created = await adminCall(app, 'POST', '/monthly-tasks', { session: admin, body });
    expect(created.status).toBe(201);
    // Naming a company makes the audience `groups`. Both counters start at 0 although the task
    // already reaches workers.
    expect(created.body).toMatchObject({ audience: 'groups', month: thisMonth, companies: [{ id: company.company_id }], inProgress: 0, done: 0 });
    expect(created.body.content).not.toContain('javascript');

    // The new task must come first in the list, ahead of the seeded ones.
    const [newest] = (await session.call('/taskLists', { page: 1, limit: 10 })).dataList as Task[];
    expect(newest).toMatchObject({ id: created.body.id, title: '本月任务：防水施工要点', user_status: 1, video_url: '/media/study/task-safety.mp4' });
    expect(await taskNum()).toBe(openBefore + 1);
    expect(await titles(brandWorker.call)).not.toContain('本月任务：防水施工要点');

    // Watched: in progress, then done; the console counts it.
    expect((await session.call('/doneTask', { id: created.body.id, type: 2 })).status).toBe(200);
    // `type` is the state to move to, so 2 and then 3 take the task through in progress to done.
    expect((await session.call('/doneTask', { id: created.body.id, type: 3 })).status).toBe(200);
    expect(((await session.call('/taskLists', { page: 1, limit: 1 })).dataList as Task[])[0].user_status).toBe(3);
    // A finished task stays in the list but no longer counts as open, so the number is back where
    // it started.
    expect(await taskNum()).toBe(openBefore);
    // The worker is counted in one state at a time: reaching done takes them out of `inProgress`.
    expect((await adminCall(app, 'GET', `/monthly-tasks/${created.body.id}`, { session: admin })).body).toMatchObject({ done: 1, inProgress: 0 });
    // Not set for the brand-side worker: moving it is refused.
    expect((await brandWorker.call('/doneTask', { id: created.body.id, type: 2 })).status).toBe(400);

    // A task for next month and a trade waits for its month.
    const trade = await session.db.selectFrom('user_trades').select('trade_id').where('user_id', '=', brandWorker.userId).executeTakeFirstOrThrow();
    // 40 days is longer than any month, so this falls in a later month whatever day the clock
    // starts on. The clock is advanced by the same 40 days below and so arrives in exactly this
    // month.
    const nextMonth = monthOf(session.clock.now() + 40 * 24 * 60 * 60 * 1000);
    // The empty `companyIds` overrides the company in `body`; otherwise the task would not be for
    // the trade alone.
    const later = await adminCall(app, 'POST', '/monthly-tasks', { session: admin, body: { ...body, title: '下月任务：木作收口', month: nextMonth, companyIds: [], tradeIds: [trade.trade_id] } });
    expect(await titles(brandWorker.call)).not.toContain('下月任务：木作收口');
    session.clock.advance(40 * 24 * 60 * 60 * 1000);
    // Sessions have ended by then: both log in again.
    const brandLater = await session.other('13800000001');
    const tradeWorkerLater = await session.other('13800000002');
    expect(await titles(brandLater.call)).toContain('下月任务：木作收口');
    expect(await titles(tradeWorkerLater.call)).not.toContain('下月任务：木作收口');

    // A task somebody has started stays; one nobody has is deleted.
    const adminLater = await adminLogIn(app, session.clock, 'trainer', testDemoPassword, admin.secret);
    // The first task has one worker who finished it, which counts as started, so the deletion is
    // answered with a conflict. The later task was shown but never moved, so it can go.
    expect((await adminCall(app, 'DELETE', `/monthly-tasks/${created.body.id}`, { session: adminLater })).status).toBe(409);
    expect((await adminCall(app, 'DELETE', `/monthly-tasks/${later.body.id}`, { session: adminLater })).status).toBe(200);
    expect(await titles(brandLater.call)).not.toContain('下月任务：木作收口');
  });

  it('keeps a task set for chosen workers theirs when it is edited without trades or companies', async () => {
    const session = await practiceSession(target);
    const other = await session.other('13800000002');
    const admin = await adminLogIn(session.service.app, session.clock, 'trainer', testDemoPassword);
    const [own] = (await session.call('/taskLists', { page: 1, limit: 1 })).dataList as Task[];
    // The ids the other worker sees before the edit. The same list afterwards shows that the edit
    // did not open the task to them.
    const before = ((await other.call('/taskLists', { page: 1, limit: 20 })).dataList as Task[]).map((task) => task.id);
    // The body leaves out `tradeIds` and `companyIds`. That must not be read as "for everyone":
    // the task was set for chosen workers and keeps them.
    const edited = await adminCall(session.service.app, 'PUT', `/monthly-tasks/${own.id}`, {
      session: admin,
      body: { title: '12月任务：临时用电安全提醒（修订）', month: '2026-12', videoUrl: own.video_url, videoImg: '/media/a.jpg' },
    });
    expect(edited.body).toMatchObject({ audience: 'users', title: '12月任务：临时用电安全提醒（修订）' });
    expect(((await other.call('/taskLists', { page: 1, limit: 20 })).dataList as Task[]).map((task) => task.id)).toEqual(before);
    expect(((await session.call('/taskLists', { page: 1, limit: 1 })).dataList as Task[])[0].title).toBe('12月任务：临时用电安全提醒（修订）');
  });

  // Each case gives the fields to change and the error expected under its field name. A missing
  // video is reported under `videoId`, while a bad address is reported under `videoUrl`.
  it.each([
    ['a month that is no month', { month: '2027-13' }, { month: '月份格式应为 2027-01' }],
    ['no video', { videoUrl: '' }, { videoId: '请选择已上传的视频或填写视频地址' }],
    ['a video address that is a script', { videoUrl: 'javascript:alert(1)' }, { videoUrl: '请填写 http(s) 地址或上传文件' }],
    ['an unknown trade', { tradeIds: [999_999] }, { tradeIds: '所选工种不存在' }],
    ['no cover', { videoImg: '' }, { videoImg: '请上传封面' }],
  ])('refuses a task with %s and writes nothing', async (_case, fields, expected) => {
    const session = await practiceSession(target);
    const admin = await adminLogIn(session.service.app, session.clock, 'trainer', testDemoPassword);
    const before = await session.db.selectFrom('monthly_tasks').select('id').execute();
    // `fields` comes last and replaces one valid value, so the rest of the body can't cause the
    // refusal.
    const reply = await adminCall(session.service.app, 'POST', '/monthly-tasks', { session: admin, body: { title: '任务', month: '2027-01', videoUrl: '/media/a.mp4', videoImg: '/media/a.jpg', ...fields } });
    expect(reply.status).toBe(422);
    expect(reply.body.error.fields).toMatchObject(expected);
    // Compared with the count taken before, because the seed already holds tasks.
    expect(await session.db.selectFrom('monthly_tasks').select('id').execute()).toHaveLength(before.length);
  });
});
