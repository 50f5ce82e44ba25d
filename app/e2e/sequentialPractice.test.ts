/*
 * Follows one worker's sequential practice from the first bank download, through a wrong and a
 * right answer and the result screen, to resuming the run after a reload. The cases form a chain
 * on one page: the first fills the shared bank from the service's own replies, and the second
 * records the attempt, the two answered positions and the wrong option, which the later ones
 * compare with screens and storage. Requests are checked beside the display, with waiters set up
 * before the action that triggers them. Positions in variables are zero-based, while the app shows
 * them counted from one.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Locator, Response, Route } from 'playwright-core';
import { expectScreen, visibleScreen } from './support/roads';
import {
  bodyOf,
  canvasDrawing,
  nextReply,
  nextRequest,
  paintedShare,
  recordCanvasDrawings,
  screenshot,
  storedKey,
  storedValue,
  swipe,
} from './support/practiceProbes';
import { answeredMarks, bankPages, lettersOf, markPictures, optionsOf, RIGHT_MARK, rightIdsOf } from './support/bankQuestions';
import type { BankQuestion } from './support/bankQuestions';
import { logInAs, page, session, useBrowserSession } from './support/fileSession';

/** The demo worker who has answered nothing yet. */
const FRESH_WORKER = '13800000001';
const PRACTICE_RING = '#exam-ring-practice';

interface Envelope<T> {
  status: number;
  dataList: T;
}
interface ExamConfig {
  total_exam: number;
  total_num: number;
  not_lx_user_id: number;
}

let touch: CDPSession;
/** The bank as the service sent it during the download, in bank order. */
const bank: BankQuestion[] = [];
/** The sequential-practice Attempt the fresh start opened. */
let practiceAttempt = 0;
/** Where the run answered: a single choice wrongly (0) and the first multiple choice rightly. */
let wrongPosition = 0;
let multiplePosition = 0;
/**
 * Remembered from the tap so that the wrong-question list and the cached choice can be checked
 * against it later.
 */
let wrongOptionId = 0;

useBrowserSession();

beforeAll(async () => {
  // Swipes are sent as touch input through this DevTools session, which stays open for the whole
  // file.
  touch = await page.context().newCDPSession(page);
  await recordCanvasDrawings(page);
});

/** The question page the practice shows now. */
const shownQuestion = (): Locator => visibleScreen(page).locator('[data-question-page][aria-hidden="false"]');
const bottomBar = (name: 'right' | 'wrong') => visibleScreen(page).locator(`.practice-bar__count--${name}`);
const positionText = () => visibleScreen(page).locator('.practice-bar__position').textContent();

/** Waits until the practice shows the question at bank position `position`. */
async function expectShown(position: number): Promise<void> {
  // Position 10 in a bank of 500 reads "11/500". The title is awaited as well, since the bar alone
  // does not prove that the matching question is on show.
  await expect.poll(positionText).toBe(`${position + 1}/${bank.length}`);
  await expect.poll(() => shownQuestion().locator('.question-page__title-text').textContent()).toBe(bank[position].title);
  // The practice keeps a window of at most 11 question pages in the document, however large the
  // bank is.
  expect(await visibleScreen(page).locator('[data-question-page]').count()).toBeLessThanOrEqual(11);
}

async function expectCounters(right: number, wrong: number): Promise<void> {
  await expect.poll(() => bottomBar('right').textContent()).toBe(String(right));
  await expect.poll(() => bottomBar('wrong').textContent()).toBe(String(wrong));
}

/** Opens the exam centre tab and returns its configuration load's reply. */
async function openExamCentre(): Promise<ExamConfig> {
  // The waiter comes before the tap, as the tap sets off the load whose reply is returned.
  const config = nextReply<Envelope<ExamConfig>>(page, '/newExamConfig');
  await page.locator('.tab-bar .van-tabbar-item', { hasText: '考试中心' }).click();
  await expectScreen(page, 'pages/exam/exam');
  return (await config).dataList;
}

/** Ring 1 is drawn with "顺序练习" and `answered`/bank size, and an arc of that share. */
async function expectPracticeRing(answered: number, total: number): Promise<void> {
  // Polling the texts first lets the drawing settle before its arcs are read once below.
  await expect.poll(async () => (await canvasDrawing(page, 'exam-ring-practice')).texts).toEqual(['顺序练习', `${answered}/${total}`]);
  const { arcs } = await canvasDrawing(page, 'exam-ring-practice');
  // With nothing answered no arc is drawn at all. Otherwise the arc is the answered share of a
  // full circle: 2 of 500 gives 2π × 2 / 500, about 0.0251.
  if (answered === 0) expect(arcs).toEqual([]);
  else expect(arcs[0]).toBeCloseTo((2 * Math.PI * answered) / total, 6);
  // The recorded calls tell what was drawn; the painted share tells that it really shows as pixels
  // on the canvas.
  expect(await paintedShare(page.locator(PRACTICE_RING))).toBeGreaterThan(0.5);
}

/** Taps ring 1 and checks the continue popup names question `number`. */
async function openContinuePopup(number: number): Promise<Locator> {
  // Here number is counted from one, so callers holding a bank position add 1.
  await page.locator(PRACTICE_RING).click();
  const popup = page.locator('.continue');
  await expect.poll(() => popup.isVisible()).toBe(true);
  expect((await popup.locator('.continue__title').textContent())?.trim()).toBe(`您上次做到${number}题，想要继续练习吗？`);
  expect(await popup.locator('.continue__number').textContent()).toBe(String(number));
  return popup;
}

/** After "继续练习": the multiple choice answered last, its marks, the counters and the card. */
async function expectRunResumed(screenshotName: string): Promise<void> {
  await expectScreen(page, 'pages/exam/plain');
  await expectShown(multiplePosition);
  expect(await markPictures(shownQuestion())).toEqual(answeredMarks(bank[multiplePosition]));
  // A confirmed question is locked, so the confirm button must stay away after resuming too.
  expect(await shownQuestion().locator('.question-page__confirm').count()).toBe(0);
  await expectCounters(1, 1);
  await screenshot(page, screenshotName);

  await visibleScreen(page).locator('.practice-bar__card').click();
  const card = page.locator('.answer-card');
  await expect.poll(() => card.isVisible()).toBe(true);
  expect(await card.locator('.answer-card__position').textContent()).toBe(`${multiplePosition + 1}/${bank.length}`);
  // Splitting into single class names matters because "active" is also the beginning of
  // "activeYes" and "activeNo"; a plain text search would mix them up.
  const cellClasses = async (position: number) => (await card.locator(`.answer-card__cell[data-position="${position}"]`).getAttribute('class'))?.split(' ');
  expect(await cellClasses(wrongPosition)).toContain('activeNo');
  // The current question carries its verdict class and the class for the present position
  // together.
  expect(await cellClasses(multiplePosition)).toEqual(expect.arrayContaining(['activeYes', 'active']));
  expect(await cellClasses(multiplePosition + 1)).not.toEqual(expect.arrayContaining(['activeYes']));
  await screenshot(page, `${screenshotName}-answer-card`);
  // A click lands in the middle of an element by default; the corner position keeps it on the
  // overlay, and that closes the card.
  await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } });
  await expect.poll(() => card.isVisible()).toBe(false);
}

describe('sequential practice, from the bank download to a resumed run', () => {
  it('should download the bank when the exam centre offers it, and show ring 1 at 0 of the bank', async () => {
    await logInAs(FRESH_WORKER);
    // Opening the exam centre for the first time also opens an attempt. Its id is needed below to
    // check that the download closes this very one.
    const firstAttempt = nextReply<Envelope<{ subject_user_id: number }>>(page, '/examSubjectUserAdd');
    const config = await openExamCentre();
    expect(config).toMatchObject({ total_num: 0, not_lx_user_id: 0 });
    expect(config.total_exam).toBeGreaterThan(100);
    const openedAttempt = (await firstAttempt).dataList.subject_user_id;

    const popup = page.locator('.bank-update');
    await expect.poll(() => popup.isVisible()).toBe(true);
    expect(await popup.locator('.bank-update__title').textContent()).toBe('题库更新');
    expect(await popup.locator('.bank-update__text').textContent()).toBe('请更新题库');
    expect((await popup.locator('.bank-update__button').textContent())?.trim()).toBe('更新题库');
    await screenshot(page, '10-exam-centre-bank-update');

    const pages = bankPages();
    // Kept as a named function because page.off removes a listener by the same reference.
    const collect = (response: Response) => pages.take(response);
    page.on('response', collect);
    // Each page comes a little late, so the bar can be seen between the pages.
    await page.route('**/newSubjectList', async (route: Route) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
    // Starting the download closes the open attempt and opens a new one, so both waiters are set
    // up before the click.
    const close = nextRequest(page, '/newExamSubjectSubmit');
    const downloadAttempt = nextReply<Envelope<{ subject_user_id: number }>>(page, '/examSubjectUserAdd');
    await popup.locator('.bank-update__button').click();
    expect(bodyOf(await close)).toMatchObject({ subjectUserId: openedAttempt, IsForce: 1, modeType: 1 });
    // The bar's value after the first page of 100 questions, rounded to a whole percent: 620
    // questions need 7 pages, 100 / 7 is 14.29, and adding 0.5 before the floor gives 14.
    const step = Math.floor(100 / Math.ceil(config.total_exam / 100) + 0.5);
    // Pivot text, bar width and button label are compared together, so one poll passes when the
    // three agree on the first step.
    const barNow = async () => [
      await popup.locator('.van-progress__pivot').textContent(),
      await popup.locator('.van-progress__portion').evaluate((bar) => (bar as HTMLElement).style.width),
      (await popup.locator('.bank-update__button').textContent())?.trim(),
    ];
    await expect.poll(barNow, { timeout: 10_000 }).toEqual([`${step}%`, `${step}%`, '更新题库中']);
    await screenshot(page, '10b-bank-downloading');
    await expect.poll(async () => (await popup.locator('.bank-update__button').textContent())?.trim(), { timeout: 15_000 }).toBe('更新完成');
    // Lifts the delay so that later loads run at normal speed.
    await page.unroute('**/newSubjectList');
    page.off('response', collect);
    expect(await popup.locator('.van-progress__pivot').textContent()).toBe('100%');
    expect(await popup.locator('.van-progress__portion').evaluate((bar) => bar.style.width)).toBe('100%');
    await screenshot(page, '11-bank-updated');

    // Filled from the replies and not from the cache, so that storage and screens can be checked
    // against what the service sent.
    bank.push(...(await pages.inOrder()));
    expect(bank).toHaveLength(config.total_exam);
    await expect.poll(async () => (await storedKey(page, 'topicList')).elements.size).toBe(config.total_exam);
    expect(await storedValue(page, 'topicListLength')).toBe(config.total_exam);
    const cached = (await storedKey(page, 'topicList')).elements;
    // The last entry shows that key and stored index agree and that both count from zero.
    expect(cached.get(bank.length - 1)).toMatchObject({ id: bank.at(-1)!.id, index: bank.length - 1 });

    // Closing the popup makes the exam centre load its configuration again, so the waiter precedes
    // the click.
    const reloaded = nextReply<Envelope<ExamConfig>>(page, '/newExamConfig');
    await popup.locator('.bank-update__button').click();
    await expect.poll(() => popup.isVisible()).toBe(false);
    const after = (await reloaded).dataList;
    // The configuration names the open run in not_lx_user_id, which must now be the attempt the
    // download opened.
    expect(after.not_lx_user_id).toBe((await downloadAttempt).dataList.subject_user_id);
    await expectPracticeRing(0, bank.length);
    expect((await canvasDrawing(page, 'exam-ring-mock')).texts).toEqual(['模拟考试', '0分']);
    await screenshot(page, '12-exam-centre-rings');
  });

  it('should start afresh from question 1, judge a wrong single choice and a right multiple choice', async () => {
    // Read before restarting, since the restart replaces this attempt with another.
    const downloadAttempt = Number(await storedValue(page, 'not_lx_user_id'));
    // After a download the open run is the new, empty one: the popup offers question 1.
    const popup = await openContinuePopup(1);
    await screenshot(page, '13-continue-after-download');
    // Restarting sends two requests: one closes the downloaded run's attempt, the other opens the
    // attempt that the later answers belong to.
    const close = nextRequest(page, '/newExamSubjectSubmit');
    const fresh = nextReply<Envelope<{ subject_user_id: number }>>(page, '/examSubjectUserAdd');
    await popup.locator('.continue__restart').click();
    expect(bodyOf(await close)).toMatchObject({ subjectUserId: downloadAttempt, IsForce: 1, modeType: 1 });
    practiceAttempt = (await fresh).dataList.subject_user_id;
    // The restart must give a newly created attempt; a reused id would mean the old run went on.
    expect(practiceAttempt).toBeGreaterThan(downloadAttempt);
    await expectScreen(page, 'pages/exam/plain');
    await expectShown(0);
    await expectCounters(0, 0);

    wrongPosition = bank.findIndex((question) => question.type === 1);
    // The swiping below starts from position 0, so the first single choice has to be the first
    // question of the bank.
    expect(wrongPosition).toBe(0);
    const single = bank[wrongPosition];
    const options = optionsOf(single);
    // A single choice has one right id, so comparing it with the whole rightOptionIds string is
    // enough.
    const wrongOption = options.findIndex((option) => String(option.id) !== single.rightOptionIds);
    wrongOptionId = options[wrongOption].id;
    const sent = nextRequest(page, '/examSubjectAction');
    await shownQuestion().locator('.question-page__option').nth(wrongOption).click();
    expect(bodyOf(await sent)).toMatchObject({ modeType: 1, subjectId: single.id, judge: 2, subjectUserId: practiceAttempt, optionIds: String(wrongOptionId) });
    await expectCounters(0, 1);
    // A wrong single choice stays on show with its marks, unlike the rightly confirmed multiple
    // choice further down, which moves on.
    await expectShown(wrongPosition);
    expect(await markPictures(shownQuestion())).toEqual(answeredMarks(single));
    expect(await shownQuestion().locator('.question-page__answer-line').allTextContents()).toEqual([
      `答案${lettersOf(single, rightIdsOf(single))}`,
      `您选择${lettersOf(single, [wrongOptionId])}`,
    ]);
    await screenshot(page, '14-single-choice-wrong');

    // Swiping to the first multiple choice crosses window rebuilds at pages 10 → 5.
    multiplePosition = bank.findIndex((question) => question.type === 2);
    // Position 10 is where the window is rebuilt, so the target has to lie beyond it for the
    // swipes to cross that point.
    expect(multiplePosition).toBeGreaterThan(10);
    // The next swipe waits until the question before it has arrived, so a page turn is not cut
    // short by another.
    for (let position = 1; position <= multiplePosition; position++) {
      await swipe(touch, shownQuestion(), -1);
      await expectShown(position);
      if (position === 10) {
        // After the rebuild position 10 sits on page 5 of 0 to 10, which leaves five pages to
        // swipe on either side.
        expect(await shownQuestion().getAttribute('data-question-page')).toBe('5');
        await screenshot(page, '15-swiped-past-rebuild');
      }
    }
    // In the middle of the bank the window is full, so the count is exact here and not just an
    // upper limit.
    expect(await visibleScreen(page).locator('[data-question-page]').count()).toBe(11);

    const multiple = bank[multiplePosition];
    const rightIds = rightIdsOf(multiple);
    expect(rightIds.length).toBeGreaterThan(1);
    // The ids in display order, used to turn an option id into the position to tap.
    const positions = optionsOf(multiple).map((option) => option.id);
    // Chosen in reverse order: the verdict must not depend on the order of the taps.
    for (const id of [...rightIds].reverse()) await shownQuestion().locator('.question-page__option').nth(positions.indexOf(id)).click();
    // Before confirming, chosen options carry the same picture as right ones and the rest carry
    // none. This happens to match the key because exactly the right options were tapped.
    await expect.poll(() => markPictures(shownQuestion())).toEqual(positions.map((id) => (rightIds.includes(id) ? RIGHT_MARK : '')));
    const confirmed = nextRequest(page, '/examSubjectAction');
    await shownQuestion().locator('.question-page__confirm').click();
    // The expected ids are sorted as text, which is what sort does by default: 9 and 10 become
    // "10,9". The taps went in reverse, so the request must not simply repeat their order.
    expect(bodyOf(await confirmed)).toMatchObject({
      modeType: 1,
      subjectId: multiple.id,
      judge: 1,
      subjectUserId: practiceAttempt,
      optionIds: rightIds.map(String).sort().join(','),
    });
    // A rightly confirmed multiple choice moves on to the next question without a swipe.
    await expectShown(multiplePosition + 1);
    await expectCounters(1, 1);
    await screenshot(page, '16-multiple-choice-right-moved-on');
    // Back on the confirmed question: locked, with the verdict marks and no button.
    await swipe(touch, shownQuestion(), 1);
    await expectShown(multiplePosition);
    expect(await markPictures(shownQuestion())).toEqual(answeredMarks(multiple));
    expect(await shownQuestion().locator('.question-page__confirm').count()).toBe(0);
    await screenshot(page, '16b-multiple-choice-confirmed');
    // Some 25 page turns, each with its animation: more than the default time of a step.
  }, 120_000);

  it('should show the result of the run when the practice is left, and the wrong question behind "查看错题"', async () => {
    await visibleScreen(page).locator('.own-title-bar__back').click();
    await expectScreen(page, 'pages/exam/orderResult');
    const figure = (name: string) => visibleScreen(page).locator(`[data-test=${name}]`).textContent();
    // One right answer out of two gives 50%.
    expect(await figure('rate')).toBe('50%');
    expect(await figure('answered')).toBe('2');
    expect(await figure('wrong')).toBe('1');
    // The elapsed time differs from run to run, so its form is checked and not its value.
    expect(await figure('time')).toMatch(/^\d{2}:\d{2}$/);
    expect(await figure('bank-answered')).toBe('2');
    // What remains open in the bank is its size less the two answered questions.
    expect(await figure('bank-open')).toBe(String(bank.length - 2));
    await screenshot(page, '17-order-result');

    const wrongList = nextRequest(page, '/newWrongList');
    await visibleScreen(page).locator('.order-result__button', { hasText: '查看错题' }).click();
    expect(bodyOf(await wrongList)).toMatchObject({ type: 2, page: 1, limit: 20 });
    await expectScreen(page, 'pages/exam/examination/cumulative/cumulative');
    expect(await visibleScreen(page).locator('.van-nav-bar__title').textContent()).toBe('错题库');
    const single = bank[wrongPosition];
    const review = visibleScreen(page).locator('.review-question');
    // The list must hold the wrong single choice alone; the rightly answered multiple choice does
    // not belong in it.
    await expect.poll(() => review.count()).toBe(1);
    expect(await review.locator('.review-question__title-text').textContent()).toBe(single.title);
    // The same expected marks as on the practice screen, so both screens must show this answer
    // alike.
    expect(await review.locator('.review-question__mark').evaluateAll((marks) => marks.map((mark) => mark.getAttribute('src')))).toEqual(
      answeredMarks(single),
    );
    expect(await review.locator('[data-test=right-answer]').textContent()).toBe(lettersOf(single, rightIdsOf(single)));
    expect(await review.locator('[data-test=chosen-answer]').textContent()).toBe(lettersOf(single, [wrongOptionId]));
    await screenshot(page, '18-wrong-questions');
    // The next case starts from the result screen, so the list has to be left again.
    await visibleScreen(page).locator('.van-nav-bar__left').click();
    await expectScreen(page, 'pages/exam/orderResult');
  });

  it('should offer to continue at the last answered question and resume it, also after a reload', async () => {
    const config = nextReply<Envelope<ExamConfig>>(page, '/newExamConfig');
    await visibleScreen(page).locator('.order-result__button', { hasText: '返回首页' }).click();
    await expectScreen(page, 'pages/exam/exam');
    // The practice screen has gone from the document, so continuing has to build it again from
    // stored state and cannot simply show the old one.
    expect(await page.locator('section.screen[data-path="pages/exam/plain"]').count()).toBe(0);
    expect((await config).dataList).toMatchObject({ total_num: 2, not_lx_user_id: practiceAttempt });
    await expectPracticeRing(2, bank.length);
    // The run resumes at the question answered last, not at the next open one; the popup counts it
    // from one.
    const popup = await openContinuePopup(multiplePosition + 1);
    await screenshot(page, '19-continue-popup');
    await popup.locator('.continue__continue').click();
    await expectRunResumed('20-continued');

    // Everything the run needs survives in IndexedDB: the answers, the position, the counters.
    await expect.poll(() => storedValue(page, 'topicListIndex')).toBe(multiplePosition);
    const cached = (await storedKey(page, 'topicList')).elements;
    // In the cache is_correct uses the same values as judge in the requests: 2 for wrong, 1 for
    // right.
    expect(cached.get(wrongPosition)).toMatchObject({ is_correct: 2, choice: [wrongOptionId] });
    expect(cached.get(multiplePosition)).toMatchObject({ is_correct: 1, Checkbox: true });
    // Two answers, one of them wrong: the counters on the bar follow from these two values.
    expect([await storedValue(page, 'answerNum'), await storedValue(page, 'wrongNum')]).toEqual([2, 1]);

    // Moving to the home screen first and then reloading drops what the running app held in
    // memory, so the second resume has to rely on what was stored.
    await page.goto(`${session.service.url}/#/pages/index/index`);
    await page.reload();
    await expectScreen(page, 'pages/index/index');
    await openExamCentre();
    // With the bank already cached there is nothing to offer. The check does not wait, but the
    // exam centre's configuration reply has arrived by then.
    expect(await page.locator('.bank-update').isVisible()).toBe(false);
    await expectPracticeRing(2, bank.length);
    await (await openContinuePopup(multiplePosition + 1)).locator('.continue__continue').click();
    // The same checks as before the reload, so a difference in position, marks, counters or card
    // would show as lost state.
    await expectRunResumed('21-continued-after-reload');
  });
});
