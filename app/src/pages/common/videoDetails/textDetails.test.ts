/*
 * Follows the text course from its stored details through the reading countdown to the rating
 * popup and the exercise. The details request is left unanswered on opening, so a test decides
 * when the countdown starts by responding to it, and then moves the clock.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '../../../runtime/pages';
import { startApp } from '../../../../test-support/harness';
import type textDetailsPage from './textDetails';

type TextScreen = PageOf<typeof textDetailsPage>;

const USER = { id: 17, mobile: '13800000001', userName: '张伟', userRole: 1, companyId: 3 };
const COURSE = { id: 21, title: '门店服务礼仪', video_img: '', annex_url: '/media/courses/text-service.jpg', content: '<p>3秒问候</p>', hits_num: 840, comment_num: 0 };

/**
 * The course comes from the stored textdetails entry, so the title and rating work even while the
 * details request is pending.
 */
async function openText() {
  const app = await startApp({ stored: { userInfo: USER, token: 't', textdetails: COURSE } });
  await app.navigator.navigateTo('/pages/common/videoDetails/textDetails');
  await app.settle();
  return { app, text: app.screen<TextScreen>() };
}

describe('text course', () => {
  it('should load the details without type and open the rating popup 598 s after they arrive', async () => {
    const { app, text } = await openText();
    expect(app.service.bodies('/noteBookDetail')).toEqual([{ id: 21, userId: 17, token: 't' }]);
    expect(app.chrome.titles.at(-1)).toBe('门店服务礼仪');
    // Ten seconds without a details reply must not use up any reading time.
    await app.advance(10_000);
    expect(text.plshow).toBe(false);
    app.service.last('/noteBookDetail').respond({ status: 200, dataList: { evaluateList: [] } });
    await app.settle();
    // The countdown starts at 9:58. It takes 58 ticks to reach minute 8, eight rounds of 60 to
    // reach minute 0, and 60 more to finish: 598 in all, so 597 is one tick short.
    await app.advance(597_000);
    expect(text.plshow).toBe(false);
    await app.advance(1000);
    expect(text.plshow).toBe(true);
    await app.advance(60_000);
    // The interval is cleared when the popup opens; otherwise it would go on ticking.
    expect(text.readingTimer).toBeNull();
  });

  it('should rate without type and be replaced by the exercise of the course', async () => {
    const { app, text } = await openText();
    text.openRating();
    text.inputPl('很实用');
    app.service.reply('/evaluateCreate', { status: 200, msg: '评价成功' });
    text.pbpf();
    await app.settle();
    expect(app.service.bodies('/evaluateCreate')).toEqual([{ userId: 17, id: 21, picture: '', evaluateContent: '很实用', token: 't' }]);
    await app.advance(2000);
    // The exercise replaces the course on the stack, so going back from it does not return to the
    // text.
    expect(app.stackPaths).toEqual(['pages/index/index', 'pages/common/videoDetails/exam']);
    expect(app.top.query).toEqual({ courseid: '21' });
  });

  it('should stop the reading time when the screen closes', async () => {
    const { app, text } = await openText();
    app.service.last('/noteBookDetail').respond({ status: 200, dataList: { evaluateList: [] } });
    await app.settle();
    await app.pressBack();
    // 600 seconds is longer than the whole 598-second countdown, so an interval that survived the
    // close would have opened the popup.
    await app.advance(600_000);
    expect(text).toMatchObject({ readingTimer: null, plshow: false });
  });
});
