/*
 * Checks, through a simulated app and video player, when opening and watching a monthly task moves
 * its state on and when a skip is sent back. Each case opens the page through `openTask` with a
 * stored state of 1, 2 or 3, feeds play positions to the player, then compares the player's seeks
 * or the `type` values sent to '/doneTask'.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '../../runtime/pages';
import { startApp } from '../../../test-support/harness';
import type monthlyDetailsPage from './monthlyDetails';

type TaskScreen = PageOf<typeof monthlyDetailsPage>;

const USER = { id: 17, mobile: '13800000001', userName: '张伟', userRole: 1, companyId: 3 };
/**
 * Written out here, not imported from the guard, so a change to the text the user reads fails the
 * case below.
 */
const NO_SKIP = '未完整看完该视频，不能快进';
const task = (user_status: number) => ({ id: 70, title: '12月任务', video_img: '', video_url: '/media/study/task-tools.mp4', content: '<p>看完</p>', user_status });

async function openTask(userStatus: number) {
  const app = await startApp({ stored: { userInfo: USER, token: 't', monthlyDetails: task(userStatus) } });
  app.service.replyAlways('/doneTask', { status: 200, msg: '操作成功' });
  const screen = await app.open<TaskScreen>('/pages/mine/monthlyDetails');
  const player = app.video.player('task-video');
  // The page holds a duration of 0 until this report, and `ended` weighs the last recorded
  // position against it.
  player.reportDuration(10);
  return { app, screen, player };
}

const doneTypes = (app: Awaited<ReturnType<typeof openTask>>['app']) => app.service.bodies('/doneTask').map((body) => body.type);

describe('monthly task details', () => {
  it('should mark a task to do as in progress on opening, and done after the video ends', async () => {
    const { app, player } = await openTask(1);
    expect(app.service.bodies('/doneTask')).toEqual([{ userId: 17, id: 70, type: 2, token: 't' }]);
    expect(player).toMatchObject({ url: '/media/study/task-tools.mp4', startSeconds: 0 });
    player.playThrough(0, 10);
    player.end();
    // The first end set `videoEnd`, so this one returns before `markProgress` and no type 4 is
    // sent.
    player.end();
    expect(doneTypes(app)).toEqual([2, 3]);
  });

  it('should send nothing on opening a task in progress, guard it, and mark it done at the end', async () => {
    const { app, player } = await openTask(2);
    expect(doneTypes(app)).toEqual([]);
    player.report(5);
    expect(player.seeks).toEqual([0]);
    player.playThrough(0, 10);
    player.end();
    expect(doneTypes(app)).toEqual([3]);
  });

  it('should refuse a jump ahead from 10 s to 60 s and allow short steps and going back', async () => {
    const { app, player } = await openTask(2);
    player.playThrough(0, 10);
    player.report(60);
    expect(player.seeks).toEqual([10]);
    expect(app.toastTexts).toEqual([NO_SKIP]);
    // The refused 60 was not recorded, so 13 is measured from 10, a step of 3.
    player.report(13);
    player.report(4);
    expect(player.seeks).toEqual([10]);
  });

  it('should not count an end reached by a refused jump', async () => {
    const { app, player } = await openTask(2);
    player.report(2);
    // The jump from 2 to 10 is refused, so the recorded position is still 2 of 10 seconds when the
    // end comes.
    player.report(10);
    player.end();
    expect(doneTypes(app)).toEqual([]);
  });

  it('should leave a done task free to move, with no request at all', async () => {
    const { app, screen, player } = await openTask(3);
    player.report(9);
    player.end();
    expect(player.seeks).toEqual([]);
    expect(screen.videoEnd).toBe(true);
    expect(app.service.bodies('/doneTask')).toEqual([]);
  });
});
