/*
 * Plays a day's review of wrongly answered questions in the browser and compares the outcome with
 * the cards in the service's database. The first case answers one of three due questions rightly
 * and one wrongly and checks how each card was rescheduled; the second works through what is still
 * due and opens the review from the wrong-question list; the third logs in a worker with nothing
 * due. The first two share the login and the cards, so their order matters. Numbers that depend on
 * the time of day are taken from the service or its database instead of being fixed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expectScreen, logIn, visibleScreen } from './support/roads';
import { openBrowserSession } from './support/session';
import type { BrowserSession } from './support/session';
import { bodyOf, nextReply, nextRequest, screenshot } from './support/practiceProbes';
import { connectDatabase } from '../../service/src/db/connect';
import { endOfDay } from '../../service/src/areas/practice/operations/review';

/** The demo worker whose practice run has three wrong answers: the review book's first cards. */
const WORKER = '13800000002';

/**
 * What the review list sends for a question. The options come as JSON text and the right ids as
 * one comma-separated string, so both need parsing before use.
 */
interface DueQuestion {
  id: number;
  type: number;
  subjectOption: string;
  rightOptionIds: string;
}

let session: BrowserSession;
let page: Page;

beforeAll(async () => {
  session = await openBrowserSession();
  page = session.page;
});

afterAll(async () => {
  await session?.close();
});

/**
 * More than one question page can be in the document at a time; aria-hidden="false" picks the one
 * on show.
 */
const shownQuestion = (): Locator => visibleScreen(page).locator('[data-question-page][aria-hidden="false"]');

/** The worker's cards the service counts as due today: in the book and due by the end of the day. */
async function dueByTonight(): Promise<number> {
  const connection = connectDatabase({ databaseUrl: undefined, dataDir: session.dataDir });
  try {
    const cards = await connection.db.selectFrom('review_cards').select(['due', 'left_at']).execute();
    // A card counts while left_at is null and its due time is no later than the last moment of
    // today.
    return cards.filter((card) => card.left_at === null && card.due <= endOfDay(Date.now())).length;
  } finally {
    await connection.db.destroy();
  }
}

/** Answers the question on screen right or wrong, as a worker would tap it. */
async function answer(question: DueQuestion, right: boolean): Promise<void> {
  // Ids become strings here because splitting rightOptionIds yields strings, and indexOf would not
  // match a number against them.
  const options = (JSON.parse(question.subjectOption) as Array<{ id: number }>).map((option) => String(option.id));
  const rightIds = question.rightOptionIds.split(',');
  // With options 11, 12, 13 and right ids "11,13", a right answer taps positions 0 and 2; a wrong
  // one taps position 1, the first option outside the key.
  const taps = right ? rightIds.map((id) => options.indexOf(id)) : [options.findIndex((id) => !rightIds.includes(id))];
  for (const position of taps) await shownQuestion().locator('.question-page__option').nth(position).click();
  // A question of type 2 takes several taps and is judged on confirming; the others are judged by
  // the tap itself.
  if (question.type === 2) await shownQuestion().locator('.question-page__confirm').click();
}

describe('今日复习', () => {
  it('should answer the due wrong questions one by one, lower the count on the exam centre and schedule the cards on the service', async () => {
    await logIn(page, session.service.url, WORKER, session.service.demoPassword);
    // The same path answers with the count here and with the question list further down, so a new
    // waiter is set up just before each action that triggers a load.
    const firstCount = nextReply<{ dataList: { due_count: number } }>(page, '/reviewToday');
    await page.locator('.tab-bar .van-tabbar-item', { hasText: '考试中心' }).click();
    await expectScreen(page, 'pages/exam/exam');
    expect((await firstCount).dataList.due_count).toBe(3);
    const popup = page.locator('.bank-update');
    await expect.poll(() => popup.isVisible()).toBe(true);
    // The bank update has to be finished and its popup closed before the review line beneath can
    // be tapped.
    await popup.locator('.bank-update__button').click();
    await expect.poll(async () => (await popup.locator('.bank-update__button').textContent())?.trim(), { timeout: 15_000 }).toBe('更新完成');
    await popup.locator('.bank-update__button').click();
    const line = visibleScreen(page).locator('.exam__review-due');
    await expect.poll(() => line.textContent()).toBe('今日复习 3 题');
    await screenshot(page, '80-review-today-count');

    const dueList = nextReply<{ dataList: { list: DueQuestion[] } }>(page, '/reviewToday');
    await line.click();
    await expectScreen(page, 'pages/exam/examination/cumulative/reviewToday');
    const due = (await dueList).dataList.list;
    expect(due).toHaveLength(3);
    // The analysis appears once a question is answered, so its absence shows that the question is
    // still open.
    await expect.poll(() => shownQuestion().locator('.question-page__analysis').count()).toBe(0);
    await screenshot(page, '81-review-today-question');

    const firstSent = nextRequest(page, '/reviewAnswer');
    await answer(due[0], true);
    // A judge of 1 reports a right answer, 2 a wrong one, as the second question below shows.
    expect(bodyOf(await firstSent)).toMatchObject({ subjectId: due[0].id, judge: 1 });
    await expect.poll(() => shownQuestion().locator('.question-page__analysis').isVisible()).toBe(true);
    await screenshot(page, '82-review-today-right');

    await visibleScreen(page).locator('.review-today__next').click();
    await expect.poll(() => visibleScreen(page).locator('.practice-bar__position').textContent()).toContain('2');
    const secondSent = nextRequest(page, '/reviewAnswer');
    await answer(due[1], false);
    expect(bodyOf(await secondSent)).toMatchObject({ subjectId: due[1].id, judge: 2 });
    await expect.poll(() => shownQuestion().locator('.question-page__analysis').isVisible()).toBe(true);
    await screenshot(page, '83-review-today-wrong');

    // Set up before going back, because returning to the exam centre is what loads the count
    // again.
    const countAgain = nextReply<{ dataList: { due_count: number } }>(page, '/reviewToday');
    await page.goBack();
    await expectScreen(page, 'pages/exam/exam');
    const dueNow = (await countAgain).dataList.due_count;
    // The rightly answered card moves more than a day ahead, so at most two of the three stay due.
    // The wrongly answered one returns within a day, which may fall before or after midnight, so
    // no exact number can be expected.
    expect(dueNow).toBeLessThan(3);
    await expect.poll(() => line.textContent()).toBe(`今日复习 ${dueNow} 题`);
    await screenshot(page, '84-review-today-count-after');

    const connection = connectDatabase({ databaseUrl: undefined, dataDir: session.dataDir });
    try {
      const cards = await connection.db.selectFrom('review_cards').selectAll().where('question_id', 'in', due.map((question) => question.id)).execute();
      // The query sets no row order, so the cards are looked up by question id instead of by their
      // place in the result.
      const byQuestion = new Map(cards.map((card) => [card.question_id, card]));
      const now = Date.now();
      // Follows the order of the due list: the first question was answered rightly, the second
      // wrongly, and the third was left alone.
      const [right, wrong, untouched] = due.map((question) => byQuestion.get(question.id)!);
      expect(right).toMatchObject({ reps: 1, lapses: 0 });
      // The times are in milliseconds, so the product is one day. It separates the right answer's
      // longer interval from the wrong answer's short one.
      expect(right.due).toBeGreaterThan(now + 24 * 60 * 60 * 1000);
      expect(wrong.reps).toBe(1);
      expect(wrong.due).toBeLessThan(now + 24 * 60 * 60 * 1000);
      expect(untouched.reps).toBe(0);
      expect([right.last_answer_key, wrong.last_answer_key].every((key) => typeof key === 'string')).toBe(true);
      // The count the exam centre shows is the service's: the cards still due by the end of today.
      expect(cards.filter((card) => card.left_at === null && card.due <= endOfDay(now))).toHaveLength(dueNow);
    } finally {
      await connection.db.destroy();
    }
  });

  it('should take the rest of today\'s questions to the end, and offer them from the wrong-question list', async () => {
    const dueList = nextReply<{ dataList: { list: DueQuestion[] } }>(page, '/reviewToday');
    await visibleScreen(page).locator('.exam__review-due').click();
    await expectScreen(page, 'pages/exam/examination/cumulative/reviewToday');
    const due = (await dueList).dataList.list;
    // The question left untouched in the first case is still due, so the list cannot be empty.
    expect(due.length).toBeGreaterThan(0);
    for (const [index, question] of due.entries()) {
      // The first question is on show already; the button is needed from the second one on.
      if (index > 0) await visibleScreen(page).locator('.review-today__next').click();
      // Waiting for the analysis to go makes sure that the taps land on the new question and not
      // on the one just answered.
      await expect.poll(() => shownQuestion().locator('.question-page__analysis').count()).toBe(0);
      await answer(question, true);
    }
    const finished = visibleScreen(page).locator('.review-today__finished');
    await expect.poll(() => finished.locator('.review-today__finished-title').textContent()).toBe('今日复习已完成');
    await screenshot(page, '85-review-today-finished');
    await finished.locator('button').click();
    await expectScreen(page, 'pages/exam/exam');

    await page.goto(`${session.service.url}/#/pages/exam/examination/cumulative/cumulative?title=${encodeURIComponent('错题库')}`);
    // The address differs from the current one in its hash alone, so the reload is what starts the
    // app afresh on this screen.
    await page.reload();
    await expectScreen(page, 'pages/exam/examination/cumulative/cumulative');
    const entry = visibleScreen(page).locator('.cumulative__review-today');
    // Asked of the database, because cards answered a moment ago may already be due again before
    // the day ends.
    const stillDue = await dueByTonight();
    // The entry shows its number when something is due and the bare label otherwise. Whitespace is
    // removed so that the layout between label and number does not matter.
    await expect.poll(async () => (await entry.textContent())?.replace(/\s+/g, '')).toBe(stillDue > 0 ? `今日复习${stillDue}` : '今日复习');
    await screenshot(page, '86-wrong-questions-review-today-entry');
    await entry.click();
    await expectScreen(page, 'pages/exam/examination/cumulative/reviewToday');
  });

  it('should say so when nothing is due', async () => {
    // Logs in a different worker, one with no wrong answers due, so the list comes back empty.
    await logIn(page, session.service.url, '13800000001', session.service.demoPassword);
    await page.goto(`${session.service.url}/#/pages/exam/examination/cumulative/reviewToday`);
    await page.reload();
    await expectScreen(page, 'pages/exam/examination/cumulative/reviewToday');
    await expect.poll(() => visibleScreen(page).locator('.review-today__empty .van-empty__description').textContent()).toBe('今天没有需要复习的错题');
    await screenshot(page, '87-review-today-empty');
  });
});
