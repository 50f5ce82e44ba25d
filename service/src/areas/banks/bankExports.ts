/*
 * Describes two spreadsheet exports over the bank repository, each pairing a filter and columns
 * with a source of rows. The bank list is read in one go, while questions are fetched a page at a
 * time through the same query as the back-office list, so both select and sort alike.
 */
import { z } from 'zod';
import { questionTypeNames, questionsQuery, recordId, type BankQuestion, type BankSummary } from '@quorvane/contract/admin';
import { defineExport, offsetPages, onePage } from '../exports/exportDefinition';
import { bankAdminRepository } from './bankAdminRepository';

// The banks and a bank's questions as exports (the bank files in their own formats are the
// bank export's own route): what the content staff list, as a spreadsheet.

export const banksExport = defineExport({
  name: 'banks',
  permission: 'content.manage',
  filter: z.object({}),
  columns: [
    { header: '题库', value: (row: BankSummary) => row.name, width: 24 },
    { header: '类型', value: (row) => (row.kind === 'sequential' ? '顺序练习题库' : '专项题库') },
    { header: '专项分组', value: (row) => row.groupName ?? '' },
    { header: '题目数', value: (row) => row.questionCount },
    { header: '版本', value: (row) => row.version },
  ],
  pages: ({ db }) => onePage(() => bankAdminRepository(db).banks()),
});

/** The letters of the right options, "A、C". */
const rightLetters = (question: BankQuestion) =>
  question.options
    .map((option, index) => (option.right ? String.fromCharCode(65 + index) : null))
    .filter((letter) => letter !== null)
    .join('、');

/**
 * The options and answer columns both take an option's letter from its place in the list, so they
 * agree. A stored answer text takes precedence over the letters.
 */
export const questionsExport = defineExport({
  name: 'questions',
  permission: 'content.manage',
  filter: questionsQuery.omit({ page: true, limit: true }).extend({ bankId: recordId }),
  columns: [
    { header: '编号', value: (row: BankQuestion) => row.id, width: 8 },
    { header: '外部编号', value: (row) => row.externalId ?? '' },
    { header: '题型', value: (row) => questionTypeNames[row.type], width: 8 },
    { header: '题目', value: (row) => row.title, width: 48 },
    { header: '选项', value: (row) => row.options.map((option, index) => `${String.fromCharCode(65 + index)}. ${option.text}`).join('\n'), width: 40 },
    { header: '答案', value: (row) => row.answerText ?? rightLetters(row), width: 12 },
    { header: '解析', value: (row) => row.analysis, width: 40 },
    { header: '状态', value: (row) => (row.removed ? '已删除' : '在用'), width: 8 },
  ],
  // Turns the offset into the page number the repository expects: offset 1000 with limit 500 is
  // page 3. This needs offsets that are whole multiples of the limit. `bankId` is split off
  // because the repository takes it separately.
  pages: ({ db }, { bankId, ...filter }) => offsetPages((offset, limit) => bankAdminRepository(db).questions(bankId, { ...filter, page: offset / limit + 1, limit })),
});
