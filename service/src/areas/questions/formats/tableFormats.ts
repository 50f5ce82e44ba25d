/*
 * Reads and writes bank files as CSV and as JSON, both built on one record shape that holds a
 * question under the same six keys. Reading only settles the file's structure: a file without the
 * needed shape throws, a single malformed row becomes a problem, and the remaining values are
 * passed on as found. Writing maps every question through the shared record, and the two formats
 * then differ only in how options are held.
 */
import Papa from 'papaparse';
import type { FileQuestion } from '../bankWriter';
import { BankFileError, rightLetters, typeNames, type BankFormat, type BankRow, type RowProblem } from './bankRows';

/** The columns of a CSV bank file, in the order an export writes them. */
export const bankFileColumns = ['external_id', 'type', 'title', 'options', 'answer', 'analysis'] as const;

/** A question as one CSV row or JSON item holds it. */
function recordOf(question: FileQuestion) {
  // Only types 1 and 2 list options and answer by letters. Type 3 gives the text of its right
  // option, and type 4 its expected answer.
  return {
    external_id: question.externalId,
    type: typeNames[question.type],
    title: question.title,
    options: question.type === 1 || question.type === 2 ? question.options.map((option) => option.answer) : [],
    answer: question.type === 4 ? (question.answerText ?? '') : question.type === 3 ? (question.options.find((option) => option.right)?.answer ?? '') : rightLetters(question),
    analysis: question.analysis,
  };
}

/** One question per row under the header `bankFileColumns`; options joined by "|". */
export const csvFormat: BankFormat = {
  placeUnit: '行',
  read(text) {
    // Header names are trimmed, so " title" still matches; lines holding only blanks are dropped.
    const result = Papa.parse<Record<string, string>>(text.replace(/^\uFEFF/, ''), { header: true, skipEmptyLines: 'greedy', transformHeader: (name) => name.trim() });
    const header = result.meta.fields ?? [];
    // Extra columns are accepted, and the order of columns does not matter.
    const missing = bankFileColumns.filter((column) => !header.includes(column));
    if (missing.length > 0) throw new BankFileError(`CSV 表头缺少列：${missing.join('、')}（应为 ${bankFileColumns.join(',')}）`);
    // The header counts as row 1, so data index 0 is reported as row 2. Errors that belong to no
    // row are left out.
    const problems: RowProblem[] = result.errors
      .filter((error) => error.row !== undefined)
      .map((error) => ({ row: error.row! + 2, field: '整行', reason: error.code === 'TooManyFields' ? '列数多于表头' : error.code === 'TooFewFields' ? '列数少于表头' : error.message }));
    // Papa keeps a row with too many or too few fields in its data, so it must be dropped here or
    // it would be both reported and imported.
    const broken = new Set(problems.map((problem) => problem.row));
    const rows: BankRow[] = result.data.map((values, index) => ({ row: index + 2, values })).filter((row) => !broken.has(row.row));
    return { rows, problems };
  },
  write(questions) {
    return `${Papa.unparse(
      questions.map(recordOf).map((record) => ({ ...record, options: record.options.join('|') })),
      { columns: [...bankFileColumns], newline: '\n' },
    )}\n`;
  },
};

/** An array of objects with the CSV's columns as keys; options as an array. */
export const jsonFormat: BankFormat = {
  placeUnit: '条',
  read(text) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text.replace(/^\uFEFF/, ''));
    } catch (error) {
      throw new BankFileError(`JSON 文件无法解析：${(error as Error).message}`);
    }
    if (!Array.isArray(parsed)) throw new BankFileError('JSON 文件应是一个题目数组');
    const problems: RowProblem[] = [];
    const rows: BankRow[] = [];
    parsed.forEach((item: unknown, index) => {
      // `typeof` also answers 'object' for null and arrays, hence the extra tests. There is no
      // header, so items count from 1.
      if (item && typeof item === 'object' && !Array.isArray(item)) rows.push({ row: index + 1, values: item as Record<string, unknown> });
      else problems.push({ row: index + 1, field: '整条', reason: '应是一个对象' });
    });
    return { rows, problems };
  },
  write(questions) {
    return `${JSON.stringify(questions.map(recordOf), null, 2)}\n`;
  },
};
