/*
 * Walks a worker through study maps and a monthly task in a real browser, checking the screens
 * together with the bodies the app sends to `/studyMapLogSave` and `/doneTask`. The tests form one
 * journey and must run in order: only the first logs in, the next three start on the screen the
 * one before left, and the last reopens the app but still needs that login. Waits for a request
 * are set up before the step that causes it, then awaited afterwards. Screens that move or load
 * are polled through `settles`, while values that must already hold are read once.
 */
import { describe, expect, it } from 'vitest';
import { setPageVisibility, settles, shownQuestion, tapOption } from './support/examProbes';
import { nextRequest, bodyOf, screenshot } from './support/practiceProbes';
import { openExamCentre } from './support/mockExamRoad';
import { expectScreen, toast, visibleScreen } from './support/roads';
import { logInAs, page, session, useBrowserSession } from './support/fileSession';

/** The brand-side worker: part-way through the electrician's map, finished the safety map. */
const WORKER = '13800000001';
const WORKER_NAME = '张伟';
const MAP = '2026年水电工上岗学习地图';
const COMPLETED_MAP = '门店施工安全必修';
/** The text chapter that needs six seconds of reading. */
const TEXT_CHAPTER = '布线前的安全检查';
/** The 30-second video chapter the worker left at 12 s. */
const VIDEO_CHAPTER = '强弱电分槽布线';
const SKIP_REFUSED = '未完整看完该视频，不能快进';

useBrowserSession();

/**
 * A function, not a constant, so `page` is read at each call and not while the module loads.
 */
const screen = () => visibleScreen(page);
const video = () => screen().locator('video');
const videoTime = () => video().evaluate((element: HTMLVideoElement) => element.currentTime);
/** Moves the video to `seconds`, as a drag of its position slider does. */
const dragTo = (seconds: number) =>
  video().evaluate((element: HTMLVideoElement, to: number) => {
    element.currentTime = to;
  }, seconds);
/** The back control of the screen's own bar or of the system bar. */
const back = () => screen().locator('.own-title-bar__back, .van-nav-bar__left').first().click();
const examPrompt = () => page.locator('.van-dialog', { hasText: '是否要进入章节测试？' });

/** The percentages the catalogue shows for the unfolded entry's chapters, by title. */
async function cataloguePercents(): Promise<Record<string, string>> {
  // Reads the rows as they stand, without waiting: no rows give an empty record, so callers poll
  // this function. Each row becomes a title and percent pair, with an empty string for a missing
  // part.
  const rows = await screen()
    .locator('.catalogue-entry__chapters .chapter-progress')
    .evaluateAll((items) => items.map((item) => [item.querySelector('.chapter-progress__title')?.textContent?.trim() ?? '', item.querySelector('.chapter-progress__percent')?.textContent?.trim() ?? '']));
  return Object.fromEntries(rows);
}

/** From the chapter list: selects the chapter at `position` and opens its details. */
async function studyChapter(position: number, title: string): Promise<void> {
  await screen().locator('.chapter-row__head').nth(position).click();
  // Waiting for the title keeps the start button from being pressed while another chapter is still
  // the selected one.
  await settles(() => screen().locator('.chapters__title').textContent()).toBe(title);
  await screen().locator('.chapters__start').click();
  await expectScreen(page, 'pages/map/details');
  await settles(() => screen().locator('.chapter-details__title').textContent()).toBe(title);
}

describe('study maps', () => {
  it('reads a text chapter for its time while shown, rates it, takes its test and shows it at 100 %', async () => {
    await logInAs(WORKER);
    await openExamCentre(page, true);
    await screen().locator('.exam__tile', { hasText: '学习地图' }).click();
    await expectScreen(page, 'pages/map/map');
    await settles(() => screen().locator('.study-map__title').first().textContent()).toBe(MAP);
    await screenshot(page, 'study-01-maps');

    await screen().locator('.study-map', { hasText: MAP }).click();
    await expectScreen(page, 'pages/map/catalogue');
    await screen().locator('.catalogue-entry__head').first().click();
    // The worker left the 30-second video at 12 s, and 12 / 30 is 40 %. Other chapters in the
    // entry are ignored by the partial match.
    await settles(cataloguePercents).toMatchObject({ [TEXT_CHAPTER]: '0%', [VIDEO_CHAPTER]: '40%' });
    await screenshot(page, 'study-02-catalogue');

    await screen().locator('.catalogue__action', { hasText: '开始学习' }).click();
    await expectScreen(page, 'pages/map/chapter');
    await screenshot(page, 'study-03-chapters');

    const created = nextRequest(page, '/studyMapLogSave');
    await studyChapter(0, TEXT_CHAPTER);
    // Opening a chapter that has no log yet saves at once, with a null `id` and progress 0.
    expect(bodyOf(await created)).toMatchObject({ studyStatus: 1, progress: 0, id: null });
    // The same request is awaited again, now for its reply, so the countdown is checked only once
    // the service has answered.
    await (await created).response();
    await settles(() => screen().locator('[data-test=remaining]').textContent()).toBe('剩余:6秒');
    await screenshot(page, 'study-04-reading');

    // In the background nothing is read: after longer than the reading time it is not finished.
    await setPageVisibility(page, 'hidden');
    await page.waitForTimeout(8000);
    await setPageVisibility(page, 'visible');
    expect(await page.locator('.rating-popup').isVisible()).toBe(false);
    const finished = nextRequest(page, '/studyMapLogSave', (body) => body.studyStatus === 2);
    // Up to six seconds of reading are still to run, which could outlast the five-second default
    // of `settles`, hence the longer limit.
    await settles(() => page.locator('.rating-popup').isVisible(), 10_000).toBe(true);
    expect(bodyOf(await finished)).toMatchObject({ studyStatus: 2, progress: 6 });
    await screenshot(page, 'study-05-rating');

    await page.locator('.rating-popup__input').fill('检查清单很清楚，开工前逐条核对。');
    await page.locator('.rating-popup__submit').click();
    await settles(() => examPrompt().isVisible()).toBe(true);
    await screenshot(page, 'study-05b-test-prompt');
    await examPrompt().locator('.van-dialog__confirm').click();
    await expectScreen(page, 'pages/map/exam');

    await settles(() => shownQuestion(page).locator('.question-page__title-text').textContent()).toBe('布线开工前，断开总闸后首先应做什么？');
    await tapOption(shownQuestion(page), '用电笔逐路验电');
    // The pager turns to the next question by itself after an answer. Without this wait the second
    // tap could look for its option on the first question.
    await settles(() => shownQuestion(page).locator('.question-page__title-text').textContent()).toContain('警示牌');
    await tapOption(shownQuestion(page), '正确');
    // One answer counts on each side, so the 100 % checked at the end does not depend on a
    // faultless test.
    await settles(() => screen().locator('.practice-bar__count--right').textContent()).toContain('1');
    await settles(() => screen().locator('.practice-bar__count--wrong').textContent()).toContain('1');
    await screenshot(page, 'study-06-chapter-test');

    // Leaving the test is what saves status 3, after 1 on opening and 2 once the reading time was
    // up. The progress stays at the six seconds read.
    const tested = nextRequest(page, '/studyMapLogSave', (body) => body.studyStatus === 3);
    await back();
    expect(bodyOf(await tested)).toMatchObject({ studyStatus: 3, progress: 6 });
    await expectScreen(page, 'pages/map/chapter');
    await back();
    await expectScreen(page, 'pages/map/catalogue');
    await settles(cataloguePercents).toMatchObject({ [TEXT_CHAPTER]: '100%' });
    await screenshot(page, 'study-07-catalogue-after');
  });

  it('resumes a video chapter where it was left, refuses a jump ahead and keeps the furthest point after a seek back', async () => {
    await screen().locator('.catalogue__action', { hasText: '开始学习' }).click();
    await expectScreen(page, 'pages/map/chapter');
    await studyChapter(1, VIDEO_CHAPTER);
    // A lower bound, not an exact 12, because the video may already be playing on from the point
    // it resumed at.
    await settles(videoTime, 8000).toBeGreaterThanOrEqual(12);
    await screenshot(page, 'study-08-video-resumed');

    // 27 s lies inside the 30-second video but well past what has been watched, so it counts as a
    // skip and not as reaching the end.
    await dragTo(27);
    await settles(() => toast(page, SKIP_REFUSED).isVisible()).toBe(true);
    // The toast alone would not prove the jump was undone; a position under 20 s does.
    await settles(videoTime).toBeLessThan(20);
    await screenshot(page, 'study-09-video-skip-refused');
    // Some more playing moves the furthest point on before it is read. Rounding it down leaves
    // room for progress saved in whole seconds.
    await page.waitForTimeout(2500);
    const furthest = Math.floor(await videoTime());
    await dragTo(2);
    await settles(videoTime).toBeLessThan(5);

    const left = nextRequest(page, '/studyMapLogSave');
    await back();
    const saved = bodyOf(await left);
    expect(saved).toMatchObject({ studyStatus: 1 });
    // The video stands near 2 s when the chapter is left, so saving the current position instead
    // of the furthest one would fail here.
    expect(Number(saved.progress)).toBeGreaterThanOrEqual(furthest);
    await expectScreen(page, 'pages/map/chapter');
    await back();
    await expectScreen(page, 'pages/map/catalogue');
    // A chapter not yet listed gives NaN, which fails the comparison and keeps the poll going.
    const percent = async () => Number((await cataloguePercents())[VIDEO_CHAPTER]?.replace('%', ''));
    // With a furthest point of 15 s, for example, the catalogue must show at least 15 / 30, that
    // is 50 %.
    await settles(percent).toBeGreaterThanOrEqual(Math.floor((furthest / 30) * 100));
    await screenshot(page, 'study-09b-catalogue-furthest');
  });

  it('closes the introduction with its close mark, drawn at the top right of the popup and taking taps', async () => {
    await screen().locator('.catalogue__action', { hasText: '简介' }).click();
    const popup = screen().locator('.catalogue__popup');
    await settles(() => popup.isVisible()).toBe(true);
    // Slid in all the way: its bottom on the bottom of the window.
    const bottomEdge = async () => {
      // No box means the popup is not visible yet; null then never equals the window height, and
      // polling continues.
      const shown = await popup.boundingBox();
      return shown ? Math.round(shown.y + shown.height) : null;
    };
    // The boxes below are measured once and the tap uses their coordinates, so the slide must be
    // over first.
    await settles(bottomEdge).toBe(page.viewportSize()!.height);
    const close = popup.locator('.van-popup__close-icon');
    const [box, mark] = [(await popup.boundingBox())!, (await close.boundingBox())!];
    // Inside the popup, in its top-right corner, at the size of a mark one sees.
    expect(mark.x + mark.width).toBeLessThanOrEqual(box.x + box.width);
    expect(mark.x).toBeGreaterThan(box.x + box.width / 2);
    expect(mark.y).toBeLessThan(box.y + 40);
    expect(mark.width).toBeGreaterThanOrEqual(20);
    // The mark is drawn by the `::before` pseudo-element: its box could have the right size and
    // place and still show nothing.
    expect(await close.evaluate((element) => getComputedStyle(element, '::before').content)).not.toBe('none');
    await screenshot(page, 'study-09c-introduction');
    // A tap near the mark lands on it, as a finger would.
    await page.mouse.click(mark.x + mark.width / 2 - 10, mark.y + mark.height / 2 + 10);
    await settles(() => popup.isVisible()).toBe(false);
    await expectScreen(page, 'pages/map/catalogue');
  });

  it('lists the worker on the honour wall of a map they completed', async () => {
    await back();
    await expectScreen(page, 'pages/map/map');
    await screen().locator('.study-maps__tab', { hasText: '已完成' }).click();
    // The list must match exactly, so the map studied above, whose video is unfinished, may not
    // appear under this tab.
    await settles(() => screen().locator('.study-map__title').allTextContents()).toEqual([COMPLETED_MAP]);
    await screen().locator('.study-map', { hasText: COMPLETED_MAP }).click();
    await expectScreen(page, 'pages/map/catalogue');
    await screen().locator('.catalogue__action', { hasText: '荣誉墙' }).click();
    await expectScreen(page, 'pages/map/ranking');
    await settles(() => screen().locator('.ranking-entry__name').allTextContents()).toContain(WORKER_NAME);
    expect(await screen().locator('.ranking-entry__medal').count()).toBe(3);
    await screenshot(page, 'study-10-honour-wall');
  });

  it('moves a monthly task to in progress when opened and to done once its video has played to the end', async () => {
    // The honour wall is no tab screen: the app is opened again on the personal centre.
    await page.goto(`${session.service.url}/#/pages/mine/mine`);
    // Going to an address that differs only in its hash does not load the document again; the
    // reload makes the app start afresh on that route.
    await page.reload();
    await expectScreen(page, 'pages/mine/mine');
    await screen().locator('.mine__entry', { hasText: '每月任务' }).click();
    await expectScreen(page, 'pages/mine/monthly');
    const firstTask = () => screen().locator('.monthly-task').first();
    await settles(() => firstTask().locator('.monthly-task__state').textContent()).toBe('去完成');
    await screenshot(page, 'study-11-monthly');

    const started = nextRequest(page, '/doneTask');
    await firstTask().click();
    await expectScreen(page, 'pages/mine/monthlyDetails');
    expect(bodyOf(await started)).toMatchObject({ type: 2 });
    await settles(videoTime, 8000).toBeGreaterThan(1);
    // As with the chapter video, a jump past the watched part must be refused, here with about a
    // second played.
    await dragTo(6);
    await settles(() => toast(page, SKIP_REFUSED).isVisible()).toBe(true);
    await settles(videoTime).toBeLessThan(5);
    await screenshot(page, 'study-12-task-skip-refused');

    // Nothing is clicked to cause this request: the video plays on to its end. The filter passes
    // over any `/doneTask` request of another type.
    const done = nextRequest(page, '/doneTask', (body) => body.type === 3);
    expect(bodyOf(await done)).toMatchObject({ type: 3 });
    await back();
    await expectScreen(page, 'pages/mine/monthly');
    await settles(() => firstTask().locator('.monthly-task__state').textContent()).toBe('已完成');
    await screenshot(page, 'study-13-monthly-done');
  });
});
