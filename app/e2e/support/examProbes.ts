import { expect } from 'vitest';
import type { Locator, Page, Request } from 'playwright-core';
import { bodyOf } from './practiceProbes';
import { visibleScreen } from './roads';

/** The envelope every service reply comes in. */
export interface Envelope<T> {
  status: number;
  msg?: string;
  dataList: T;
}

/** A paper as `subjectConfig` lists it. */
export interface PaperRecord {
  paper_id: number;
  title: string;
  startTime: number;
  endTime: number;
  examNum: number;
  alreadyEexamNum: number;
  single_num: number;
  judge_num: number;
  many_num: number;
  total_count: number;
  fraction: number;
  cutScreen: number;
}

/** A question of a paper as `examSubjectList` sends it, options in the service's order. */
export interface PaperQuestion {
  id: number;
  title: string;
  type: number;
  subjectOption: string;
  rightOptionIds: string;
}

export interface PaperQuestionLists {
  singleList: PaperQuestion[];
  manyList: PaperQuestion[];
  judgeList: PaperQuestion[];
}

export interface ChoiceOption {
  id: number;
  answer: string;
}

export const CHOSEN_MARK = '/static/icon_checked.png';
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

export const paperOptionsOf = (question: PaperQuestion) => JSON.parse(question.subjectOption) as ChoiceOption[];

export const paperRightIdsOf = (question: PaperQuestion) => question.rightOptionIds.split(',').map(Number);

/** The letters of the options `ids` names, in the order of `options`, joined by ",". */
export const lettersAmong = (options: ChoiceOption[], ids: number[]) =>
  options.flatMap((option, position) => (ids.includes(option.id) ? [LETTERS[position]] : [])).join(',');

/** The question page the pager shows now. */
export const shownQuestion = (page: Page): Locator => visibleScreen(page).locator('[data-question-page][aria-hidden="false"]');

/** Taps the option whose text is `answer`: exam options are shuffled, so their place says nothing. */
export async function tapOption(questionPage: Locator, answer: string): Promise<void> {
  const texts = await questionPage.locator('.question-page__option .question-page__answer').allTextContents();
  const position = texts.findIndex((text) => text.trim() === answer);
  if (position < 0) throw new Error(`no option "${answer}" among ${texts.join(' | ')}`);
  await questionPage.locator('.question-page__option').nth(position).click();
}

/** Per option row of the page, top to bottom: its text and whether it shows the chosen mark. */
export function optionRows(questionPage: Locator): Promise<Array<{ answer: string; chosen: boolean; letter: string }>> {
  return questionPage.locator('.question-page__option').evaluateAll((rows, chosenMark) =>
    rows.map((row) => ({
      answer: row.querySelector('.question-page__answer')?.textContent?.trim() ?? '',
      chosen: row.querySelector('.question-page__mark img')?.getAttribute('src') === chosenMark,
      letter: row.querySelector('.question-page__letter')?.textContent?.trim() ?? '',
    })),
  CHOSEN_MARK);
}

/**
 * Each row shows the chosen mark when its option is among `chosenAnswers`, else its own
 * letter by its place on screen: nothing on screen tells right from wrong.
 */
export async function expectChosen(questionPage: Locator, chosenAnswers: string[]): Promise<void> {
  const answers = (await optionRows(questionPage)).map((row) => row.answer);
  expect(answers).toEqual(expect.arrayContaining(chosenAnswers));
  const expected = answers.map((answer, position) => (chosenAnswers.includes(answer) ? CHOSEN_MARK : LETTERS[position]));
  await settles(async () => (await optionRows(questionPage)).map((row) => (row.chosen ? CHOSEN_MARK : row.letter))).toEqual(expected);
}

/**
 * Makes the page hidden or visible the way a phone does when the app goes to the background:
 * the document's visibility changes and `visibilitychange` fires.
 */
export async function setPageVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((wanted) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => wanted });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => wanted === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** The bodies of every request to the operation at `path` from now until `stop()`. */
export function recordBodies(page: Page, path: string): { bodies: Array<Record<string, unknown>>; stop(): void } {
  const bodies: Array<Record<string, unknown>> = [];
  const listener = (request: Request) => {
    if (request.url().endsWith(path)) bodies.push(bodyOf(request));
  };
  page.on('request', listener);
  return { bodies, stop: () => page.off('request', listener) };
}

/** The query of the URL's hash route, e.g. the result screen's parameters. */
export function hashQuery(url: string): URLSearchParams {
  const hash = new URL(url).hash;
  return new URLSearchParams(hash.slice(hash.indexOf('?') + 1));
}

/** A ConfirmDialog on screen holding `text`. */
export const dialogWith = (page: Page, text: string): Locator => page.locator('.confirm-dialog:visible', { hasText: text });

/**
 * Polls until the screen settles: page turns, fades and the service's replies all take their
 * time, more of it on a busy machine than the one-second default allows.
 */
export const settles = <T>(read: () => T | Promise<T>, timeout = 5000) => expect.poll(read, { timeout });
