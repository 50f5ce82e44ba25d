/*
 * Walks a worker through the course centre and the global search in a real browser, checking both
 * what the screen shows and what the requests carry. The tests form one journey on a shared page
 * and must run in order: each starts on the screen the previous one left. Watching the short video
 * to its end in the second test is what opens the exercise in the third and free seeking in the
 * fourth. The search tests then start from the course centre. Requests are awaited by promises
 * created before the tap that causes them.
 */
import { describe, expect, it } from 'vitest';
import { settles, shownQuestion, tapOption } from './support/examProbes';
import { bodyOf, nextRequest, screenshot } from './support/practiceProbes';
import { expectScreen, toast, visibleScreen } from './support/roads';
import { logInAs, page, useBrowserSession } from './support/fileSession';

/** The brand-side worker, who has watched "吊顶龙骨安装" to the end and no other course. */
const WORKER = '13800000001';
/** The ten-second clip, the most viewed video course. */
const SHORT_COURSE = '门店安全用电须知';
const CENTRE = 'pages/course/course';
const VIDEO = 'pages/common/videoDetails/videoDetails';
const TEXT = 'pages/common/videoDetails/textDetails';
const EXERCISE = 'pages/common/videoDetails/exam';
const SKIP_REFUSED = '未完整看完该视频，不能快进';

useBrowserSession();

/**
 * These helpers are functions because `page` is only read when they are called, after the session
 * has been set up, and because the visible screen changes as the tests navigate.
 */
const screen = () => visibleScreen(page);
const courseTitles = () => screen().locator('.course-card__title').allTextContents();
const footer = () => screen().locator('.load-more-footer').textContent();
const video = () => screen().locator('video');
/**
 * Time and state are read in a single call into the page, so they describe the same moment of a
 * playing video.
 */
const videoState = () => video().evaluate((element: HTMLVideoElement) => ({ time: element.currentTime, paused: element.paused, ended: element.ended }));

async function openCourseCentre(): Promise<void> {
  await page.locator('.tab-bar .van-tabbar-item', { hasText: '课程中心' }).click();
  await expectScreen(page, CENTRE);
}

/** Scrolls the screen's body to its end, as a swipe up does. */
async function reachBottom(): Promise<void> {
  await screen()
    .locator('.screen__body')
    .evaluate((body) => {
      // The browser clamps the value to the largest possible scroll position, so the full height
      // is enough to reach the end.
      body.scrollTop = body.scrollHeight;
    });
}

/** Plays the video with a tap on it, the way a user starts it. */
async function tapPlay(): Promise<void> {
  await video().click();
  // Playback starts asynchronously after the tap, so the state is polled.
  await settles(async () => (await videoState()).paused).toBe(false);
}

/** Moves the video to `seconds`, as a drag of its position slider does. */
async function dragTo(seconds: number): Promise<void> {
  // The function runs inside the page and can't see the variables of this test, so the target is
  // passed as an argument. Setting `currentTime` raises the same seeking events as the slider.
  await video().evaluate((element: HTMLVideoElement, to: number) => {
    element.currentTime = to;
  }, seconds);
}

describe('courses', () => {
  it('lists both tabs, searches by keyword and pages to the end', async () => {
    await logInAs(WORKER);
    await openCourseCentre();
    // The first page holds ten courses; reaching the bottom adds the last two, making twelve, and
    // the footer then says there are no more.
    await settles(courseTitles).toHaveLength(10);
    expect((await courseTitles())[0]).toBe(SHORT_COURSE);
    await screenshot(page, 'courses-01-video-tab');
    await reachBottom();
    await settles(async () => (await courseTitles()).length).toBe(12);
    await settles(footer).toBe('暂无更多数据');

    await screen().locator('.course-centre__tab', { hasText: '文字课程' }).click();
    await settles(async () => (await courseTitles())[0]).toBe('装修材料进场验收');
    await screenshot(page, 'courses-02-text-tab');

    const search = screen().locator('.van-search input');
    await search.fill('导购');
    await search.press('Enter');
    await settles(courseTitles).toEqual(['门店服务礼仪']);
    await search.fill('没有这样的课程');
    await search.press('Enter');
    await settles(() => screen().locator('.van-empty__description').textContent()).toBe('暂无内容');
    // Clears the keyword again, otherwise the video list would stay filtered and the next test
    // could not find its course there.
    await search.fill('');
    await search.press('Enter');
    await screen().locator('.course-centre__tab', { hasText: '视频课程' }).click();
    await settles(async () => (await courseTitles())[0]).toBe(SHORT_COURSE);
  });

  it('guards an uncompleted video, reports its end in real time, takes a rating and hands over to the exercise', async () => {
    const detail = nextRequest(page, '/noteBookDetail');
    await screen().locator('.course-card', { hasText: SHORT_COURSE }).click();
    await expectScreen(page, VIDEO);
    // A video course is requested with type 1; the text course further down sends no type at all.
    expect(bodyOf(await detail)).toMatchObject({ type: 1 });
    await settles(() => screen().locator('.video-course__title').textContent()).toBe(SHORT_COURSE);
    // The speed buttons are absent until the course has been completed; the fourth test expects
    // them on the same course.
    expect(await screen().locator('.video-course__rates').count()).toBe(0);

    await tapPlay();
    // Some seconds have to be watched first, so there is a position to fall back to. The drag from
    // just over 1.2 to 8 is then refused, and the time must drop below 4 again.
    await settles(async () => (await videoState()).time, 4000).toBeGreaterThan(1.2);
    await dragTo(8);
    await settles(() => toast(page, SKIP_REFUSED).isVisible()).toBe(true);
    await settles(async () => (await videoState()).time).toBeLessThan(4);
    await screenshot(page, 'courses-03-skip-refused');

    // Created while the video is still playing, because the report goes out at its end. What
    // remains of the ten-second clip fits within the 15 seconds allowed for the popup.
    const report = nextRequest(page, '/readNotice');
    await settles(() => page.locator('.rating-popup').isVisible(), 15_000).toBe(true);
    expect(bodyOf(await report).id).toBeGreaterThan(1_000_000);
    await screenshot(page, 'courses-04-rating-popup');

    // An empty comment is refused and the popup stays open, so the same popup is filled in and
    // submitted next.
    await page.locator('.rating-popup__submit').click();
    await settles(() => toast(page, '评论内容不能为空').isVisible()).toBe(true);
    await page.locator('.rating-popup__input').fill('安全用电讲得很清楚，开工前要再看一遍。');
    // The counter includes punctuation: 17 characters plus the comma and the full stop make 19.
    expect(await page.locator('.rating-popup__count').textContent()).toBe('19/200');
    await page.locator('.rating-popup__submit').click();
    await settles(() => toast(page, '即将进行课后练习!请做完再离开').isVisible()).toBe(true);
    await screenshot(page, 'courses-05-hand-over');
    // The app moves on by itself after the toast, hence the longer wait and no tap.
    await expectScreen(page, EXERCISE, 4000);
  });

  it('answers the exercise, one right and one wrong, and goes back to the course centre', async () => {
    await settles(() => shownQuestion(page).locator('.question-page__title-text').textContent()).toContain('配电箱');
    await tapOption(shownQuestion(page), '漏电保护器');
    // A right answer advances to the next question without a further tap.
    await settles(() => screen().locator('.practice-bar__position').textContent()).toBe('2/3');
    // This judgement is deliberately answered wrongly, so both counters end at 1 and the third
    // question stays open.
    await tapOption(shownQuestion(page), '正确');
    await settles(() => screen().locator('.practice-bar__count--wrong').textContent()).toBe('1');
    expect(await screen().locator('.practice-bar__count--right').textContent()).toBe('1');
    expect(await screen().locator('.practice-bar__report').count()).toBe(0);
    await screenshot(page, 'courses-06-exercise');

    const close = nextRequest(page, '/newExamSubjectSubmit');
    await screen().locator('.van-nav-bar__left').click();
    // Going back closes the unfinished exercise with a forced submit, though one of the three
    // questions is unanswered.
    expect(bodyOf(await close)).toMatchObject({ modeType: 6, IsForce: 1 });
    await expectScreen(page, CENTRE);
  });

  it('lets the completed course seek freely and change speed', async () => {
    await screen().locator('.course-card', { hasText: SHORT_COURSE }).click();
    await expectScreen(page, VIDEO);
    await settles(() => screen().locator('.video-course__rates').isVisible()).toBe(true);
    // The comment submitted in the second test must now head the list.
    await settles(() => screen().locator('.course-comment__text').first().textContent()).toBe('安全用电讲得很清楚，开工前要再看一遍。');
    await tapPlay();
    await screen().locator('.video-course__rate', { hasText: '1.5×' }).click();
    await dragTo(7);
    // A fixed wait is needed because the check below is for a toast that must not appear; polling
    // for its absence would pass at once. From 7, at 1.5× for 1.2 seconds, the video reaches about
    // 8.8, still short of its end.
    await page.waitForTimeout(1200);
    const state = await videoState();
    // A refused drag would have put the time back near the start, well under 6.5.
    expect(state.time).toBeGreaterThan(6.5);
    expect(await toast(page, SKIP_REFUSED).isVisible()).toBe(false);
    expect(await video().evaluate((element: HTMLVideoElement) => element.playbackRate)).toBe(1.5);
    await screenshot(page, 'courses-07-completed-course');
    await screen().locator('.van-nav-bar__left').click();
    await expectScreen(page, CENTRE);
  });

  it('leads a text course to its exercise', async () => {
    await screen().locator('.course-centre__tab', { hasText: '文字课程' }).click();
    const detail = nextRequest(page, '/noteBookDetail');
    await screen().locator('.course-card', { hasText: '门店服务礼仪' }).click();
    await expectScreen(page, TEXT);
    expect(bodyOf(await detail)).not.toHaveProperty('type');
    await settles(() => screen().locator('.text-course__content').textContent()).toContain('3秒问候');
    await screenshot(page, 'courses-08-text-course');
    await screen().locator('button', { hasText: '去评价' }).click();
    await settles(() => page.locator('.rating-popup').isVisible()).toBe(true);
    // Closing the popup without a rating leads to the exercise as well.
    await page.locator('.rating-popup__close').click();
    await expectScreen(page, EXERCISE, 4000);
    await settles(() => shownQuestion(page).locator('.question-page__title-text').textContent()).toContain('导购');
    await screen().locator('.van-nav-bar__left').click();
    await expectScreen(page, CENTRE);
  });
});

describe('global search', () => {
  it('searches from the home tab, keeps the history and offers suggestions', async () => {
    // Waits until no toast from the course tests is left on the page before leaving the course
    // centre.
    await settles(() => page.locator('.van-toast:visible').count()).toBe(0);
    await page.locator('.tab-bar .van-tabbar-item', { hasText: '首页' }).click();
    await page.locator('[data-test=home-search]').click();
    await expectScreen(page, 'pages/index/searchList');
    await settles(() => screen().locator('.search-entry__word').allTextContents()).toContain('防水');
    const box = screen().locator('.van-search input');
    await box.fill('瓷砖');
    await screen().locator('.title-search__go').click();
    await expectScreen(page, 'pages/index/search');
    await screen().locator('.own-title-bar__back').click();
    await expectScreen(page, 'pages/index/searchList');
    // After one search the first section is the history and holds just that word, which moves the
    // suggestions to the second section used below.
    await settles(() => screen().locator('.search-entry__section').first().locator('.search-entry__word').allTextContents()).toEqual(['瓷砖']);
    await screenshot(page, 'search-01-entry');

    const pick = nextRequest(page, '/searchAdd');
    await screen().locator('.search-entry__section').nth(1).locator('.search-entry__word', { hasText: '防水' }).click();
    // Picking a suggestion is also reported to the service, with the word as its name.
    expect(bodyOf(await pick)).toMatchObject({ name: '防水' });
    await expectScreen(page, 'pages/index/search');
  });

  it('shows the three tabs with the keyword coloured, "更多", and opens a course', async () => {
    const marks = () => screen().locator('.search-match__title font').allTextContents();
    await settles(async () => (await screen().locator('.search-match').count()) > 0).toBe(true);
    // Waits for coloured pieces to exist, as the titles may be drawn after the first look. The set
    // below then folds repeats together: several marks of the same keyword count as one entry.
    await settles(marks).not.toEqual([]);
    expect(new Set(await marks())).toEqual(new Set(['防水']));
    await screenshot(page, 'search-02-manuals');

    await screen().locator('.search-results__tab', { hasText: '视频课程' }).click();
    await settles(() => screen().locator('.search-match__title').first().textContent()).toContain('防水');
    expect(await screen().locator('.search-match__title font').first().getAttribute('color')).toBe('#3d7fff');
    await screenshot(page, 'search-03-video-courses');

    await screen().locator('.search-results__tab', { hasText: '文字课程' }).click();
    // Comparing the full list waits out the change of tab and proves that one text course matches.
    await settles(() => screen().locator('.search-match__title').allTextContents()).toEqual(['防水材料进场检查']);
    expect(await marks()).toEqual(['防水']);
    expect(await screen().locator('.search-match__counts').first().textContent()).toContain('次点击');
    await screenshot(page, 'search-04-text-courses');

    // Back to the video tab, so that the first match opens the video screen and not the text one.
    await screen().locator('.search-results__tab', { hasText: '视频课程' }).click();
    await settles(() => screen().locator('.search-match').first().isVisible()).toBe(true);
    // The filter accepts a detail request only if its body has no `userId`, which pins down how a
    // course is asked for when opened from the search.
    const opened = nextRequest(page, '/noteBookDetail', (body) => !('userId' in body));
    await screen().locator('.search-match').first().click();
    await opened;
    await expectScreen(page, VIDEO);
    await settles(() => screen().locator('.video-course__title').textContent()).toContain('防水');
    await screen().locator('.van-nav-bar__left').click();
    await expectScreen(page, 'pages/index/search');

    await screen().locator('.search-results__more').click();
    await expectScreen(page, CENTRE);
    // "更多" is tapped while the video results are shown, and the course centre must open with its
    // video tab current.
    expect(await screen().locator('.course-centre__tab--current').textContent()).toContain('视频课程');
  });
});
