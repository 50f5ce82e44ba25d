/*
 * Plays a video course through a simulated player, whose position reports, end and duration the
 * tests trigger themselves. The recorded position links the cases: the skip guard measures from
 * it, the end is judged by it, and it is what gets stored for the next visit. The later steps,
 * from rating popup to exercise, are followed by moving the clock.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '../../../runtime/pages';
import { startApp } from '../../../../test-support/harness';
import type { AppHarness } from '../../../../test-support/harness';
import type videoDetailsPage from './videoDetails';

type VideoScreen = PageOf<typeof videoDetailsPage>;

const USER = { id: 17, mobile: '13800000001', userName: '张伟', userRole: 1, companyId: 3 };
const COURSE = {
  id: 8,
  title: '门店安全用电须知',
  video_img: '/media/courses/safety-power.jpg',
  annex_url: '/media/courses/safety-power.mp4',
  content: '<p>一机一闸一漏</p>',
  hits_num: 986,
  comment_num: 2,
};
/**
 * The empty picture address makes the screen fall back to the default avatar.
 */
const COMMENT = { headImgUrl: '', userName: '李娜', evaluateDate: 0, evaluateContent: '讲得很清楚' };

/**
 * Opens the course with a 10-second video. The details reply is prepared before the navigation
 * because loading requests it; `end` says whether the user has already completed the video, and
 * `stored` can add a position kept from an earlier visit.
 */
async function openVideo(options: { end?: boolean; detail?: 'reply' | 'none'; stored?: Record<string, unknown> } = {}) {
  const app = await startApp({ stored: { userInfo: USER, token: 't', videodetails: COURSE, ...options.stored } });
  if (options.detail === 'none') app.service.failNext('/noteBookDetail');
  else app.service.reply('/noteBookDetail', { status: 200, dataList: { evaluateList: [COMMENT], noticeId: 1_000_008, end: options.end ?? false } });
  await app.navigator.navigateTo('/pages/common/videoDetails/videoDetails');
  await app.settle();
  const player = app.video.player('course-video');
  player.reportDuration(10);
  return { app, video: app.screen<VideoScreen>(), player };
}

/**
 * Counts the skip refusals by their exact text, leaving other messages out.
 */
const refusals = (app: AppHarness) => app.toastTexts.filter((text) => text === '未完整看完该视频，不能快进').length;

describe('video course', () => {
  it('should load the course with type 1, take the title, and play its video from the start', async () => {
    const { app, video, player } = await openVideo();
    expect(app.service.bodies('/noteBookDetail')).toEqual([{ id: 8, userId: 17, type: 1, token: 't' }]);
    expect(app.chrome.titles.at(-1)).toBe('门店安全用电须知');
    expect(video).toMatchObject({ noticeId: 1_000_008, videoEnd: false, plList: [COMMENT], resumeShow: false });
    expect(player).toMatchObject({ url: '/media/courses/safety-power.mp4', startSeconds: 0 });
    expect(video.avatar(COMMENT)).toBe('/static/moren.png');
  });

  // Each row gives the position played to, the positions then reported, the seeks expected from
  // the guard, and the position recorded afterwards.
  it.each([
    ['a jump of 4 s is sent back', 10, [14], [10], 10],
    ['a step of 3 s passes', 10, [13], [], 13],
    ['a drag back passes', 10, [4], [], 4],
    ['a jump from the very start is refused too', 0, [9], [0], 0],
  ])('skip guard: %s', async (_case, from, reports, seeks, recorded) => {
    const { app, video, player } = await openVideo();
    player.playThrough(0, from);
    // The added 0.6 shows that positions are rounded down. From 10, a report of 13.6 counts as 13
    // and passes as a 3-second step; rounding up would make it 14 and have it refused.
    for (const position of reports) player.report(position + 0.6);
    expect(player.seeks).toEqual(seeks);
    expect(refusals(app)).toBe(seeks.length);
    expect(video.video_real_time).toBe(recorded);
  });

  it('should measure from where the viewing stands, not from the furthest point reached', async () => {
    const { player } = await openVideo();
    player.playThrough(0, 8);
    player.report(2);
    // Second 8 was already played, but the viewing now stands at 2, so this is a jump of 6 seconds
    // and is sent back to 2.
    player.report(8);
    expect(player.seeks).toEqual([2]);
  });

  it('should report the first complete viewing, rate it and hand over to the exercise 2000 ms later', async () => {
    const { app, video, player } = await openVideo();
    player.playThrough(0, 10);
    player.end();
    await app.settle();
    // The report carries the noticeId from the details reply, not the course id 8.
    expect(app.service.bodies('/readNotice')).toEqual([{ id: 1_000_008, userId: 17, token: 't' }]);
    expect(video.plshow).toBe(true);

    // The text is still empty, so the rating is stopped before any request is sent.
    video.pbpf();
    expect(app.toastTexts.at(-1)).toBe('评论内容不能为空');
    video.inputPl('好'.repeat(201));
    expect(video.pl).toHaveLength(200);
    app.service.reply('/evaluateCreate', { status: 400, msg: '评论内容不能超过200字' });
    video.pbpf();
    await app.settle();
    // A refused rating keeps the popup open and clears the sending flag, without which the second
    // attempt below would be ignored.
    expect(video).toMatchObject({ plshow: true, rating: false });

    video.inputPl('一机一闸一漏记住了');
    // Success arrives here as code 0 without a status, a form the rating has to accept as well.
    app.service.reply('/evaluateCreate', { code: 0, msg: '评价成功' });
    video.pbpf();
    // The second press comes while the first rating is still on its way and is ignored. That
    // leaves two requests in total: the refused one and this one.
    video.pbpf();
    await app.settle();
    expect(app.service.bodies('/evaluateCreate').at(-1)).toEqual({ userId: 17, id: 8, picture: '', evaluateContent: '一机一闸一漏记住了', type: 1, token: 't' });
    expect(app.service.bodies('/evaluateCreate')).toHaveLength(2);
    expect(app.toastTexts.slice(-2)).toEqual(['评价成功', '即将进行课后练习!请做完再离开']);
    expect(app.feedback.toasts.at(-1)?.duration).toBe(3000);
    // The redirect is due 2000 ms after the message, although the message itself stays for 3000.
    // One millisecond earlier the video screen is still open.
    await app.advance(1999);
    expect(app.path).toBe('pages/common/videoDetails/videoDetails');
    await app.advance(1);
    expect(app.path).toBe('pages/common/videoDetails/exam');
    expect(app.top.query).toEqual({ courseid: '8' });
    // The redirect closes the video screen, and its unloading destroys the player.
    expect(player.destroyed).toBe(true);
  });

  it('should open no popup at an end reached by a refused jump', async () => {
    const { app, video, player } = await openVideo();
    player.playThrough(0, 2);
    // The jump from 2 to 10 is refused and the recorded position stays at 2, so the end that
    // follows does not count as a complete viewing.
    player.report(10);
    player.end();
    await app.settle();
    expect(video.plshow).toBe(false);
    expect(app.service.bodies('/readNotice')).toEqual([]);
  });

  it('should let a completed course seek freely, end without a popup, and change speed', async () => {
    const { app, video, player } = await openVideo({ end: true });
    // A jump from 0 to 9 would be refused in a first viewing; here the completed flag turns the
    // guard off.
    player.report(9);
    player.end();
    video.setRate(1.5);
    await app.settle();
    expect(player.seeks).toEqual([]);
    expect(video.plshow).toBe(false);
    expect(player.commands).toContainEqual({ kind: 'rate', rate: 1.5 });
  });

  it('should offer no speed before the course is completed', async () => {
    const { video, player } = await openVideo();
    video.setRate(2);
    expect(player.commands).toEqual([]);
  });

  // Without a reply noticeId stays 0, which holds back the report, and the course counts as not
  // completed, so the guard and the popup still apply.
  it('without a detail reply: guard on, no report, but the end still asks for a rating', async () => {
    const { app, video, player } = await openVideo({ detail: 'none' });
    player.playThrough(0, 10);
    player.end();
    await app.settle();
    expect(video).toMatchObject({ videoEnd: false, noticeId: 0, plList: [], plshow: true });
    expect(app.service.bodies('/readNotice')).toEqual([]);
  });

  it('should lead to the exercise after the close mark too, and cancel the hand-over when the screen closes first', async () => {
    const { app, video, player } = await openVideo();
    player.playThrough(0, 10);
    player.end();
    video.closePopup();
    expect(app.toastTexts.at(-1)).toBe('即将进行课后练习!请做完再离开');
    await app.pressBack();
    // Waits past the 2000 ms of the hand-over; a timer left running would have opened the exercise
    // over the index screen.
    await app.advance(3000);
    expect(app.path).toBe('pages/index/index');
  });

  it('should keep where the video was left', async () => {
    const { app, player } = await openVideo();
    player.playThrough(0, 7);
    // A refused report is not stored, so the kept position remains 7 and not 20.
    player.report(20);
    expect(app.stored('videoPosition8')).toBe(7);
  });

  it('should offer to continue where the video was left, and guard from there', async () => {
    // The kept position 7 is above the minimum of 5 seconds, so continuing is offered.
    const { app, video, player } = await openVideo({ stored: { videoPosition8: 7 } });
    expect(video).toMatchObject({ resumeShow: true, resumeAt: 7 });
    video.resume();
    player.report(7.2);
    player.report(12);
    // The first seek comes from resuming at 7. The second is the guard's: 12 is 5 seconds ahead of
    // 7, while the report of 7.2 counts as 7 and passes.
    expect(player.seeks).toEqual([7, 7]);
    expect(player.commands).toContainEqual({ kind: 'play' });
    player.playThrough(8, 10);
    player.end();
    await app.settle();
    expect(video.plshow).toBe(true);
    // Reaching the end resets the kept position to 0, which is below the minimum, so the next
    // opening offers nothing to continue.
    expect(app.stored('videoPosition8')).toBe(0);
  });
});
