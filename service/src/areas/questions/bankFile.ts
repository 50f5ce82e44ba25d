import type { BankFileFormatName } from '@quorvane/contract/admin/banks';
import type { QuestionType } from '../../db/schema';
import type { FileQuestion } from './bankWriter';
import { BankFileError, optionLetters, type RowProblem, type RowValues } from './formats/bankRows';
import { bankFormats, formatOfFile } from './formats/index';
import { bankFileColumns } from './formats/tableFormats';

// Checking a bank file: each format's parser (formats/) reads its rows into the same named
// values, and the rules below turn every row into a question or say, per field, what is wrong.

export { BankFileError, bankFileColumns, formatOfFile, type RowProblem };

export type BankFileFormat = BankFileFormatName;

/** A question as a bank file describes it, once its row has been checked. */
export type BankFileQuestion = FileQuestion;

export interface CheckedBankFile {
  questions: BankFileQuestion[];
  /** Problems of the rows, in row order; a row with a problem gives no question. */
  problems: RowProblem[];
  /** Rows with at least one problem. */
  badRows: number;
}

const typeByName: Record<string, QuestionType> = { 单选: 1, 单选题: 1, 多选: 2, 多选题: 2, 判断: 3, 判断题: 3, 简答: 4, 简答题: 4, '1': 1, '2': 2, '3': 3, '4': 4 };
const letters = optionLetters;
const judgementRight = new Set(['正确', '对', '√', 'A']);
const judgementWrong = new Set(['错误', '错', '×', 'B']);
const maxTitleLength = 2000;
const maxExternalIdLength = 64;

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value).trim());

/** Checks one row; gives the question or the row's problems. */
function checkRow(row: number, values: RowValues): BankFileQuestion | RowProblem[] {
  const problems: RowProblem[] = [];
  const problem = (field: string, reason: string) => problems.push({ row, field, reason });

  const externalId = text(values.external_id);
  if (!externalId) problem('external_id', '不能为空');
  else if (externalId.length > maxExternalIdLength) problem('external_id', `不能超过 ${maxExternalIdLength} 个字符`);

  const type = typeByName[text(values.type)];
  if (!type) problem('type', `“${text(values.type)}”不是题型，应为 单选、多选、判断 或 简答`);

  const title = text(values.title);
  if (!title) problem('title', '不能为空');
  else if (title.length > maxTitleLength) problem('title', `不能超过 ${maxTitleLength} 个字符`);

  const rawOptions = values.options;
  const optionTexts = Array.isArray(rawOptions) ? rawOptions.map(text) : text(rawOptions) === '' ? [] : text(rawOptions).split('|').map((option) => option.trim());
  const answer = text(values.answer);
  const analysis = text(values.analysis);
  let options: BankFileQuestion['options'] = [];
  let answerText: string | null = null;

  if (type === 1 || type === 2) {
    if (optionTexts.length < 2) problem('options', '选择题至少需要 2 个选项（用“|”分隔）');
    else if (optionTexts.length > letters.length) problem('options', `选项不能超过 ${letters.length} 个`);
    else if (optionTexts.some((option) => option === '')) problem('options', '有空选项');
    else if (new Set(optionTexts).size !== optionTexts.length) problem('options', '有重复的选项');
    const chosen = answer.toUpperCase().replace(/[\s,，、]/g, '');
    if (!chosen) problem('answer', '不能为空');
    else if (!/^[A-H]+$/.test(chosen)) problem('answer', `“${answer}”应是选项字母，如 A 或 AC`);
    else if (new Set(chosen).size !== chosen.length) problem('answer', `“${answer}”有重复的字母`);
    else if ([...chosen].some((letter) => letters.indexOf(letter) >= optionTexts.length)) problem('answer', `“${answer}”超出了选项范围（共 ${optionTexts.length} 个选项）`);
    else if (type === 1 && chosen.length !== 1) problem('answer', '单选题只能有一个答案');
    else if (type === 2 && chosen.length < 2) problem('answer', '多选题至少需要两个答案');
    options = optionTexts.map((option, index) => ({ answer: option, right: chosen.includes(letters[index]) }));
  } else if (type === 3) {
    if (optionTexts.length > 0 && optionTexts.join('|') !== '正确|错误') problem('options', '判断题的选项固定为“正确|错误”，可留空');
    const key = answer.toUpperCase();
    if (!judgementRight.has(key) && !judgementWrong.has(key)) problem('answer', `“${answer}”应为 正确 或 错误`);
    options = [
      { answer: '正确', right: judgementRight.has(key) },
      { answer: '错误', right: judgementWrong.has(key) },
    ];
  } else if (type === 4) {
    if (optionTexts.length > 0) problem('options', '简答题没有选项，应留空');
    if (!answer) problem('answer', '简答题的参考答案不能为空');
    answerText = answer;
  }

  if (problems.length > 0) return problems;
  return { externalId, type: type!, title, options, analysis, answerText };
}

/** Reads and checks a bank file row by row. */
export function checkBankFile(content: string, format: BankFileFormat): CheckedBankFile {
  const { rows, problems } = bankFormats[format].read(content);
  const questions: BankFileQuestion[] = [];
  const firstRowOf = new Map<string, number>();
  for (const { row, values } of rows) {
    const checked = checkRow(row, values);
    if (Array.isArray(checked)) {
      problems.push(...checked);
      continue;
    }
    const earlier = firstRowOf.get(checked.externalId);
    if (earlier !== undefined) {
      problems.push({ row, field: 'external_id', reason: `“${checked.externalId}”与第 ${earlier} 行重复` });
      continue;
    }
    firstRowOf.set(checked.externalId, row);
    questions.push(checked);
  }
  problems.sort((a, b) => a.row - b.row);
  return { questions, problems, badRows: new Set(problems.map((problem) => problem.row)).size };
}

/** The report line of a problem, e.g. "第 7 行 answer：多选题至少需要两个答案". */
export function describeProblem(problem: RowProblem, format: BankFileFormat): string {
  return `第 ${problem.row} ${bankFormats[format].placeUnit} ${problem.field}：${problem.reason}`;
}

/** Writes questions in a format that import reads back. */
export function writeBankFile(questions: BankFileQuestion[], format: BankFileFormat): string {
  return bankFormats[format].write(questions);
}
