import type { Locator, Response } from 'playwright-core';

/** A question of the practice bank as `newSubjectList` sends it. */
export interface BankQuestion {
  id: number;
  title: string;
  type: number;
  subjectOption: string;
  rightOptionIds: string;
  is_correct: number;
}

export const RIGHT_MARK = '/static/icon_checked.png';
export const WRONG_MARK = '/static/icon_error.png';
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

export const optionsOf = (question: BankQuestion) => JSON.parse(question.subjectOption) as Array<{ id: number; answer: string }>;

export const rightIdsOf = (question: BankQuestion) => question.rightOptionIds.split(',').map(Number);

/** The letters of the options `ids` names, in option order, joined by ",". */
export const lettersOf = (question: BankQuestion, ids: number[]) =>
  optionsOf(question)
    .flatMap((option, position) => (ids.includes(option.id) ? [LETTERS[position]] : []))
    .join(',');

/** The marks every option of an answered question carries: the right mark on the right ones only. */
export const answeredMarks = (question: BankQuestion) =>
  optionsOf(question).map((option) => (rightIdsOf(question).includes(option.id) ? RIGHT_MARK : WRONG_MARK));

/** The mark pictures of a question page's options, in option order ("" where a letter shows). */
export function markPictures(questionPage: Locator): Promise<string[]> {
  return questionPage
    .locator('.question-page__option .question-page__mark')
    .evaluateAll((marks) => marks.map((mark) => mark.querySelector('img')?.getAttribute('src') ?? ''));
}

/**
 * Keeps the bank's `newSubjectList` replies by the page each asked for, so the bank is put
 * together in page order whatever order the pages in flight come back in.
 */
export function bankPages() {
  const byPage = new Map<number, BankQuestion[]>();
  const reading: Array<Promise<void>> = [];
  return {
    take(response: Response): void {
      if (!response.url().endsWith('/newSubjectList')) return;
      const { page } = response.request().postDataJSON() as { page: number };
      // A reply still arriving when the page closes has no body to read any more.
      reading.push(response.json().then((reply: { dataList: BankQuestion[] }) => void byPage.set(page, reply.dataList), () => undefined));
    },
    /** The questions read so far. */
    count: () => [...byPage.values()].reduce((sum, questions) => sum + questions.length, 0),
    /** Every reply read, its questions in page order. */
    async inOrder(): Promise<BankQuestion[]> {
      await Promise.all(reading);
      return [...byPage.entries()].sort(([a], [b]) => a - b).flatMap(([, questions]) => questions);
    },
  };
}
