/*
 * Drives the review screen inside a started app harness: the service's replies are scripted, the
 * clock is moved by hand, and assertions read the page's fields, the request bodies and the
 * toasts. Cases go through openReview unless they need requests left pending or a raw HTTP status.
 * Answers travel through the outbox, which outlives the page, so the offline cases close and
 * reopen the page within one app. The order of steps matters: a reply has to be scripted before
 * the open, load or clock step that triggers its request.
 */
import { describe, expect, it } from 'vitest';
import { outboxRetryDelay, unsentAnswerCount } from '../../../../engine/answerOutbox';
import { PagerDriver } from '../../../../../test-support/engine/pagerDriver';
import type { PageOf } from '../../../../runtime/pages';
import { startApp } from '../../../../../test-support/harness';
import type { AppHarness } from '../../../../../test-support/harness';
import type reviewTodayPage from './reviewToday';
import { LOAD_FAILED_TEXT, SAVED_LIST_TEXT } from './reviewToday';

type ReviewTodayScreen = PageOf<typeof reviewTodayPage>;

/**
 * Stored as userInfo together with the token, this is where userId 17 and token 't' in the
 * expected request bodies come from.
 */
const USER = { id: 17, mobile: '13800000002', userName: '李娜', userRole: 1, companyId: 3 };
const PATH = '/pages/exam/examination/cumulative/reviewToday';

/** A due question as `reviewToday` sends it: the practice list's fields with its card's due time. */
function due(id: number, type: number, optionIds: number[], right: string) {
  // is_correct is sent as 2 although the page must open each question unanswered, so a test can
  // tell whether the old result was cleared. The options are a JSON string inside the reply, not
  // an array.
  return {
    id,
    title: `错题${id}`,
    type,
    subjectOption: JSON.stringify(optionIds.map((optionId) => ({ id: optionId, answer: `选项${optionId}` }))),
    rightOptionIds: right,
    info: `解析${id}`,
    analysis: `解析${id}`,
    is_correct: 2,
    answer_text: '',
    due: 1_000 + id,
    reps: 0,
  };
}

/**
 * One question of each type, with different right answers: 31 needs 312, 32 needs both 321 and
 * 323, and 33 needs 331. The judge values expected below follow from these.
 */
const DUE = [due(31, 1, [311, 312, 313], '312'), due(32, 2, [321, 322, 323], '321,323'), due(33, 3, [331, 332], '331')];

/**
 * Passing an app reopens the page with the same storage and outbox; passing undefined as the reply
 * still gives the default list of three. The pager driver reports page changes through
 * review.change, the method that restarts the answer timer.
 */
async function openReview(reply: unknown = { status: 200, dataList: { due_count: DUE.length, list: DUE } }, app?: AppHarness) {
  const harness = app ?? (await startApp({ stored: { userInfo: USER, token: 't' } }));
  harness.service.reply('/reviewToday', reply);
  const review = await harness.open<ReviewTodayScreen>(PATH);
  return { app: harness, review, pager: new PagerDriver(review, (page) => review.change(page)) };
}

const sentReviews = (app: AppHarness) => app.service.bodies('/reviewAnswer').map(({ subjectId, judge, seconds }) => ({ subjectId, judge, seconds }));

describe('今日复习', () => {
  it('should show the due questions in the order given, without any answer shown before one is given', async () => {
    const { app, review } = await openReview();
    expect(app.service.bodies('/reviewToday')).toEqual([{ userId: 17, token: 't' }]);
    expect(review).toMatchObject({ state: 'answering', zong: 3, showIndex: 0, title: '今日复习' });
    expect(review.subjectList.map((subject) => subject.id)).toEqual([31, 32, 33]);
    // The fixture sent is_correct 2 for all three, so the zeros show that the earlier wrong result
    // does not count as an answer here.
    expect(review.subjectList.map((subject) => [subject.is_correct, subject.analysisShow])).toEqual([
      [0, false],
      [0, false],
      [0, false],
    ]);
    expect(app.feedback.loadingEvents).toEqual([{ kind: 'show', title: '加载中', mask: true }, { kind: 'hide' }]);
  });

  it('should keep only the reply to its latest request for the due list', async () => {
    const app = await startApp({ stored: { userInfo: USER, token: 't' } });
    const review = await app.open<ReviewTodayScreen>(PATH);
    review.load();
    // No reply is scripted, so the request from onLoad and the one from the extra load() both stay
    // pending and can be answered in reverse order.
    const [first, second] = app.service.pending().filter((request) => request.path === '/reviewToday');
    second.respond({ status: 200, dataList: { due_count: DUE.length, list: DUE } });
    await app.settle();
    // If this late reply were kept, its empty list would turn the state to 'empty' and zong to 0.
    first.respond({ status: 200, dataList: { due_count: 0, list: [] } });
    await app.settle();
    expect(review).toMatchObject({ state: 'answering', zong: 3 });
  });

  it('should judge each answer, show its analysis, and send it with the seconds since its question came on screen', async () => {
    const { app, review, pager } = await openReview();
    await app.advance(7_400);
    review.chooseOption(0, 312);
    // A right answer stays on its question with the analysis; "下一题" moves on.
    expect(review.subjectList[0]).toMatchObject({ is_correct: 1, analysisShow: true });
    expect(review.subjectIndex).toBe(0);
    expect(review.offersNext()).toBe(true);
    // Half a minute spent reading the analysis must not be charged to the next question. Its time
    // starts when the pager reports the new page, so question 32 is sent with 42 seconds, not 72.
    await app.advance(30_000);
    review.next();
    pager.follow();
    await app.advance(42_000);
    review.chooseOption(1, 322);
    // Choosing an option does not finish a multiple-choice question; checkOK judges it. Choosing
    // 322 alone against 321 and 323 gives judge 2.
    review.checkOK(1);
    expect(review.subjectList[1]).toMatchObject({ is_correct: 2, analysisShow: true, Checkbox: true });
    pager.swipeForward();
    await app.advance(65_000);
    review.chooseOption(2, 332);
    await app.settle();
    expect(sentReviews(app)).toEqual([
      { subjectId: 31, judge: 1, seconds: 7 },
      { subjectId: 32, judge: 2, seconds: 42 },
      { subjectId: 33, judge: 2, seconds: 65 },
    ]);
    // The key that identifies an answer travels beside the body, so the body must not carry an
    // answerKey field.
    expect(app.service.bodies('/reviewAnswer').every((body) => !('answerKey' in body) && body.token === 't')).toBe(true);
    expect(app.service.idempotencyKeys('/reviewAnswer').every((key) => typeof key === 'string')).toBe(true);
    // The third answer brings answerNum up to zong, which ends the review. Questions 32 and 33
    // were wrong, hence wrongNum 2.
    expect(review).toMatchObject({ state: 'finished', answerNum: 3, wrongNum: 2 });
    expect(review.offersNext()).toBe(false);
  });

  it('should keep an answer given offline in the outbox and send it once the service is back', async () => {
    const { app, review } = await openReview();
    app.service.failNext('/reviewAnswer', 'network');
    await app.advance(3_000);
    review.chooseOption(0, 311);
    await app.settle();
    expect(unsentAnswerCount()).toBe(1);
    expect(app.stored<Array<{ request: unknown }>>('answerOutbox')).toMatchObject([{ request: { operation: 'reviewAnswer', subjectId: 31, judge: 2, seconds: 3 } }]);
    // Scripted before the clock moves, because the retry goes out during the advance. The wait is
    // taken from outboxRetryDelay, so the test does not fix a number of its own.
    app.service.reply('/reviewAnswer', { status: 200, msg: '', dataList: { due: 0, scheduled_days: 0, left: false } });
    await app.advance(outboxRetryDelay(1));
    const [, again] = app.service.bodies('/reviewAnswer');
    expect(again).toMatchObject({ subjectId: 31, judge: 2, seconds: 3 });
    const [firstKey, againKey] = app.service.idempotencyKeys('/reviewAnswer');
    expect(firstKey).toEqual(expect.any(String));
    // Both sends carry the same idempotency key, which lets the service recognise the second as a
    // repeat and not count the answer twice.
    expect(againKey).toBe(firstKey);
    expect(unsentAnswerCount()).toBe(0);
  });

  it('should leave out a question whose answer still waits in the outbox when it opens again', async () => {
    const { app, review } = await openReview();
    app.service.failNext('/reviewAnswer', 'network');
    review.chooseOption(0, 312);
    await app.settle();
    await app.navigator.navigateBack();
    // The service still lists all three questions; 31 drops out because its answer is found
    // waiting in the outbox.
    const reopened = (await openReview(undefined, app)).review;
    expect(reopened.subjectList.map((subject) => subject.id)).toEqual([32, 33]);
  });

  it('should open the list kept earlier today when the service cannot be reached, without the questions answered since, and not on another day', async () => {
    const { app, review } = await openReview();
    // The service accepts this answer, so nothing waits in the outbox. Question 31 is missing
    // offline because recordAnswer also takes it out of the list kept on the phone.
    app.service.reply('/reviewAnswer', { status: 200, dataList: { due: 0, scheduled_days: 15, left: false } });
    review.chooseOption(0, 312);
    await app.settle();
    await app.navigator.navigateBack();
    app.service.failNext('/reviewToday');
    const offline = await app.open<ReviewTodayScreen>(PATH);
    expect(offline).toMatchObject({ state: 'answering', zong: 2 });
    expect(offline.subjectList.map((subject) => subject.id)).toEqual([32, 33]);
    expect(app.toastTexts).toEqual([SAVED_LIST_TEXT]);
    await app.navigator.navigateBack();

    // A full day later the kept list no longer counts as today's, so the same failure now ends in
    // 'failed' with the load error toast.
    await app.advance(24 * 60 * 60 * 1000);
    app.service.failNext('/reviewToday');
    const nextDay = await app.open<ReviewTodayScreen>(PATH);
    expect(nextDay.state).toBe('failed');
    expect(app.toastTexts.at(-1)).toBe(LOAD_FAILED_TEXT);
  });

  it('should show the empty state when nothing is due', async () => {
    const { review } = await openReview({ status: 200, dataList: { due_count: 0, list: [] } });
    expect(review).toMatchObject({ state: 'empty', zong: 0 });
  });

  // In these cases the service did answer, so no kept list is tried. The toast is the reply's own
  // msg when it has one, otherwise LOAD_FAILED_TEXT.
  it.each([
    ['a refusal', { status: 403, msg: '无权查看' }, ['无权查看']],
    ['a refusal without a message', { status: 400 }, [LOAD_FAILED_TEXT]],
    ['a reply without the list', { status: 200, dataList: {} }, [LOAD_FAILED_TEXT]],
  ])('should show the failed state after %s and load again on request', async (_case, reply, toasts) => {
    const { app, review } = await openReview(reply);
    expect(review.state).toBe('failed');
    expect(app.toastTexts).toEqual(toasts);
    expect(app.feedback.loading).toBeNull();
    app.service.reply('/reviewToday', { status: 200, dataList: { due_count: 1, list: [DUE[0]] } });
    review.load();
    await app.settle();
    expect(review).toMatchObject({ state: 'answering', zong: 1 });
  });

  it('should leave the telling to the request layer on an HTTP 500', async () => {
    const app = await startApp({ stored: { userInfo: USER, token: 't' } });
    app.service.replyRaw('/reviewToday', 500, 'Internal Server Error');
    const review = await app.open<ReviewTodayScreen>(PATH);
    expect(review.state).toBe('failed');
    // Exactly one toast is expected: the request layer has already reported the error, and the
    // page must not add its own.
    expect(app.toastTexts).toEqual(['网络请求出错']);
    expect(app.feedback.loading).toBeNull();
  });
});
