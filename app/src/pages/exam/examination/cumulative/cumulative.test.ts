/*
 * Runs the wrong-question review screen in the app harness against a scripted service, and checks
 * what it requests, keeps and shows. Replies for the list path are queued before the action that
 * asks for them, the screen is then opened or swiped, and settling lets the reply reach the page.
 * The assertions read both the page's own state and the bodies the service recorded. Each test
 * starts its own app, so recorded requests don't carry over.
 */
import { describe, expect, it } from 'vitest';
import { chosenAnswerText, optionMark, rightAnswerText } from '../../../../engine/reviewedQuestion';
import type { PageOf } from '../../../../runtime/pages';
import { buildTarget } from '../../../../runtime/target';
import { startApp } from '../../../../../test-support/harness';
import type cumulativePage from './cumulative';

type ReviewScreen = PageOf<typeof cumulativePage>;

/**
 * Recorded requests are counted per path, so the separate request to /reviewToday doesn't disturb
 * the page counts below.
 */
const PATH = '/newWrongList';

/**
 * The service sends option_list as JSON text, so the fixture is a string, not an array.
 */
const options = (...ids: number[]) => JSON.stringify(ids.map((id) => ({ id, answer: `选项 ${id}` })));

/** `count` answered single-choice questions, titled by their number from `first`. */
function answered(count: number, first = 1) {
  // `first` lets a second page carry on the numbering: answered(7, 21) gives 第21题 to 第27题, so the
  // titles show whether pages were joined in order.
  return Array.from({ length: count }, (_, offset) => ({
    type: 1,
    title: `第${first + offset}题`,
    option_list: options(1, 2),
    option_ids: '2',
    right_option_ids: '1',
    analysis: '',
  }));
}

/**
 * The first page must be queued before the screen opens, because opening it already sends the
 * request. A null title opens the path with no query at all, which exercises the default window
 * title.
 */
async function openReview(title: string | null, firstPage?: unknown) {
  const app = await startApp({ stored: { userInfo: { id: 17 }, token: 't' } });
  if (firstPage !== undefined) app.service.reply(PATH, firstPage);
  const target = title === null ? '/pages/exam/examination/cumulative/cumulative' : buildTarget('/pages/exam/examination/cumulative/cumulative', { title });
  const review = await app.open<ReviewScreen>(target);
  return { app, review };
}

/** Swipes page by page from the shown question to `position`, as a user would. */
async function swipeTo(app: Awaited<ReturnType<typeof startApp>>, review: ReviewScreen, position: number) {
  // Positions count from 0, so position 19 is the 20th question. Settling after each step lets a
  // requested page arrive before the next swipe. A position at or behind the shown one does
  // nothing, so backward swipes call SwiperChange directly.
  for (let next = review.subjectIndex + 1; next <= position; next++) {
    review.SwiperChange(next);
    await app.settle();
  }
}

describe('wrong-question review', () => {
  it.each([
    ['错题库', 2, '错题库'],
    ['模拟考试累计答题', 1, '模拟考试累计答题'],
    [null, 1, '累计答题'],
  ])('should take the list and window title from the title %s', async (title, type, windowTitle) => {
    const { app, review } = await openReview(title, { status: 200, dataList: [] });
    expect(review.type).toBe(type);
    expect(app.top.title).toBe(windowTitle);
    // Comparing entries instead of the object also pins the order of the body's fields, which
    // toEqual ignores on plain objects.
    expect(Object.entries(app.service.last(PATH).body)).toEqual([
      ['userId', 17],
      ['limit', 20],
      ['page', 1],
      ['type', type],
      ['token', 't'],
    ]);
  });

  // The last two replies carry three questions as well, so keeping 0 shows that the status
  // decides, not the presence of a list.
  it.each([
    ['a list', { status: 200, dataList: answered(3) }, 3],
    ['a refusal', { status: 400, msg: '参数错误', dataList: answered(3) }, 0],
    ['a reply without status', { dataList: answered(3) }, 0],
  ])('should hide the loading indicator after %s and keep only what a 200 brings', async (_case, reply, kept) => {
    const { app, review } = await openReview('错题库', reply);
    expect(app.feedback.loadingEvents).toEqual([{ kind: 'show', title: '加载中', mask: true }, { kind: 'hide' }]);
    expect(review.subjectList).toHaveLength(kept);
    expect(app.toastTexts).toEqual([]);
  });

  it('should hide the loading indicator when no reply comes', async () => {
    const app = await startApp({ stored: { userInfo: { id: 17 } } });
    app.service.failNext(PATH);
    const review = await app.open<ReviewScreen>('/pages/exam/examination/cumulative/cumulative?title=错题库');
    expect(app.feedback.loading).toBeNull();
    expect(review.subjectList).toEqual([]);
  });

  it('should ask for page 2 at the 20th question, and nothing more after a page of 7', async () => {
    const { app, review } = await openReview('错题库', { status: 200, dataList: answered(20) });
    app.service.reply(PATH, { status: 200, dataList: answered(7, 21) });
    await swipeTo(app, review, 18);
    expect(app.service.bodies(PATH)).toHaveLength(1);
    await swipeTo(app, review, 19);
    expect(app.service.bodies(PATH).map((body) => body.page)).toEqual([1, 2]);
    expect(review.subjectList.map((question) => question.title).slice(18, 22)).toEqual(['第19题', '第20题', '第21题', '第22题']);
    // 20 + 7 questions make 27, so 26 is the last position. Stepping back and onto it again must
    // not send a third request.
    await swipeTo(app, review, 26);
    review.SwiperChange(25);
    review.SwiperChange(26);
    await app.settle();
    expect(app.service.bodies(PATH)).toHaveLength(2);
    expect(review.subjectIndex).toBe(26);
    // The page number has already moved on to 3, though that page is never requested; the status
    // is what stops it.
    expect(review.questions).toMatchObject({ page: 3, status: 'nomore' });
  });

  it('should ask for page 3 at the 40th question, and nothing more once it comes empty', async () => {
    const { app, review } = await openReview('错题库', { status: 200, dataList: answered(20) });
    // Queued replies are used up in order: the full page 2 keeps loading going, and the empty page
    // 3 ends it.
    app.service.reply(PATH, { status: 200, dataList: answered(20, 21) });
    app.service.reply(PATH, { status: 200, dataList: [] });
    await swipeTo(app, review, 39);
    expect(app.service.bodies(PATH).map((body) => body.page)).toEqual([1, 2, 3]);
    review.SwiperChange(38);
    review.SwiperChange(39);
    await app.settle();
    expect(app.service.bodies(PATH)).toHaveLength(3);
    expect(review.subjectList).toHaveLength(40);
  });

  it('should not ask again while the next page is on its way', async () => {
    const { app, review } = await openReview('错题库', { status: 200, dataList: answered(20) });
    // No reply is queued for page 2, so its request stays pending while the 20th question is left
    // and reached again.
    await swipeTo(app, review, 19);
    review.SwiperChange(18);
    review.SwiperChange(19);
    await app.settle();
    expect(app.service.pending().filter((request) => request.path === PATH).map((request) => request.body.page)).toEqual([2]);
  });

  it('should mark and letter the questions as they arrive', async () => {
    const { review } = await openReview('错题库', {
      status: 200,
      dataList: [
        { type: 1, title: '单选', option_list: options(12, 15, 20), option_ids: '15', right_option_ids: '12', analysis: '看图纸' },
        { type: 2, title: '多选', option_list: options(3, 4, 5), option_ids: '3,4', right_option_ids: '3,5', analysis: '' },
        { type: 4, title: '简答', option_list: JSON.stringify('先做闭水试验'), option_ids: '闭水', right_option_ids: '先做闭水试验', analysis: '' },
      ],
    });
    const [single, multiple, freeText] = review.subjectList;
    // Option 12 is right and gets the check; 15 was chosen wrongly, and 20, neither chosen nor
    // right, gets the error icon too.
    expect(single!.option_list.map((option) => optionMark(single!, option))).toEqual([
      '/static/icon_checked.png',
      '/static/icon_error.png',
      '/static/icon_error.png',
    ]);
    // Letters follow an option's place in the list, not its id: 12 comes first and reads A, 15
    // reads B.
    expect([rightAnswerText(single!), chosenAnswerText(single!), single!.analysis]).toEqual(['A', 'B', '看图纸']);
    expect([rightAnswerText(multiple!), chosenAnswerText(multiple!)]).toEqual(['A,C', 'A,B']);
    // This option_list decodes to a plain string, so no options are kept and the answers appear as
    // their own text.
    expect(freeText!.option_list).toEqual([]);
    expect([rightAnswerText(freeText!), chosenAnswerText(freeText!)]).toEqual(['先做闭水试验', '闭水']);
  });

  it('should size the swipe area to the window height less 20 px once drawn', async () => {
    const app = await startApp({ system: { windowHeight: 700 } });
    app.service.reply(PATH, { status: 200, dataList: [] });
    // Navigating directly, without the settling helper, lets the height be read before layout;
    // afterwards it is 700 - 20 = 680.
    await app.navigator.navigateTo('/pages/exam/examination/cumulative/cumulative?title=错题库');
    expect(app.screen<ReviewScreen>().swiperHeight).toBe('800px');
    await app.settle();
    expect(app.screen<ReviewScreen>().swiperHeight).toBe('680px');
  });

  it('should offer "今日复习" with its count on the wrong-question list only, and open it', async () => {
    const { app, review } = await openReview('错题库', { status: 200, dataList: [] });
    expect(review.offersReviewToday()).toBe(true);
    app.service.last('/reviewToday').respond({ status: 200, dataList: { due_count: 2, list: [{ id: 5 }, { id: 6 }] } });
    await app.settle();
    expect(review.reviewDue).toBe(2);
    review.openReviewToday();
    await app.settle();
    expect(app.path).toBe('pages/exam/examination/cumulative/reviewToday');

    const { app: allAnswered, review: all } = await openReview('模拟考试累计答题', { status: 200, dataList: [] });
    expect(all.offersReviewToday()).toBe(false);
    expect(allAnswered.service.bodies('/reviewToday')).toEqual([]);
  });
});
