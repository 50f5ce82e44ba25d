/*
 * Runs the chapter details screen in the harness. Text chapters progress with the harness clock
 * and video chapters with the positions the fake player reports; both end in a rating popup and
 * the offer of a test. `openDetails` opens a chapter with standing service replies, and `saves`
 * lists the progress sent so far. The cases about creating or refusing the log start the app
 * themselves, because there the reply to the first save must be late or negative.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '../../runtime/pages';
import { startApp } from '../../../test-support/harness';
import type { AppHarness } from '../../../test-support/harness';
import type detailsPage from './details';
import { asQuery, chapter, STORED } from '../../../test-support/map/studyMapFixtures';

type DetailsScreen = PageOf<typeof detailsPage>;

const NO_SKIP = '未完整看完该视频，不能快进';
/**
 * `watchNum` and `evaluateNum` are the 12 and 3 that the screen shows as `lookNum` and `plNum`.
 */
const DETAIL = { status: 200, dataList: { evaluateList: [], skStudyMap: { watchNum: 12 }, evaluateNum: 3 } };

/**
 * `stored` is laid over the common device state, so a case can put progress on the device before
 * the page opens. The replies are standing ones because progress is saved repeatedly while a
 * chapter is studied.
 */
async function openDetails(record: ReturnType<typeof chapter>, stored: Record<string, unknown> = {}) {
  const app = await startApp({ stored: { ...STORED, ...stored } });
  app.service.replyAlways('/noteBookDetail', DETAIL);
  // A save answers with the log's id: the one the chapter already has, or 77 when it has none.
  app.service.replyAlways('/studyMapLogSave', { status: 200, msg: '操作成功', dataList: record.studyMapLogId ?? 77 });
  // `oneId` and `bfb` are the fields the chapter list adds to a row, so the query has the form
  // `startStudy` sends.
  const screen = await app.open<DetailsScreen>(`/pages/map/details?details=${asQuery({ ...record, oneId: 4, bfb: 0 })}`);
  return { app, screen };
}

/**
 * Reduces the saves to the fields that change, in the order they were sent. `id` is the log's id
 * (55 in these cases), not the chapter's 9.
 */
const saves = (app: AppHarness) => app.service.bodies('/studyMapLogSave').map(({ studyStatus, progress, id }) => ({ studyStatus, progress, id }));

describe('chapter details: reading', () => {
  it('should finish a text chapter once its reading time is reached, save it as studied and ask for a rating', async () => {
    const { app, screen } = await openDetails(chapter(9, { videoTime: 120, progress: 100, studyStatus: 1, studyMapLogId: 55 }));
    expect(app.service.bodies('/noteBookDetail')).toEqual([{ id: 9, userId: 17, type: 2, token: 't' }]);
    expect(screen).toMatchObject({ lookNum: 12, plNum: 3, recordId: 55 });
    expect(app.chrome.titles.at(-1)).toBe('章节详情');
    await app.advance(19_000);
    // Reading adds one per second: 100 plus 19 is 119, one short of the 120 needed.
    expect(screen.details?.progress).toBe(119);
    expect(screen.remaining()).toBe('剩余:1秒');
    await app.advance(1000);
    // The second that reaches 120 also turns the status from 1 to 2 and opens the rating popup.
    expect(screen.details).toMatchObject({ studyStatus: 2, progress: 120 });
    expect(screen.plshow).toBe(true);
    expect(saves(app).at(-1)).toEqual({ studyStatus: 2, progress: 120, id: 55 });
    expect(screen.remaining()).toBe('');
    // Once finished, further seconds add nothing, so progress never passes the chapter's length.
    await app.advance(5000);
    expect(screen.details?.progress).toBe(120);
  });

  it('should count reading only while the screen is shown, keep the progress on the device and save it on hiding', async () => {
    const { app, screen } = await openDetails(chapter(9, { videoTime: 120, progress: 40, studyStatus: 1, studyMapLogId: 55 }));
    await app.advance(10_000);
    app.lifecycle.goToBackground();
    await app.settle();
    // The device key is `record` followed by the log id, and holds 40 plus the 10 seconds read.
    expect(app.stored('record55')).toBe(50);
    expect(saves(app).at(-1)).toEqual({ studyStatus: 1, progress: 50, id: 55 });
    // A minute in the background must not count: progress waits at 50 and reaches 53 three seconds
    // after the return.
    await app.advance(60_000);
    expect(screen.details?.progress).toBe(50);
    app.lifecycle.comeBack();
    await app.advance(3000);
    expect(screen.details?.progress).toBe(53);
  });

  it('should take progress kept on the device when it is ahead of the service’s', async () => {
    const { app, screen } = await openDetails(chapter(9, { videoTime: 120, progress: 30, studyStatus: 1, studyMapLogId: 55 }), { record55: 50 });
    // The first second brings in the device's 50 in place of the service's 30 and adds nothing
    // yet; the next one counts on to 51.
    await app.advance(1000);
    expect(screen.details?.progress).toBe(50);
    await app.advance(1000);
    expect(screen.details?.progress).toBe(51);
  });

  it('should save the progress at a steady interval and when the screen closes', async () => {
    const { app } = await openDetails(chapter(9, { videoTime: 120, progress: 0, studyStatus: 1, studyMapLogId: 55 }));
    await app.advance(15_000);
    // Comparing the whole list shows that nothing was saved before the 15th second.
    expect(saves(app)).toEqual([{ studyStatus: 1, progress: 15, id: 55 }]);
    await app.advance(5000);
    // Closing sends the five seconds read since the last save, so they are not lost.
    await app.pressBack();
    expect(saves(app).at(-1)).toEqual({ studyStatus: 1, progress: 20, id: 55 });
    const count = saves(app).length;
    // A closed page must stop both counting and saving; a timer left running would add saves
    // during this minute.
    await app.advance(60_000);
    expect(saves(app)).toHaveLength(count);
  });

  // `openDetails` would answer the save at once, so this case leaves `/studyMapLogSave` without a
  // reply and answers it by hand later.
  it('should create the log on the first opening and start reading once it exists', async () => {
    const app = await startApp({ stored: STORED });
    app.service.replyAlways('/noteBookDetail', DETAIL);
    const screen = await app.open<DetailsScreen>(`/pages/map/details?details=${asQuery({ ...chapter(9, { videoTime: 60 }), oneId: 4, bfb: 0 })}`);
    // `id` is null because the chapter has no log yet, and `studyMapClassifyId` carries the map id
    // from `oneId`.
    expect(app.service.last('/studyMapLogSave').body).toEqual({ studyMapClassifyId: 4, studyMapId: 9, userId: 17, studyStatus: 1, progress: 0, id: null, token: 't' });
    await app.advance(5000);
    // Nothing counts before the log exists.
    expect(screen.details?.progress).toBe(0);
    app.service.last('/studyMapLogSave').respond({ status: 200, dataList: 88 });
    await app.settle();
    expect(screen).toMatchObject({ recordId: 88, details: { studyStatus: 1 } });
    // Counting begins at the reply: two seconds give 2, and the five spent waiting are not added.
    await app.advance(2000);
    expect(screen.details?.progress).toBe(2);
  });

  it('should not start reading when the log is created while the page is hidden', async () => {
    const app = await startApp({ stored: STORED });
    app.service.replyAlways('/noteBookDetail', DETAIL);
    const screen = await app.open<DetailsScreen>(`/pages/map/details?details=${asQuery({ ...chapter(9, { videoTime: 60 }), oneId: 4, bfb: 0 })}`);
    app.lifecycle.goToBackground();
    // The reply arrives in the background. It may set the status to 1, but the ten seconds that
    // follow must not count until the app comes back.
    app.service.last('/studyMapLogSave').respond({ status: 200, dataList: 88 });
    await app.advance(10_000);
    expect(screen.details).toMatchObject({ studyStatus: 1, progress: 0 });
    app.lifecycle.comeBack();
    await app.advance(2000);
    expect(screen.details?.progress).toBe(2);
  });

  it('should leave the chapter not started when the log is refused, and save nothing on closing', async () => {
    const app = await startApp({ stored: STORED });
    app.service.replyAlways('/noteBookDetail', DETAIL);
    app.service.reply('/studyMapLogSave', { status: 500, msg: '服务器内部错误' });
    const screen = await app.open<DetailsScreen>(`/pages/map/details?details=${asQuery({ ...chapter(9), oneId: 4, bfb: 0 })}`);
    expect(screen.details?.studyStatus).toBe(0);
    await app.pressBack();
    // The one save is the refused one. Without a log there is nothing to store progress under, so
    // closing sends no second.
    expect(app.service.bodies('/studyMapLogSave')).toHaveLength(1);
  });

  // Each row gives the attempts used, the attempts allowed and whether the test is offered; with 3
  // of 3 used there is no offer.
  it.each([
    [1, 3, true],
    [3, 3, false],
  ])('should offer the test on opening a studied chapter with %s of %s attempts used: %s', async (used, allowed, offered) => {
    const { app } = await openDetails(chapter(9, { studyStatus: 2, progress: 120, studyMapLogId: 55, alreadyExamNum: used, examNum: allowed }));
    // With no dialog open the comparison is against undefined and gives false, which counts as not
    // offered.
    expect(app.feedback.openDialog()?.content === '是否要进入章节测试？').toBe(offered);
  });
});

describe('chapter details: video', () => {
  // A `videoLink` makes the chapter a video, whose progress follows the player's reports instead
  // of the clock.
  const VIDEO = { videoLink: '/media/study/wiring.mp4', videoTime: 300 };

  it('should start where the user stopped and refuse a jump ahead, also before the first report', async () => {
    const { app, screen } = await openDetails(chapter(9, { ...VIDEO, studyStatus: 1, progress: 80, studyMapLogId: 55 }));
    const player = app.video.player('chapter-video');
    expect(player).toMatchObject({ url: '/media/study/wiring.mp4', startSeconds: 80 });
    expect(player.commands[0]).toEqual({ kind: 'play' });
    // The first report is already at 200, far beyond the 80 studied. The limit must therefore be
    // known from the saved progress, not learned from earlier reports.
    player.report(200);
    expect(player.seeks).toEqual([80]);
    expect(app.toastTexts).toEqual([NO_SKIP]);
    expect(screen.details?.progress).toBe(80);
    // Playing on from 80 is accepted, so the check refuses jumps but not normal playback.
    player.playThrough(80, 84);
    expect(screen.details?.progress).toBe(84);
  });

  it('should keep the furthest point when the user seeks back, and let them return to it', async () => {
    const { app, screen } = await openDetails(chapter(9, { ...VIDEO, studyStatus: 1, progress: 0, studyMapLogId: 55 }));
    const player = app.video.player('chapter-video');
    player.playThrough(0, 40);
    // Going back to 10 leaves progress at 40. The report of 39 is then a long jump, but within
    // what was already watched, so it causes no seek.
    player.report(10);
    expect(screen.details?.progress).toBe(40);
    player.report(39);
    expect(player.seeks).toEqual([]);
    await app.pressBack();
    // The save carries the furthest point, 40, not the 39 where the player stood.
    expect(saves(app).at(-1)).toEqual({ studyStatus: 1, progress: 40, id: 55 });
  });

  it('should let a studied chapter’s video be moved freely', async () => {
    const { app } = await openDetails(chapter(9, { ...VIDEO, studyStatus: 2, progress: 300, studyMapLogId: 55, alreadyExamNum: 3 }));
    const player = app.video.player('chapter-video');
    // A studied chapter starts from the beginning although its progress is 300 of 300; resuming
    // there would open the video at its end.
    expect(player.startSeconds).toBe(0);
    player.report(200);
    expect(player.seeks).toEqual([]);
  });

  it('should finish on the video’s end, but not on an end reached by a refused jump', async () => {
    const { app, screen } = await openDetails(chapter(9, { ...VIDEO, videoTime: 30, studyStatus: 1, progress: 0, studyMapLogId: 55 }));
    const player = app.video.player('chapter-video');
    player.reportDuration(30);
    // From 0, a report of 29 is a refused jump, so the `end` that follows must not finish the
    // chapter. Only after playing from 0 to 30 does the same event count.
    player.report(29);
    player.end();
    expect(screen.details?.studyStatus).toBe(1);
    player.playThrough(0, 30);
    player.end();
    expect(screen.details).toMatchObject({ studyStatus: 2, progress: 30 });
    expect(saves(app).at(-1)).toEqual({ studyStatus: 2, progress: 30, id: 55 });
  });
});

describe('chapter details: rating and test', () => {
  // A chapter of length 1 finishes after one second, the shortest way to an open rating popup.
  async function finished() {
    const opened = await openDetails(chapter(9, { videoTime: 1, progress: 0, studyStatus: 1, studyMapLogId: 55 }));
    await opened.app.advance(1000);
    expect(opened.screen.plshow).toBe(true);
    return opened;
  }

  it('should refuse an empty rating, and close the popup only once the rating is taken', async () => {
    const { app, screen } = await finished();
    // Three spaces count as empty, so the refusal does not depend on the length of the raw text.
    screen.inputPl('   ');
    screen.pbpf();
    expect(app.toastTexts).toEqual(['评论内容不能为空']);
    screen.inputPl('讲得清楚');
    app.service.reply('/evaluateCreate', { status: 400, msg: '评论内容不能超过200字' });
    // The refused rating keeps the popup and its text: the later `pbpf` sends the same words
    // without another `inputPl`.
    screen.pbpf();
    await app.settle();
    expect(app.toastTexts.at(-1)).toBe('评论内容不能超过200字');
    expect(screen.plshow).toBe(true);
    // An accepted rating is answered with `code: 0`, not with the `status: 200` the other replies
    // use.
    app.service.reply('/evaluateCreate', { code: 0, msg: '评论成功' });
    screen.pbpf();
    await app.settle();
    // The rating belongs to the chapter, so `id` is 9 and not the log id 55.
    expect(app.service.last('/evaluateCreate').body).toEqual({ userId: 17, id: 9, picture: '', evaluateContent: '讲得清楚', type: 2, token: 't' });
    expect(screen.plshow).toBe(false);
    expect(app.feedback.openDialog()).toMatchObject({ content: '是否要进入章节测试？', cancelText: '暂不' });
  });

  it.each([
    ['an HTTP 500', 500, ['网络请求出错'], true],
    ['a refused session', 200, ['登录已过期，请重新登录'], false],
  ])('should show only the request layer\'s message when the rating meets %s', async (_case, httpStatus, toasts, staysOpen) => {
    const { app, screen } = await finished();
    screen.inputPl('讲得清楚');
    // The refused session comes as HTTP 200 with 401 in the body, while the other case has 500 in
    // both places.
    app.service.reply('/evaluateCreate', { status: httpStatus === 500 ? 500 : 401, msg: '请先登录' }, httpStatus);
    screen.pbpf();
    await app.advance(2000);
    // The whole list is compared, so the reply's own text, 请先登录, must not appear as a second
    // toast.
    expect(app.toastTexts).toEqual(toasts);
    expect(app.path).toBe(staysOpen ? 'pages/map/details' : 'pages/login/login');
    if (staysOpen) expect(screen).toMatchObject({ plshow: true, rating: false });
  });

  it('should replace itself with the chapter test, carrying the record and the log id', async () => {
    const { app, screen } = await finished();
    screen.openExamPrompt();
    app.feedback.openDialog()!.confirm();
    await app.settle();
    expect(app.path).toBe('pages/map/exam');
    // The details page has left the stack, so Back from the test does not lead to it.
    expect(app.stackPaths).not.toContain('pages/map/details');
    expect(app.top.query.recordId).toBe('55');
    // The record carries the state after reading, status 2 and progress 1, not the 1 and 0 it was
    // opened with.
    expect(JSON.parse(app.top.query.details)).toMatchObject({ id: 9, oneId: 4, studyStatus: 2, progress: 1 });
  });

  it('should only close the popup with its close mark', async () => {
    const { app, screen } = await finished();
    screen.closeRating();
    expect(screen.plshow).toBe(false);
    // Closing without a rating brings no offer of the test, unlike an accepted rating.
    expect(app.feedback.openDialog()).toBeNull();
  });
});
