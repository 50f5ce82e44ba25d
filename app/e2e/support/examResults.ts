import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { RIGHT_MARK, WRONG_MARK } from './bankQuestions';
import { hashQuery, lettersAmong, paperOptionsOf, paperRightIdsOf, settles } from './examProbes';
import type { PaperQuestion } from './examProbes';
import { visibleScreen } from './roads';

/** What the result screen of a mock-exam run must show. */
export interface ExpectedResult {
  attempt: number;
  paperId: number;
  fraction: number;
  /** The user's best score on the paper so far. */
  best: number;
  passed: boolean;
  /** Who tops the paper's ranking, with the best score. */
  rankedName: string;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * The result screen: its query in the order the exam hands it over, the score, the verdict,
 * the time taken between the query's start and end, and the paper's ranking.
 */
export async function expectMockExamResult(page: Page, expected: ExpectedResult): Promise<void> {
  const query = hashQuery(page.url());
  expect([...query.keys()]).toEqual(['id', 'startTime', 'endTime', 'title', 'paperId', 'fraction', 'max_fraction', 'status']);
  expect(Object.fromEntries(query)).toMatchObject({
    id: String(expected.attempt),
    title: '模拟考试',
    paperId: String(expected.paperId),
    fraction: String(expected.fraction),
    max_fraction: String(expected.best),
  });
  const seconds = Math.floor((Number(query.get('endTime')) - Number(query.get('startTime'))) / 1000);
  expect(seconds).toBeGreaterThan(0);

  const screen = visibleScreen(page);
  expect(await screen.locator('.achievement__fraction-value').textContent()).toBe(String(expected.fraction));
  expect(await screen.locator('.achievement__verdict').textContent()).toBe(expected.passed ? '及格' : '成绩不及格');
  expect(await screen.locator('.achievement__figure-value').allTextContents()).toEqual([
    `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`,
    expected.passed ? '通过' : '不通过',
    String(expected.best),
  ]);
  expect(await screen.locator('.achievement__figure-caption').allTextContents()).toEqual(['考试用时', '考试结果', '最佳成绩']);
  expect((await screen.locator('.achievement__button').allTextContents()).map((text) => text.trim())).toEqual(['答题记录', '再次考试']);

  // Nobody else has taken the paper: the ranking is the user alone, with the best score.
  const entries = screen.locator('.achievement__ranking .ranking-entry');
  await settles(() => entries.count()).toBe(1);
  expect(await entries.locator('.ranking-entry__medal').getAttribute('src')).toBe('/static/img_gold.png');
  expect(await entries.locator('.ranking-entry__name').textContent()).toBe(expected.rankedName);
  expect(await entries.locator('.ranking-entry__score').textContent()).toBe(String(expected.best));
}

/** The replay's page on screen: the one the sideways pager has moved into view. */
export async function shownReplayPage(page: Page): Promise<Locator> {
  const pages = visibleScreen(page).locator('.review-swipe__page');
  await settles(() => pages.evaluateAll((items) => items.filter((item) => Math.abs(item.getBoundingClientRect().left) < 1).length)).toBe(1);
  const shown = await pages.evaluateAll((items) => items.findIndex((item) => Math.abs(item.getBoundingClientRect().left) < 1));
  return pages.nth(shown);
}

/**
 * The replay of `question` as answered with `chosenIds`: the options in the service's order,
 * each marked right or wrong whatever was chosen, the right letters and the chosen letters.
 */
export async function expectReplayOf(page: Page, question: PaperQuestion, chosenIds: number[]): Promise<void> {
  const review = (await shownReplayPage(page)).locator('.review-question');
  await settles(() => review.locator('.review-question__title-text').textContent()).toBe(question.title);
  const options = paperOptionsOf(question);
  const rightIds = paperRightIdsOf(question);
  expect(await review.locator('.review-question__option-text').allTextContents()).toEqual(options.map((option) => option.answer));
  expect(await review.locator('.review-question__mark').evaluateAll((marks) => marks.map((mark) => mark.getAttribute('src')))).toEqual(
    options.map((option) => (rightIds.includes(option.id) ? RIGHT_MARK : WRONG_MARK)),
  );
  expect(await review.locator('[data-test=right-answer]').textContent()).toBe(lettersAmong(options, rightIds));
  expect(await review.locator('[data-test=chosen-answer]').textContent()).toBe(lettersAmong(options, chosenIds));
}
