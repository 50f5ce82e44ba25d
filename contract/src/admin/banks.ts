import { z } from 'zod';
import { fileBody, idParams, listQuery, paged, recordId, recordName, sortOrder, textFilter } from './common';
import { jobId } from './jobs';
import { adminRoute } from './route';

/** 1 single choice, 2 multiple choice, 3 judgement, 4 free text: the types the phone answers. */
export const questionTypes = [1, 2, 3, 4] as const;
export type QuestionTypeCode = (typeof questionTypes)[number];
export const questionTypeNames: Record<QuestionTypeCode, string> = { 1: '单选题', 2: '多选题', 3: '判断题', 4: '简答题' };

/** The file formats a bank is imported from and exported to. */
export const bankFileFormats = ['csv', 'json', 'gift', 'moodle-xml', 'aiken'] as const;
export type BankFileFormatName = (typeof bankFileFormats)[number];
export const bankFileFormatNames: Record<BankFileFormatName, string> = {
  csv: 'CSV',
  json: 'JSON',
  gift: 'GIFT（Moodle 文本格式）',
  'moodle-xml': 'Moodle XML',
  aiken: 'Aiken',
};

/** 'sequential' = the one sequential-practice bank the phones cache; 'special' = a special-topic bank. */
export const bankKind = z.enum(['sequential', 'special']);

export const bankSummary = z.object({
  id: z.number().int(),
  name: z.string(),
  kind: bankKind,
  /** Rises with every change to the bank's questions; the phones fetch what changed since theirs. */
  version: z.number().int(),
  /** Questions in the bank, removed ones left out. */
  questionCount: z.number().int(),
  /** The group of a special-topic bank; null for the sequential bank. */
  groupId: z.number().int().nullable(),
  groupName: z.string().nullable(),
});
export type BankSummary = z.infer<typeof bankSummary>;

/** A group of special-topic banks, as the phone's special-topic list groups them. */
export const bankGroup = z.object({
  id: z.number().int(),
  name: z.string(),
  position: z.number().int(),
  /** How many special-topic banks it holds. */
  banks: z.number().int(),
});
export type BankGroup = z.infer<typeof bankGroup>;

export const bankIdParams = z.object({ bankId: recordId });

export const createBankBody = z.object({ name: recordName, groupId: z.number({ error: '请选择分组' }).int().positive('请选择分组') });
export const updateBankBody = z
  .object({ name: recordName.optional(), groupId: z.number().int().positive('请选择分组').optional() })
  .refine((body) => body.name !== undefined || body.groupId !== undefined, { message: '没有要修改的内容' });
export const groupBody = z.object({ name: recordName });

/** One option as the editor writes it: its text and whether it is a right answer. */
export const questionOptionInput = z.object({
  text: z.string({ error: '请输入选项内容' }).trim().min(1, '请输入选项内容').max(500, '选项最多 500 个字'),
  right: z.boolean({ error: '请标明是否正确' }),
});

/**
 * A question as the editor sends it. Which options a type needs is checked by the service
 * (a single choice has one right option, a judgement is 正确/错误, a free-text question has
 * its expected answer in `answerText` and no options).
 */
export const questionBody = z.object({
  type: z.literal(questionTypes, { error: '请选择题型' }),
  title: z.string({ error: '请输入题目' }).trim().min(1, '请输入题目').max(2000, '题目最多 2000 个字'),
  options: z.array(questionOptionInput).max(8, '选项最多 8 个').default([]),
  analysis: z.string().trim().max(5000, '解析最多 5000 个字').default(''),
  /** The expected answer of a free-text question. */
  answerText: z.string().trim().max(2000, '参考答案最多 2000 个字').nullish(),
  /** The picture shown with the question: a URL the object store handed out, or null for none. */
  picture: z.string().trim().max(500, '图片地址过长').nullish(),
  /** The question's id in the trainer's own files, unique within the bank; empty for none. */
  externalId: z.string().trim().max(64, '外部编号最多 64 个字').nullish(),
});
export type QuestionBody = z.input<typeof questionBody>;

export const questionOption = z.object({ id: z.number().int(), text: z.string(), right: z.boolean() });

export const bankQuestion = z.object({
  id: z.number().int(),
  bankId: z.number().int(),
  bankName: z.string(),
  externalId: z.string().nullable(),
  type: z.literal(questionTypes),
  title: z.string(),
  options: z.array(questionOption),
  analysis: z.string(),
  answerText: z.string().nullable(),
  picture: z.string().nullable(),
  /** The bank version in which it was last added or changed. */
  revision: z.number().int(),
  /** Taken out of the bank (the phones drop it); it can be restored. */
  removed: z.boolean(),
});
export type BankQuestion = z.infer<typeof bankQuestion>;

export const questionStates = ['active', 'removed', 'all'] as const;
export const questionStateNames: Record<(typeof questionStates)[number], string> = { active: '在用', removed: '已删除', all: '全部' };

export const questionsQuery = listQuery(['position', 'id', 'revision'], 'position').extend({
  /** Bank order by default: first question first. */
  order: sortOrder.default('asc'),
  /** Words of the title. */
  q: textFilter,
  type: z.preprocess((value) => (value === '' || value === undefined ? undefined : Number(value)), z.literal(questionTypes, { error: '题型有误' }).optional()),
  state: z.preprocess((value) => (value === '' ? undefined : value), z.enum(questionStates, { error: '状态有误' }).default('active')),
});

const formatQuery = z.enum(bankFileFormats, { error: '格式应为 gift、moodle-xml、aiken、csv 或 json' });

export const importQuery = z.object({
  format: formatQuery,
  /** true: only check the file and report its rows; nothing is written. Default true. */
  dryRun: z.enum(['true', 'false'], { error: 'dryRun 应为 true 或 false' }).default('true').transform((value) => value === 'true'),
  /** The file is the whole bank: questions it no longer holds are taken out. Default false. */
  removeMissing: z.enum(['true', 'false']).default('false').transform((value) => value === 'true'),
});

/** What is wrong with one row of an imported file: where, which field, why (in Chinese). */
export const importProblem = z.object({ row: z.number().int(), field: z.string(), why: z.string() });

export const importReport = z.object({
  /** Questions (rows) the file holds. */
  total: z.number().int(),
  good: z.number().int(),
  /** Every problem, in row order; when there is any, nothing is written. */
  bad: z.array(importProblem),
  /** Whether the questions were written (false for a dry run and for a file with bad rows). */
  written: z.boolean(),
  /** What the import did, once written. */
  added: z.number().int().optional(),
  updated: z.number().int().optional(),
  unchanged: z.number().int().optional(),
  removed: z.number().int().optional(),
  /** The bank's version after the import. */
  version: z.number().int().optional(),
  /** A large file is written by a job: follow it at the import job route. */
  jobId: z.string().optional(),
});
export type ImportReport = z.infer<typeof importReport>;

export const importJobParams = z.object({ jobId });
export const importJob = z.object({
  id: z.string(),
  state: z.enum(['queued', 'active', 'completed', 'failed']),
  progress: z.number().int().nullable(),
  lastError: z.string().nullable(),
  /** The import's outcome once the job is done. */
  report: importReport.nullable(),
});

export const exportQuery = z.object({ format: formatQuery });

/** The content types an import takes: any text file; the `format` says how to read it. */
export const importFileTypes = ['text/csv', 'text/plain', 'application/json', 'application/xml', 'text/xml', 'application/octet-stream', 'application/vnd.ms-excel'] as const;

/** The largest file an import takes: 20 MB, some 50 000 questions. */
export const maxImportBytes = 20 * 1024 * 1024;

export const bankRoutes = {
  listBanks: adminRoute({ method: 'GET', path: '/banks', permission: 'content.manage', summary: '题库列表', reply: z.object({ items: z.array(bankSummary) }) }),
  createBank: adminRoute({ method: 'POST', path: '/banks', permission: 'content.manage', summary: '新建专项题库', body: createBankBody, reply: bankSummary, status: 201 }),
  updateBank: adminRoute({ method: 'PATCH', path: '/banks/:id', permission: 'content.manage', summary: '重命名题库或改分组', params: idParams, body: updateBankBody, reply: bankSummary }),
  listBankGroups: adminRoute({ method: 'GET', path: '/bank-groups', permission: 'content.manage', summary: '专项分组列表', reply: z.object({ items: z.array(bankGroup) }) }),
  createBankGroup: adminRoute({ method: 'POST', path: '/bank-groups', permission: 'content.manage', summary: '新建专项分组', body: groupBody, reply: bankGroup, status: 201 }),
  updateBankGroup: adminRoute({ method: 'PATCH', path: '/bank-groups/:id', permission: 'content.manage', summary: '重命名专项分组', params: idParams, body: groupBody, reply: bankGroup }),
  listQuestions: adminRoute({ method: 'GET', path: '/banks/:bankId/questions', permission: 'content.manage', summary: '题目列表（搜索、按题型和状态筛选）', params: bankIdParams, query: questionsQuery, reply: paged(bankQuestion) }),
  createQuestion: adminRoute({ method: 'POST', path: '/banks/:bankId/questions', permission: 'content.manage', summary: '新增题目（题库版本加一）', params: bankIdParams, body: questionBody, reply: z.object({ id: z.number().int() }), status: 201 }),
  question: adminRoute({ method: 'GET', path: '/questions/:id', permission: 'content.manage', summary: '题目详情', params: idParams, reply: bankQuestion }),
  updateQuestion: adminRoute({ method: 'PUT', path: '/questions/:id', permission: 'content.manage', summary: '修改题目（题库版本加一）', params: idParams, body: questionBody, reply: bankQuestion }),
  removeQuestion: adminRoute({ method: 'DELETE', path: '/questions/:id', permission: 'content.manage', summary: '删除题目（移出题库，可恢复）', params: idParams, reply: bankQuestion }),
  restoreQuestion: adminRoute({ method: 'POST', path: '/questions/:id/restore', permission: 'content.manage', summary: '恢复已删除的题目', params: idParams, reply: bankQuestion }),
  importQuestions: adminRoute({
    method: 'POST',
    path: '/banks/:bankId/import',
    permission: 'content.manage',
    summary: '导入题目：请求体为文件本身；先预览（dryRun=true），确认后写入',
    params: bankIdParams,
    query: importQuery,
    body: fileBody,
    consumes: importFileTypes,
    maxBodyBytes: maxImportBytes,
    reply: importReport,
  }),
  importJob: adminRoute({ method: 'GET', path: '/bank-imports/:jobId', permission: 'content.manage', summary: '大文件导入的进度与结果', params: importJobParams, reply: importJob }),
  exportQuestions: adminRoute({ method: 'GET', path: '/banks/:bankId/export', permission: 'content.manage', summary: '导出题库', params: bankIdParams, query: exportQuery, download: 'text/plain' }),
};
