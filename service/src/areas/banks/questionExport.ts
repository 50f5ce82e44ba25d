/*
 * Defines the question export: one row per question, fetched through the same repository query as
 * the console's list. Options are lettered by position and the answer column uses the same
 * letters, so a question whose first and third options are right shows `AC`.
 */
import { questionStateNames, questionTypeNames, questionsExportFilter, type BankQuestion } from '@quorvane/contract/admin';
import { defineExport, offsetPages } from '../exports/exportDefinition';
import { bankAdminRepository } from './bankAdminRepository';

/**
 * An option past the 26th gets an empty letter instead of failing.
 */
const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** A bank's question list with its filters, as the console shows it (every bank's without one), a page at a time. */
export const questionsExport = defineExport({
  name: 'questions',
  permission: 'content.manage',
  filter: questionsExportFilter,
  columns: [
    { header: '编号', value: (row: BankQuestion) => row.id, width: 8 },
    { header: '题库', value: (row) => row.bankName, width: 16 },
    { header: '题型', value: (row) => questionTypeNames[row.type], width: 8 },
    { header: '题目', value: (row) => row.title, width: 48 },
    { header: '选项', value: (row) => row.options.map((option, index) => `${letters[index] ?? ''}. ${option.text}`).join('\n'), width: 36 },
    { header: '答案', value: (row) => (row.type === 4 ? (row.answerText ?? '') : row.options.flatMap((option, index) => (option.right ? [letters[index] ?? ''] : [])).join('')), width: 16 },
    { header: '解析', value: (row) => row.analysis, width: 36 },
    { header: '外部编号', value: (row) => row.externalId },
    { header: '修改于版本', value: (row) => row.revision, width: 10 },
    { header: '状态', value: (row) => (row.removed ? questionStateNames.removed : questionStateNames.active), width: 8 },
  ],
  // The repository counts pages from 1, so offset 200 with limit 100 is page 3. This needs offsets
  // that are multiples of the limit.
  pages: ({ db }, { bankId, ...filter }) =>
    offsetPages((offset, limit) => bankAdminRepository(db).questions(bankId, { ...filter, page: offset / limit + 1, limit })),
});
