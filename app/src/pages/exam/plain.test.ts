/*
 * Runs the sequential practice screen inside a simulated app with a virtual clock, a stored bank
 * and a recording service. Answers are given through the screen's own methods, while a pager
 * driver stands in for the swiper, so page moves can be followed or made by hand. The checks then
 * compare three places that have to agree after an answer: the fields on the screen, the keys in
 * the store and the request sent. Later cases cover leaving, restarting, very large banks and an
 * empty one.
 */
import { describe, expect, it } from 'vitest';
import { PagerDriver } from '../../../test-support/engine/pagerDriver';
import { normaliseSubjects } from '../../engine/subject';
import type { PageOf } from '../../runtime/pages';
import { startApp } from '../../../test-support/harness';
import type { StartAppOptions } from '../../../test-support/harness';
import { VirtualClock } from '../../../test-support/virtualClock';
import type plainPage from './plain';
import { EMPTY_BANK_TEXT } from './plain';

type PlainScreen = PageOf<typeof plainPage>;

/**
 * The 750 ms are there on purpose: the screen keeps its times in whole seconds, so the expected
 * start is this value less 750. Month 2 is March.
 */
const OPENED_AT = new Date(2026, 2, 7, 9, 3, 5, 750).getTime();
const user = { id: 17, mobile: '13800000001', userName: '王建国' };

/**
 * Option 12 is right here, so 11, 13 and 14 serve as wrong taps.
 */
const single = (id: number) => ({ id, type: 1, title: `单选${id}`, subjectOption: JSON.stringify([11, 12, 13, 14].map((option) => ({ id: option, answer: `选项${option}` }))), rightOptionIds: '12', info: '看清规范' });
/**
 * Both 3 and 7 are needed; a part of them counts as wrong.
 */
const multiple = (id: number) => ({ id, type: 2, title: `多选${id}`, subjectOption: JSON.stringify([3, 5, 7, 9].map((option) => ({ id: option, answer: `选项${option}` }))), rightOptionIds: '3,7', info: '两项都要' });
const freeText = (id: number) => ({ id, type: 4, title: `简答${id}`, subjectOption: '[]', answer_text: '先闭水 再铺砖', info: '顺序不能反' });

/** A cached bank of `size` questions: single choice, except where `kinds` says otherwise. */
function cachedBank(size: number, kinds: Record<number, (id: number) => Record<string, unknown>> = {}) {
  // Ids follow the position, so the question at position 4 is 5004 and a request body shows which
  // place in the bank was answered.
  const raw = Array.from({ length: size }, (_, position) => (kinds[position] ?? single)(5000 + position));
  return normaliseSubjects(raw, 'newSubjectList', 0, true);
}

/**
 * Position 1 holds a multiple choice and position 2 a free text unless a test brings its own bank.
 * `stored` is spread last, so its keys win over the defaults.
 */
async function openPractice(stored: Record<string, unknown> = {}, options: StartAppOptions = {}) {
  const app = await startApp({
    clock: new VirtualClock(OPENED_AT),
    stored: { userInfo: user, token: 't', not_lx_user_id: 900, topicList: cachedBank(30, { 1: multiple, 2: freeText }), ...stored },
    ...options,
  });
  const screen = await app.open<PlainScreen>('/pages/exam/plain');
  const pager = new PagerDriver(screen, (page) => screen.change(page));
  return { app, screen, pager };
}

/**
 * Entries instead of objects, because toEqual ignores the key order of an object and the order of
 * the fields is part of what is checked.
 */
const bodies = (app: Awaited<ReturnType<typeof openPractice>>['app']) => app.service.bodies('/examSubjectAction').map((body) => Object.entries(body));

describe('sequential practice', () => {
  it.each([
    ['the stored position and counters', { topicListIndex: 20, answerNum: 7, wrongNum: 2 }, { showIndex: 20, subjectIndex: 5, answerNum: 7, wrongNum: 2 }],
    ['0 for every absent key', {}, { showIndex: 0, subjectIndex: 0, answerNum: 0, wrongNum: 0 }],
  ])('opens with %s', async (_case, stored, fields) => {
    const { screen } = await openPractice(stored);
    expect(screen).toMatchObject({ title: '顺序练习', zong: 30, duration: 500, dtkShow: false, swiperHeight: '800px', ...fields });
    expect(screen.startTime).toBe(OPENED_AT - 750);
    // The screen holds a window of the bank, not all 30 questions. At position 20 it covers 15 to
    // 25, which puts the current question at index 5; at position 0 nothing lies before it, so the
    // window covers 0 to 10 and the index is 0.
    expect(screen.subjectList.length).toBe(11);
  });

  it('answers a single choice wrongly: marks, analysis, counters, the stored keys and the request, in order', async () => {
    const { app, screen } = await openPractice({ topicListIndex: 4, answerNum: 3, wrongNum: 1 });
    screen.chooseOption(4, 13);
    // The second tap hits the right option but must change nothing: the question was settled by
    // the first tap, so the choice stays 13 and one request is sent.
    screen.chooseOption(4, 12);
    await app.settle();
    expect(screen.subjectList[4]).toMatchObject({ choice: [13], is_correct: 2, analysisShow: true });
    expect(screen).toMatchObject({ answerNum: 4, wrongNum: 2, subjectIndex: 4, showIndex: 4 });
    expect(app.stored<Array<{ choice: number[] }>>('topicList')).toMatchObject({ 4: { choice: [13], is_correct: 2 } });
    expect([app.stored('topicListIndex'), app.stored('answerNum'), app.stored('wrongNum')]).toEqual([4, 4, 2]);
    expect(bodies(app)).toEqual([
      [
        ['userId', 17],
        ['modeType', 1],
        ['subjectId', 5004],
        ['judge', 2],
        ['subjectUserId', 900],
        ['optionIds', '13'],
        ['token', 't'],
      ],
    ]);
    // The key begins with the user's id.
    expect(app.service.idempotencyKeys('/examSubjectAction')).toEqual([expect.stringMatching(/^17-/)]);
  });

  // The taps come as 7, 3 but are sent as "3,7", so the order of tapping does not affect the
  // verdict or the request. A right answer moves to page 2, while a wrong one stays on page 1 with
  // its analysis.
  it.each([
    ['7 then 3 is right and moves on', [7, 3], 1, '3,7', 0, 2],
    ['3 alone is wrong and stays', [3], 2, '3', 1, 1],
  ])('confirms a multiple choice: %s', async (_case, taps, judge, optionIds, wrong, showIndex) => {
    const { app, screen, pager } = await openPractice({ topicListIndex: 1 });
    for (const id of taps) screen.chooseOption(1, id);
    screen.checkOK(1);
    pager.follow();
    await app.settle();
    expect(screen).toMatchObject({ answerNum: 1, wrongNum: wrong, showIndex });
    expect(screen.subjectList[1]).toMatchObject({ Checkbox: true, is_correct: judge });
    expect(app.service.last('/examSubjectAction').body).toMatchObject({ subjectId: 5001, judge, optionIds });
    // The stored position is that of the answered question, 1, even when the screen has already
    // moved on to 2.
    expect([app.stored('topicListIndex'), app.stored('answerNum'), app.stored('wrongNum')]).toEqual([1, 1, wrong]);
  });

  it('asks for a choice before confirming a multiple choice, and sends nothing', async () => {
    const { app, screen } = await openPractice({ topicListIndex: 1 });
    screen.checkOK(1);
    await app.settle();
    expect(app.toastTexts).toEqual(['至少要选中一个']);
    expect(app.service.bodies('/examSubjectAction')).toEqual([]);
    // The counter key is still absent, which shows that the answer was not recorded at all.
    expect(app.stored('answerNum')).toBe('');
  });

  it('confirms a free-text answer: counted, analysis shown, stored and sent as its text', async () => {
    const { app, screen } = await openPractice({ topicListIndex: 2 });
    screen.typeAnswer(2, '先闭水，再铺砖');
    screen.checkOK(2);
    await app.settle();
    // The typed text has a comma where the model answer has a space and still counts as right:
    // free text is not marked wrong for its wording. The page stays at 2 so that the analysis can
    // be read.
    expect(screen.subjectList[2]).toMatchObject({ typedAnswer: '先闭水，再铺砖', Checkbox: true, analysisShow: true, is_correct: 1 });
    expect(screen).toMatchObject({ answerNum: 1, wrongNum: 0, showIndex: 2 });
    expect(app.service.last('/examSubjectAction').body).toMatchObject({ subjectId: 5002, judge: 1, optionIds: '先闭水，再铺砖' });
    expect(app.stored<Array<{ typedAnswer: string }>>('topicList')).toMatchObject({ 2: { typedAnswer: '先闭水，再铺砖', Checkbox: true } });
  });

  it('sends answers against the Attempt stored at each answer: the previous one until the new id arrives', async () => {
    const { app, screen, pager } = await openPractice();
    screen.chooseOption(0, 12);
    pager.follow();
    // The new id lands between two answers. Reading it once when the screen opens would send the
    // second answer to 900 as well.
    app.store.set('not_lx_user_id', 901);
    screen.chooseOption(1, 3);
    screen.checkOK(1);
    await app.settle();
    expect(app.service.bodies('/examSubjectAction').map((body) => body.subjectUserId)).toEqual([900, 901]);
  });

  it('leaves to the result on top with start, end and both counters, in this order', async () => {
    const { app, screen } = await openPractice({ topicListIndex: 1 });
    screen.chooseOption(1, 5);
    screen.checkOK(1);
    // The clock advances by exactly 65 seconds, so the 750 ms are cut from both start and end and
    // the difference stays 65,000.
    await app.advance(65_000);
    await app.pressBack();
    const startTime = OPENED_AT - 750;
    const endTime = startTime + 65_000;
    expect(screen.endTime).toBe(endTime);
    expect(app.navigations.at(-1)).toMatchObject({ kind: 'navigate', target: `/pages/exam/orderResult?startTime=${startTime}&endTime=${endTime}&answerNum=1&wrongNum=1` });
    // The practice screen has to remain below the result, because the back press opens a screen
    // instead of closing this one.
    expect(app.stackPaths.slice(-2)).toEqual(['pages/exam/plain', 'pages/exam/orderResult']);
    expect(app.stored('wrongNum')).toBe(screen.wrongNum);
  });

  it('reopens after a restart where the last answer was given, with its marks and the counters', async () => {
    const { app, screen, pager } = await openPractice();
    screen.chooseOption(0, 12);
    pager.follow();
    screen.chooseOption(1, 9);
    screen.checkOK(1);
    // Two swipes leave the screen at page 3 without an answer. Swiping stores no position, so
    // reopening must land on 1, where the last answer was given.
    pager.swipeForward();
    pager.swipeForward();
    const restarted = await app.restart();
    const reopened = await restarted.open<PlainScreen>('/pages/exam/plain');
    expect(reopened).toMatchObject({ showIndex: 1, subjectIndex: 1, answerNum: 2, wrongNum: 1 });
    expect(reopened.subjectList.slice(0, 2)).toMatchObject([
      { choice: [12], is_correct: 1 },
      { choice: [9], is_correct: 2, Checkbox: true, analysisShow: true },
    ]);
  });

  it('writes one answered question back as one element record, however large the bank', async () => {
    const { app, screen } = await openPractice({ topicList: cachedBank(2000), topicListIndex: 1500 });
    // Seeding the bank writes many records of its own. They are flushed and forgotten first, so
    // that what remains comes from the one answer.
    await app.store.flush();
    app.storage.forgetAppliedBatches();
    // The first argument is the index in the window, not in the bank: index 5 is bank position
    // 1500 here, hence question 6500.
    screen.chooseOption(5, 11);
    await app.store.flush();
    // The position and counters are written too, under other keys, and are left out here.
    const bankWrites = app.storage.appliedWrites.filter((write) => write.kind !== 'clear' && write.key.endsWith(':topicList'));
    expect(bankWrites).toEqual([{ kind: 'put', key: 'element:1500:topicList', value: expect.objectContaining({ id: 6500, choice: [11] }) }]);
  });

  it('turns pages through a bank of 2000 with never more than eleven questions in the window', async () => {
    const { screen, pager } = await openPractice({ topicList: cachedBank(2000), topicListIndex: 1000 });
    pager.swipeTimes(40, 'forward');
    // After 40 swipes the window has moved along with the page, so the current question is again
    // at index 5 with five before it.
    expect(screen).toMatchObject({ showIndex: 1040, subjectIndex: 5 });
    screen.openAnswerCard();
    screen.dtk(1999);
    expect(screen).toMatchObject({ showIndex: 1999, dtkShow: false });
    // The card takes a bank position. At the end of the bank nothing follows 1999, so the window
    // shrinks to six questions.
    expect(screen.subjectList.map((subject) => subject.index)).toEqual([1994, 1995, 1996, 1997, 1998, 1999]);
    // Moves that the user did not make must take no time, or shifting the window would show as a
    // slide.
    expect(pager.moves.every((move) => move.by === 'user' || move.duration === 0)).toBe(true);
  });

  it('opens the error report of the question on the current page', async () => {
    const { app, screen, pager } = await openPractice({ topicListIndex: 7 });
    // One swipe from 7 leads to position 8, so the report must name 5008 and not the question the
    // screen opened on.
    pager.swipeForward();
    screen.errorCorrection();
    await app.settle();
    expect(app.path).toBe('pages/exam/errorCorrection');
    expect(app.top.query).toEqual({ subjectId: '5008' });
  });

  it('sizes the pager from the measured bottom bar: the window less twice its height', async () => {
    const { screen } = await openPractice({}, { system: { windowHeight: 780 } });
    // 780 - 2 * 51 = 678.
    screen.measureBottomBar(51);
    expect(screen.swiperHeight).toBe('678px');
  });

  it('shows an empty bank as an empty state whose button, like the back key, just closes it', async () => {
    // An undefined value overrides the default bank. With no questions the back handler declines
    // the press, so the screen closes in the usual way and no result opens.
    const { app, screen } = await openPractice({ topicList: undefined });
    expect(screen).toMatchObject({ zong: 0, subjectList: [], showIndex: 0 });
    expect(EMPTY_BANK_TEXT).toBe('题库还没有题目，请回到考试中心更新题库');
    screen.goBack();
    await app.settle();
    expect(app.path).not.toBe('pages/exam/plain');
    // Opened a second time because the button has already closed the first one; now the back key
    // is tried.
    await app.open('/pages/exam/plain');
    await app.pressBack();
    expect(app.stackPaths).not.toContain('pages/exam/plain');
    expect(app.stackPaths).not.toContain('pages/exam/orderResult');
  });
});
