import type { Locator } from 'playwright-core';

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
