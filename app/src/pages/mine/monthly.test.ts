/*
 * Checks the monthly tasks against prepared or hand-given replies to `/taskLists`. The page
 * restarts its list and asks for page 1 whenever it is shown, so returning from another screen or
 * from the background sends a new request. The tests rely on that to check that tasks are replaced
 * rather than appended and that a late reply is ignored.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '../../runtime/pages';
import { startApp } from '../../../test-support/harness';
import type monthlyPage from './monthly';

type MonthlyScreen = PageOf<typeof monthlyPage>;

const USER = { id: 17, mobile: '13800000001', userName: '张伟', userRole: 1, companyId: 3 };
const task = (id: number, user_status: number) => ({ id, title: `任务${id}`, video_img: '', video_url: '/media/study/task-tools.mp4', content: '<p>看完</p>', user_status });

async function openTasks(reply: unknown) {
  const app = await startApp({ stored: { userInfo: USER, token: 't' } });
  app.service.reply('/taskLists', reply);
  const screen = await app.open<MonthlyScreen>('/pages/mine/monthly');
  return { app, screen };
}

describe('monthly tasks', () => {
  it('should ask for the first 10 tasks and label each by its state', async () => {
    // 9 is not a known state: it gets an empty label but keeps the marker, which is hidden just
    // for finished tasks.
    const { app, screen } = await openTasks({ status: 200, dataList: [task(1, 1), task(2, 2), task(3, 3), task(4, 9)] });
    expect(app.service.bodies('/taskLists')).toEqual([{ userId: 17, page: 1, limit: 10, token: 't' }]);
    expect(screen.tasks.list.map((item) => [screen.label(item), screen.hasMarker(item)])).toEqual([
      ['去完成', true],
      ['进行中', true],
      ['已完成', false],
      ['', true],
    ]);
  });

  it('should fetch the list afresh on every showing, never holding it twice', async () => {
    const { app, screen } = await openTasks({ status: 200, dataList: [task(1, 1)] });
    // Prepared before leaving, because coming back asks again at once. The changed `user_status`
    // tells the new list from the old one.
    app.service.reply('/taskLists', { status: 200, dataList: [task(1, 2)] });
    screen.goDetails(screen.tasks.list[0]);
    await app.settle();
    // The details receive the task as it was when tapped, still in state 1.
    expect(app.stored('monthlyDetails')).toMatchObject({ id: 1, user_status: 1 });
    expect(app.path).toBe('pages/mine/monthlyDetails');
    await app.pressBack();
    expect(screen.tasks.list).toEqual([task(1, 2)]);
  });

  it('should drop the reply to an earlier showing', async () => {
    const { app, screen } = await openTasks({ status: 200, dataList: [task(1, 1)] });
    // Two rounds through the background make two showings, both with their requests unanswered.
    app.lifecycle.goToBackground();
    app.lifecycle.comeBack();
    app.lifecycle.goToBackground();
    app.lifecycle.comeBack();
    await app.settle();
    // The skipped first request is the one already answered on opening.
    const [, earlier, later] = app.service.requests.filter((request) => request.path === '/taskLists');
    later.respond({ status: 200, dataList: [task(2, 3)] });
    // The older reply arrives last. Without the restart in `onShow` it would add task 1 to the
    // newer list.
    earlier.respond({ status: 200, dataList: [task(1, 1)] });
    await app.settle();
    expect(screen.tasks.list).toEqual([task(2, 3)]);
  });

  it('should know an empty list once it has arrived', async () => {
    const { screen } = await openTasks({ status: 200, dataList: [] });
    // `loaded` is what tells an empty result from a list still waiting for its reply.
    expect(screen.tasks).toMatchObject({ loaded: true, list: [] });
  });
});
