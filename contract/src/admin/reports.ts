import { z } from 'zod';
import { idFilter, idParams, pageQuery, paged, recordId, reference } from './common';
import { adminRoute } from './route';

/** A calendar day in China Standard Time, as the reports count them: "2026-11-02". */
export const reportDate = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/, '日期格式应为 YYYY-MM-DD')
  .refine((text) => !Number.isNaN(Date.parse(`${text}T00:00:00Z`)) && new Date(`${text}T00:00:00Z`).toISOString().startsWith(text), '日期有误');

const optionalDate = z.preprocess((value) => (value === '' ? undefined : value), reportDate.optional());

/** The longest period a report covers, in days. */
export const longestReportPeriod = 366;

/**
 * The filters every report takes: the period (`from`–`to`, both days included; the last 30 days
 * when left out), the company and the trade. A company manager's reports are always of their
 * own company; naming another company is refused.
 */
const filterFields = { from: optionalDate, to: optionalDate, companyId: idFilter, tradeId: idFilter };

/** The period's checks, on any query that carries one. */
function periodChecked<Schema extends z.ZodType<{ from?: string | undefined; to?: string | undefined }>>(schema: Schema): Schema {
  return schema
    .refine((query) => !query.from || !query.to || query.from <= query.to, { message: '开始日期不能晚于结束日期', path: ['from'] })
    .refine((query) => !query.from || !query.to || (Date.parse(query.to) - Date.parse(query.from)) / 86_400_000 < longestReportPeriod, {
      message: `统计区间最长 ${longestReportPeriod} 天`,
      path: ['from'],
    });
}

export const reportFilters = periodChecked(z.object(filterFields));
export type ReportFilters = z.input<typeof reportFilters>;

/** The period a report was counted over, as the service settled it. */
export const reportPeriod = z.object({ from: reportDate, to: reportDate });

export const activityDay = z.object({
  day: reportDate,
  activeWorkers: z.number().int(),
  answers: z.number().int(),
  rightAnswers: z.number().int(),
});
export const activityReport = z.object({ period: reportPeriod, days: z.array(activityDay) });
export type ActivityReport = z.infer<typeof activityReport>;

/** 4 mock exam, 5 offline exam. */
export const examModeType = z.coerce.number().pipe(z.union([z.literal(4), z.literal(5)], { error: '考试类型有误' }));
export const passRateGroupings = ['paper', 'company', 'trade'] as const;
export const passRatesQuery = periodChecked(
  z.object({
    ...filterFields,
    modeType: examModeType.default(4),
    by: z.enum(passRateGroupings, { error: '分组方式有误' }).default('paper'),
  }),
);
export const passRateRow = z.object({
  id: z.number().int(),
  name: z.string(),
  runs: z.number().int(),
  passed: z.number().int(),
  /** Passed runs per scored run, 0–1. */
  passRate: z.number(),
  averageScore: z.number(),
});
export const passRatesReport = z.object({ period: reportPeriod, rows: z.array(passRateRow) });
export type PassRatesReport = z.infer<typeof passRatesReport>;

export const scoreDistributionQuery = periodChecked(z.object({ ...filterFields, paperId: recordId }));
export const scoreBand = z.object({
  /** The band's lowest score; a band spans ten points. */
  from: z.number().int(),
  to: z.number().int(),
  runs: z.number().int(),
});
export const scoreDistributionReport = z.object({
  period: reportPeriod,
  paper: reference.extend({ passMark: z.number() }),
  bands: z.array(scoreBand),
});
export type ScoreDistributionReport = z.infer<typeof scoreDistributionReport>;

export const studyMapCompletionRow = z.object({
  mapId: z.number().int(),
  title: z.string(),
  chapters: z.number().int(),
  /** Workers who studied at least one chapter of the map. */
  started: z.number().int(),
  /** Workers who studied every chapter of it to its end. */
  finished: z.number().int(),
  /** Chapters studied to their end per chapter of the map, over the workers who started it, 0–1. */
  chaptersFinishedShare: z.number(),
});
export const studyMapCompletionReport = z.object({ rows: z.array(studyMapCompletionRow) });

export const monthlyTaskCompletionRow = z.object({
  taskId: z.number().int(),
  title: z.string(),
  assigned: z.number().int(),
  todo: z.number().int(),
  inProgress: z.number().int(),
  done: z.number().int(),
});
export const monthlyTaskCompletionReport = z.object({ rows: z.array(monthlyTaskCompletionRow) });

export const deductionReportRow = z.object({
  day: reportDate,
  category: reference,
  company: reference,
  deductions: z.number().int(),
  points: z.number(),
});
export const deductionsReport = z.object({ period: reportPeriod, rows: z.array(deductionReportRow) });
export type DeductionsReport = z.infer<typeof deductionsReport>;

export const readinessQuery = periodChecked(z.object({ ...filterFields, ...pageQuery.shape }));
export const readinessPaperCell = z.object({
  paperId: z.number().int(),
  /** The worker's best score on the paper; null when never taken. */
  best: z.number().nullable(),
  passed: z.boolean(),
});
export const readinessMapCell = z.object({ mapId: z.number().int(), finished: z.number().int(), chapters: z.number().int() });
export const readinessRow = z.object({
  userId: z.number().int(),
  userName: z.string(),
  company: reference.nullable(),
  papers: z.array(readinessPaperCell),
  maps: z.array(readinessMapCell),
});
export const readinessReport = paged(readinessRow).extend({
  papers: z.array(reference.extend({ modeType: z.number().int(), passMark: z.number() })),
  maps: z.array(reference.extend({ chapters: z.number().int() })),
});
export type ReadinessReport = z.infer<typeof readinessReport>;

/** How one question is answered, from the stored answers (of the manager's company only, for a company manager). */
export const questionAnalysis = z.object({
  answered: z.number().int(),
  /** The share of answers that are right, 0–1; null before any answer. */
  difficulty: z.number().nullable(),
  /** Point-biserial correlation of being right with the run's paper score, −1–1; null without scored runs of both kinds. */
  discrimination: z.number().nullable(),
  /** Every option of the question in its order, with how many answers picked it. */
  options: z.array(z.object({ id: z.number().int(), picked: z.number().int() })),
  /** Error reports on the question. */
  reports: z.number().int(),
  /** Lapses per review in the wrong-question book, 0–1; null before any review. */
  lapseRate: z.number().nullable(),
});
export type QuestionAnalysis = z.infer<typeof questionAnalysis>;
export const questionAnalysisQuery = z.object({ companyId: idFilter });

/** Why a question is on the bank-health list, most pressing first. */
export const bankHealthReasons = ['reported', 'negativeDiscrimination', 'tooHard', 'tooEasy', 'unpickedDistractor'] as const;
export type BankHealthReason = (typeof bankHealthReasons)[number];
export const bankHealthReasonNames: Record<BankHealthReason, string> = {
  reported: '有人报错',
  negativeDiscrimination: '区分度为负',
  tooHard: '太难',
  tooEasy: '太容易',
  unpickedDistractor: '有干扰项无人选',
};
export const bankHealthQuery = z.object({ bankId: idFilter, companyId: idFilter, ...pageQuery.shape });
export const bankHealthRow = z.object({
  questionId: z.number().int(),
  title: z.string(),
  bank: reference,
  answered: z.number().int(),
  difficulty: z.number().nullable(),
  discrimination: z.number().nullable(),
  reports: z.number().int(),
  reasons: z.array(z.enum(bankHealthReasons)),
});
export const bankHealthReport = paged(bankHealthRow);
export type BankHealthReport = z.infer<typeof bankHealthReport>;

export const reportRoutes = {
  activityReport: adminRoute({
    method: 'GET',
    path: '/reports/activity',
    permission: 'reports.read',
    summary: '每日活跃人数与答题数',
    query: reportFilters,
    reply: activityReport,
  }),
  passRatesReport: adminRoute({
    method: 'GET',
    path: '/reports/pass-rates',
    permission: 'reports.read',
    summary: '模拟考试与线下考试通过率（按试卷、公司或工种）',
    query: passRatesQuery,
    reply: passRatesReport,
  }),
  scoreDistributionReport: adminRoute({
    method: 'GET',
    path: '/reports/score-distribution',
    permission: 'reports.read',
    summary: '试卷成绩分布',
    query: scoreDistributionQuery,
    reply: scoreDistributionReport,
  }),
  studyMapCompletionReport: adminRoute({
    method: 'GET',
    path: '/reports/study-maps',
    permission: 'reports.read',
    summary: '学习地图完成情况',
    query: reportFilters,
    reply: studyMapCompletionReport,
  }),
  monthlyTaskCompletionReport: adminRoute({
    method: 'GET',
    path: '/reports/monthly-tasks',
    permission: 'reports.read',
    summary: '月度任务完成情况',
    query: reportFilters,
    reply: monthlyTaskCompletionReport,
  }),
  deductionsReport: adminRoute({
    method: 'GET',
    path: '/reports/deductions',
    permission: 'reports.read',
    summary: '扣分（按类别、公司与日期）',
    query: reportFilters,
    reply: deductionsReport,
  }),
  readinessReport: adminRoute({
    method: 'GET',
    path: '/reports/readiness',
    permission: 'reports.read',
    summary: '上岗准备矩阵：公司 × 工人 × 试卷与学习地图',
    query: readinessQuery,
    reply: readinessReport,
  }),
  questionAnalysis: adminRoute({
    method: 'GET',
    path: '/questions/:id/analysis',
    permission: 'reports.read',
    summary: '试题分析：难度、区分度、选项选择次数、报错与错题本遗忘率',
    params: idParams,
    query: questionAnalysisQuery,
    reply: questionAnalysis,
  }),
  bankHealthReport: adminRoute({
    method: 'GET',
    path: '/reports/bank-health',
    permission: 'reports.read',
    summary: '题库健康：最需要查看的试题',
    query: bankHealthQuery,
    reply: bankHealthReport,
  }),
};
