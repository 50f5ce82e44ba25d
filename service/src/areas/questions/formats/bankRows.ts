import { createHash } from 'node:crypto';
import type { QuestionType } from '../../../db/schema';
import type { FileQuestion } from '../bankWriter';

/**
 * What every bank file format reads into: rows of the same named values, which one checker
 * turns into questions (see `checkBankFile`). A format's parser only finds the values; it
 * does not judge them.
 *   external_id  the question's id in the trainer's files
 *   type         单选 / 多选 / 判断 / 简答 (or 1–4)
 *   title        the question
 *   options      the options of a choice question, in order (a list, or text joined by "|")
 *   answer       the right option letters ("A", "AC"), 正确 / 错误 of a judgement, the expected
 *                answer of a free-text question
 *   analysis     the explanation shown after answering
 */
export interface RowValues {
  external_id?: unknown;
  type?: unknown;
  title?: unknown;
  options?: unknown;
  answer?: unknown;
  analysis?: unknown;
}

/** One row with where it stands in the file (a line, a row or an item number). */
export interface BankRow {
  row: number;
  values: RowValues;
}

/** What is wrong with one row: where, which field, why. */
export interface RowProblem {
  /** The row as the format numbers it: a spreadsheet row (the header is row 1), a line, or an item. */
  row: number;
  field: string;
  reason: string;
}

export interface ReadRows {
  rows: BankRow[];
  /** Rows the parser could not read at all. */
  problems: RowProblem[];
}

/** A bank file format: how its rows are read and how questions are written in it. */
export interface BankFormat {
  /** How a problem's place is named: "第 3 行" for line- and row-based files, "第 3 条" for items. */
  placeUnit: '行' | '条';
  read(text: string): ReadRows;
  write(questions: FileQuestion[]): string;
}

/** A bad file as a whole (unreadable, wrong columns): nothing of it can be imported. */
export class BankFileError extends Error {}

export const typeNames: Record<QuestionType, string> = { 1: '单选', 2: '多选', 3: '判断', 4: '简答' };
export const optionLetters = 'ABCDEFGH';

/**
 * The external id of a question whose format carries none (Aiken, GIFT without a name): taken
 * from its title, so that importing the same file again finds the same questions.
 */
export function idFromTitle(title: string): string {
  return `T-${createHash('sha256').update(title.trim()).digest('hex').slice(0, 16)}`;
}

/** The right option letters of a choice question ("AC"). */
export function rightLetters(question: FileQuestion): string {
  return question.options.flatMap((option, index) => (option.right ? [optionLetters[index]] : [])).join('');
}
