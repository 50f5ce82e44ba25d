/*
 * Covers the monthly tasks of a worker on each database target: listing them by page, moving them
 * from state to state and counting the open ones. Each case opens a `practiceSession` and calls
 * the endpoints through it; `session.other` gives a second account for comparison.
 */
import { describe, expect, it } from 'vitest';
import { databaseTargets } from '../support/databases';
import { practiceSession } from '../practice/practiceSession';

type Task = { id: number; title: string; user_status: number; video_url: string };

describe.each(databaseTargets)('monthly tasks on $name', (target) => {
  it('lists the tasks set for the worker, newest first, ten to a page, in each state', async () => {
    const session = await practiceSession(target);
    const first = (await session.call('/taskLists', { page: 1, limit: 10 })).dataList as Task[];
    const second = (await session.call('/taskLists', { page: 2, limit: 10 })).dataList as Task[];
    expect(first).toHaveLength(10);
    expect(second).toHaveLength(2);
    expect(first[0]).toMatchObject({ title: '12月任务：临时用电安全提醒', user_status: 1, video_url: '/media/study/task-safety.mp4' });
    // As sets, the two are equal only if each of the three states occurs on the first page and no
    // other does.
    expect(new Set(first.map((task) => task.user_status))).toEqual(new Set([1, 2, 3]));
    // The quality-control account has no tasks.
    const inspector = await session.other('13800000003');
    expect((await inspector.call('/taskLists', { page: 1, limit: 10 })).dataList).toEqual([]);
  });

  it('moves a task forward only, and counts the open ones in the user’s base information', async () => {
    const session = await practiceSession(target);
    const [newest] = (await session.call('/taskLists', { page: 1, limit: 1 })).dataList as Task[];
    const taskNum = async () => ((await session.call('/getBaseUserInfo', { phone: '' })).dataList as { taskNum: number }).taskNum;
    // `taskNum` is fetched anew at each call, so the 4 here and the 3 at the end show the effect
    // of finishing one task.
    expect(await taskNum()).toBe(4);
    expect((await session.call('/doneTask', { id: newest.id, type: 2 })).status).toBe(200);
    // 3 is the done state. The task started at 1, so this completes the way 1, 2, 3.
    expect((await session.call('/doneTask', { id: newest.id, type: 3 })).status).toBe(200);
    // A late "in progress" does not undo "done".
    await session.call('/doneTask', { id: newest.id, type: 2 });
    const [again] = (await session.call('/taskLists', { page: 1, limit: 1 })).dataList as Task[];
    expect(again.user_status).toBe(3);
    expect(await taskNum()).toBe(3);
  });

  it.each([
    ['a state that is not a move', { type: 1 }, '任务状态有误'],
    ['a task not set for the worker', { type: 2, asInspector: true }, '任务不存在'],
  ])('refuses %s', async (_case, fields, message) => {
    const session = await practiceSession(target);
    const [task] = (await session.call('/taskLists', { page: 1, limit: 1 })).dataList as Task[];
    // The task id comes from the worker's list, so for the inspector it exists but belongs to
    // someone else, and the reply is the same "任务不存在" text as for a missing task. The other row is
    // refused for its `type` of 1, the state a task starts in.
    const caller = 'asInspector' in fields ? (await session.other('13800000003')).call : session.call;
    expect(await caller('/doneTask', { id: task.id, type: fields.type })).toEqual({ status: 400, msg: message });
  });
});
