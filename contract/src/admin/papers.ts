import { z } from 'zod';
import { examPaper, examPaperSubjects } from '../phone/exams';
import { bodyId, done, idFilter, idParams, listQuery, milliseconds, paged, reference, textFilter } from './common';
import { adminRoute } from './route';

/** 4 mock exam (模拟考试), 5 offline exam (线下考试). */
export const paperMode = z.union([z.literal(4), z.literal(5)], { error: '请选择试卷类型' });
export type PaperMode = z.infer<typeof paperMode>;

/** The kinds of question a paper holds: 1 single choice, 2 multiple choice, 3 judgement. */
export const paperQuestionType = z.union([z.literal(1), z.literal(2), z.literal(3)], { error: '请选择题型' });
export type PaperQuestionType = z.infer<typeof paperQuestionType>;

/** `fixed`: a list of chosen questions; `rules`: so many questions of a type from a bank. */
export const paperSource = z.enum(['fixed', 'rules'], { error: '请选择组卷方式' });
export type PaperSource = z.infer<typeof paperSource>;

/** A paper of rules draws its questions `once` for everyone, or anew for every run (`perAttempt`). */
export const paperDrawMode = z.enum(['once', 'perAttempt'], { error: '请选择抽题方式' });
export type PaperDrawMode = z.infer<typeof paperDrawMode>;

/** One rule: `count` questions of `questionType` from the bank (the sequential bank or a special topic). */
export const paperRuleInput = z.object({
  questionType: paperQuestionType,
  bankId: bodyId,
  count: z.number({ error: '请输入题数' }).int('题数须为整数').min(1, '至少 1 道').max(500, '最多 500 道'),
});
export type PaperRuleInput = z.infer<typeof paperRuleInput>;

const wholeNumber = (label: string, min: number, max: number) =>
  z.number({ error: `请输入${label}` }).int(`${label}须为整数`).min(min, `${label}不能小于 ${min}`).max(max, `${label}不能大于 ${max}`);

/** A paper as the console writes it. */
export const paperInput = z
  .object({
    title: z.string({ error: '请输入试卷名称' }).trim().min(1, '请输入试卷名称').max(100, '试卷名称最多 100 个字'),
    modeType: paperMode,
    /** The window in which the paper may be taken (strictly between the two). */
    startTime: milliseconds,
    endTime: milliseconds,
    /** The time limit in minutes. */
    totalCount: wholeNumber('考试时长', 1, 600),
    passMark: wholeNumber('合格分数', 0, 1000),
    /** How often the exam screen may be left before the paper is handed in by force. */
    cutScreen: wholeNumber('允许离开次数', 0, 99),
    /** How many times a worker may take the paper. */
    examNum: wholeNumber('考试次数', 1, 99),
    singlePoints: wholeNumber('单选题分值', 0, 100),
    manyPoints: wholeNumber('多选题分值', 0, 100),
    judgePoints: wholeNumber('判断题分值', 0, 100),
    /** None = every trade. */
    tradeIds: z.array(bodyId).max(200, '工种过多').default([]),
    /** None = every company. */
    companyIds: z.array(bodyId).max(500, '公司过多').default([]),
    source: paperSource,
    drawMode: paperDrawMode.default('once'),
    /** The questions of a fixed paper, in order. */
    questionIds: z.array(bodyId).max(500, '一张试卷最多 500 道题').default([]),
    /** The rules of a paper of rules, in order. */
    rules: z.array(paperRuleInput).max(30, '规则最多 30 条').default([]),
  })
  .superRefine((paper, context) => {
    if (paper.endTime <= paper.startTime) context.addIssue({ code: 'custom', path: ['endTime'], message: '结束时间须晚于开始时间' });
    if (paper.source === 'fixed' && paper.questionIds.length === 0) context.addIssue({ code: 'custom', path: ['questionIds'], message: '请选择试题' });
    if (paper.source === 'rules' && paper.rules.length === 0) context.addIssue({ code: 'custom', path: ['rules'], message: '请添加抽题规则' });
    if (new Set(paper.questionIds).size !== paper.questionIds.length) context.addIssue({ code: 'custom', path: ['questionIds'], message: '试题有重复' });
  });
export type PaperInput = z.input<typeof paperInput>;

/** A question of a paper, as the console lists it. */
export const paperQuestion = z.object({
  id: z.number().int(),
  type: z.number().int(),
  title: z.string(),
  bankName: z.string(),
  /** Taken out of its bank since it was put in the paper. */
  removed: z.boolean(),
});
export type PaperQuestion = z.infer<typeof paperQuestion>;

/** A rule with its bank's name and how many questions of its type the bank holds now. */
export const paperRule = paperRuleInput.extend({ bankName: z.string(), available: z.number().int() });
export type PaperRule = z.infer<typeof paperRule>;

/** One version of a paper. */
export const paperVersion = z.object({
  id: z.number().int(),
  version: z.number().int(),
  attempts: z.number().int(),
  createdAt: z.number().int(),
  current: z.boolean(),
});

/** A paper as the list shows it. */
export const paperSummary = z.object({
  id: z.number().int(),
  title: z.string(),
  modeType: paperMode,
  version: z.number().int(),
  /** False for an older version, kept for the runs on it. */
  current: z.boolean(),
  published: z.boolean(),
  source: paperSource,
  drawMode: paperDrawMode,
  startTime: z.number().int(),
  endTime: z.number().int(),
  /** Questions of each kind a run holds. */
  singleCount: z.number().int(),
  manyCount: z.number().int(),
  judgeCount: z.number().int(),
  trades: z.array(reference),
  companies: z.array(reference),
  /** Runs on this version. */
  attempts: z.number().int(),
  updatedAt: z.number().int(),
});
export type PaperSummary = z.infer<typeof paperSummary>;

/** A paper with everything the editor shows. */
export const paperDetail = paperSummary.extend({
  familyId: z.number().int(),
  totalCount: z.number().int(),
  passMark: z.number().int(),
  cutScreen: z.number().int(),
  examNum: z.number().int(),
  singlePoints: z.number().int(),
  manyPoints: z.number().int(),
  judgePoints: z.number().int(),
  /** A fixed paper's questions, or the questions a paper of rules drew once; empty for a draw per run. */
  questions: z.array(paperQuestion),
  rules: z.array(paperRule),
  versions: z.array(paperVersion),
});
export type PaperDetail = z.infer<typeof paperDetail>;

export const paperSortColumns = ['updatedAt', 'startTime', 'title'] as const;

export const papersQuery = listQuery(paperSortColumns, 'updatedAt').extend({
  q: textFilter,
  modeType: z.preprocess((value) => (value === '' || value === undefined ? undefined : Number(value)), paperMode.optional()),
  published: z.enum(['true', 'false', '']).optional().transform((value) => (value === 'true' ? true : value === 'false' ? false : undefined)),
  /** Older versions too; by default only the newest version of each paper. */
  includeOldVersions: z.enum(['true', 'false']).default('false').transform((value) => value === 'true'),
});
export type PapersQuery = z.input<typeof papersQuery>;

/** What an edit did: changed the paper, or (for a paper with runs) wrote its next version. */
export const paperEditReply = z.object({ paper: paperDetail, newVersion: z.boolean() });

/** The paper as a worker's phone would show it: its record in the paper list and its questions. */
export const paperPreview = z.object({
  paper: examPaper,
  subjects: examPaperSubjects,
  /** The questions shown are one sample draw: every run draws its own. */
  drawnPerAttempt: z.boolean(),
});
export type PaperPreview = z.infer<typeof paperPreview>;

/** A bank that rules and fixed lists take questions from, with its questions of each kind. */
export const paperBankChoice = z.object({
  id: z.number().int(),
  name: z.string(),
  kind: z.enum(['sequential', 'special']),
  singleCount: z.number().int(),
  manyCount: z.number().int(),
  judgeCount: z.number().int(),
});
export type PaperBankChoice = z.infer<typeof paperBankChoice>;

export const paperQuestionChoicesQuery = listQuery(['position'] as const, 'position').extend({
  bankId: idFilter,
  type: z.preprocess((value) => (value === '' || value === undefined ? undefined : Number(value)), paperQuestionType.optional()),
  q: textFilter,
});

export const paperRoutes = {
  listPapers: adminRoute({ method: 'GET', path: '/papers', permission: 'content.manage', summary: '试卷列表', query: papersQuery, reply: paged(paperSummary) }),
  paperBankChoices: adminRoute({ method: 'GET', path: '/papers/banks', permission: 'content.manage', summary: '组卷可用的题库与专项', reply: z.object({ items: z.array(paperBankChoice) }) }),
  paperQuestionChoices: adminRoute({ method: 'GET', path: '/papers/questions', permission: 'content.manage', summary: '组卷可选的试题', query: paperQuestionChoicesQuery, reply: paged(paperQuestion) }),
  paperDetail: adminRoute({ method: 'GET', path: '/papers/:id', permission: 'content.manage', summary: '试卷详情', params: idParams, reply: paperDetail }),
  createPaper: adminRoute({ method: 'POST', path: '/papers', permission: 'content.manage', summary: '新建试卷（未发布）', body: paperInput, reply: paperDetail, status: 201 }),
  updatePaper: adminRoute({ method: 'PUT', path: '/papers/:id', permission: 'content.manage', summary: '修改试卷；已有考试记录的试卷改题或规则时生成新版本', params: idParams, body: paperInput, reply: paperEditReply }),
  publishPaper: adminRoute({ method: 'POST', path: '/papers/:id/publish', permission: 'content.manage', summary: '发布试卷', params: idParams, reply: paperDetail }),
  unpublishPaper: adminRoute({ method: 'POST', path: '/papers/:id/unpublish', permission: 'content.manage', summary: '下架试卷', params: idParams, reply: paperDetail }),
  removePaper: adminRoute({ method: 'DELETE', path: '/papers/:id', permission: 'content.manage', summary: '删除未被考过的试卷', params: idParams, reply: done }),
  previewPaper: adminRoute({ method: 'GET', path: '/papers/:id/preview', permission: 'content.manage', summary: '按手机端所见预览试卷', params: idParams, reply: paperPreview }),
};
