/*
 * Declares the admin reports as table exports: each definition ties a filter schema and a column
 * list to a function that fetches rows from a report repository. Five of them fetch their whole
 * table in a single call through `onePage`, while readiness and bank health are read slice by
 * slice through `offsetPages`. The database, the current time and the caller's company limit
 * arrive with `source` when rows are fetched, so the definitions themselves hold no state.
 */
import {
  bankHealthQuery,
  bankHealthReasonNames,
  passRatesQuery,
  readinessQuery,
  reportFilters,
  type BankHealthReport,
  type DeductionsReport,
  type ActivityReport,
  type PassRatesReport,
  type ReadinessReport,
} from '@quorvane/contract/admin';
import { defineExport, offsetPages, onePage, type ExportColumn, type ExportSource } from '../exports/exportDefinition';
import { itemAnalysisRepository } from './itemAnalysisRepository';
import { readinessRepository } from './readinessRepository';
import { reportDays } from './reportPeriod';
import type { ReportScope } from './reportScope';
import { reportsRepository } from './reportsRepository';
import { reportDayStart } from './rollupRecount';

// The reports' tables as exports, each with the filters of its report: a company manager's are
// of their own company (the export refuses another company before it starts, as the report does).

const unpaged = { page: true, limit: true } as const;

/** Whose records the report counts, as the report route settles it. */
const scopeOf = (source: ExportSource, filter: { companyId?: number; tradeId?: number }): ReportScope => ({
  companyId: source.companyScope ?? filter.companyId ?? null,
  tradeId: filter.tradeId ?? null,
});

/**
 * Turns a share into a percentage with one decimal: 0.8567 becomes 856.7, rounds to 857 and gives
 * 85.7. The result stays a number, so 0.5 gives 50 and not "50.0".
 */
const percent = (share: number) => Math.round(share * 1000) / 10;

/**
 * The element type of a report's `rows`. Activity keeps its entries under `days` and the two paged
 * reports under `items`, so those index their report type directly.
 */
type Row<Report extends { rows: unknown[] }> = Report['rows'][number];
/**
 * A column's `value` sees just its own row, while the report lists paper and map names once beside
 * the items; the two maps carry those names along with each worker.
 */
type ReadinessRow = ReadinessReport['items'][number] & { paperNames: Map<number, string>; mapNames: Map<number, string> };

/**
 * The type written on the first column's `row` settles the row type that the later columns are
 * checked against, here and in the other inline column lists.
 */
export const activityExport = defineExport({
  name: 'activityReport',
  permission: 'reports.read',
  filter: reportFilters,
  companyOf: (filter) => filter.companyId,
  columns: [
    { header: '日期', value: (row: ActivityReport['days'][number]) => row.day, width: 12 },
    { header: '活跃工人', value: (row) => row.activeWorkers },
    { header: '答题数', value: (row) => row.answers },
    { header: '答对数', value: (row) => row.rightAnswers },
  ],
  // Without named dates, `reportDays` counts back from `source.now`, giving the 30 days that end
  // today.
  pages: (source, filter) => onePage(async () => (await reportsRepository(source.db).activity(reportDays(filter, source.now), scopeOf(source, filter))).days),
});

/**
 * `passRate` is a share and goes through `percent`; `averageScore` is already on the score scale
 * and is just rounded to one decimal, so 78.46 shows as 78.5.
 */
export const passRatesExport = defineExport({
  name: 'passRatesReport',
  permission: 'reports.read',
  filter: passRatesQuery,
  companyOf: (filter) => filter.companyId,
  columns: [
    { header: '名称', value: (row: Row<PassRatesReport>) => row.name, width: 24 },
    { header: '考试次数', value: (row) => row.runs },
    { header: '通过次数', value: (row) => row.passed },
    { header: '通过率（%）', value: (row) => percent(row.passRate) },
    { header: '平均分', value: (row) => Math.round(row.averageScore * 10) / 10 },
  ],
  pages: (source, filter) =>
    onePage(async () => (await reportsRepository(source.db).passRates(reportDays(filter, source.now), scopeOf(source, filter), filter.modeType, filter.by)).rows),
});

export const deductionsExport = defineExport({
  name: 'deductionsReport',
  permission: 'reports.read',
  filter: reportFilters,
  companyOf: (filter) => filter.companyId,
  columns: [
    { header: '日期', value: (row: Row<DeductionsReport>) => row.day, width: 12 },
    { header: '扣分类别', value: (row) => row.category.name, width: 16 },
    { header: '公司', value: (row) => row.company.name, width: 24 },
    { header: '扣分次数', value: (row) => row.deductions },
    { header: '扣分合计', value: (row) => row.points },
  ],
  // `reportDayStart` is handed over as a function, the same one the deductions route passes, so
  // that table and report split days alike.
  pages: (source, filter) =>
    onePage(async () => (await reportsRepository(source.db).deductions(reportDays(filter, source.now), scopeOf(source, filter), reportDayStart)).rows),
});

export const studyMapCompletionExport = defineExport({
  name: 'studyMapReport',
  permission: 'reports.read',
  filter: reportFilters,
  companyOf: (filter) => filter.companyId,
  columns: [
    { header: '学习地图', value: (row: Awaited<ReturnType<ReturnType<typeof reportsRepository>['studyMapCompletion']>>['rows'][number]) => row.title, width: 24 },
    { header: '章节数', value: (row) => row.chapters },
    { header: '开始学习', value: (row) => row.started },
    { header: '全部学完', value: (row) => row.finished },
    { header: '章节完成率（%）', value: (row) => percent(row.chaptersFinishedShare) },
  ],
  // The period is not passed on: `from` and `to` are accepted by the filter but do not change
  // these figures.
  pages: (source, filter) => onePage(async () => (await reportsRepository(source.db).studyMapCompletion(scopeOf(source, filter))).rows),
});

export const monthlyTaskCompletionExport = defineExport({
  name: 'monthlyTaskReport',
  permission: 'reports.read',
  filter: reportFilters,
  companyOf: (filter) => filter.companyId,
  columns: [
    { header: '任务', value: (row: Awaited<ReturnType<ReturnType<typeof reportsRepository>['monthlyTaskCompletion']>>['rows'][number]) => row.title, width: 24 },
    { header: '布置人数', value: (row) => row.assigned },
    { header: '未开始', value: (row) => row.todo },
    { header: '进行中', value: (row) => row.inProgress },
    { header: '已完成', value: (row) => row.done },
  ],
  // As with the study maps, the scope alone decides the rows, whatever period the filter names.
  pages: (source, filter) => onePage(async () => (await reportsRepository(source.db).monthlyTaskCompletion(scopeOf(source, filter))).rows),
});

/**
 * One row per worker. The number of papers and maps varies with the data while the columns are
 * fixed, so each set is folded into a single cell.
 */
const readinessColumns: ExportColumn<ReadinessRow>[] = [
  { header: '姓名', value: (row) => row.userName, width: 10 },
  { header: '公司', value: (row) => row.company?.name ?? '', width: 24 },
  {
    header: '试卷（最好成绩）',
    // A best score of 85 that passes on paper 7 reads "name：85（通过）", with the id 7 standing in if
    // the name is not found. `??` keeps a score of 0 visible as 0; a null one alone becomes 未考.
    value: (row) => row.papers.map((cell) => `${row.paperNames.get(cell.paperId) ?? cell.paperId}：${cell.best ?? '未考'}${cell.passed ? '（通过）' : ''}`).join('；'),
    width: 48,
  },
  { header: '学习地图（完成章节）', value: (row) => row.maps.map((cell) => `${row.mapNames.get(cell.mapId) ?? cell.mapId}：${cell.finished}/${cell.chapters}`).join('；'), width: 40 },
];

export const readinessExport = defineExport({
  name: 'readinessReport',
  permission: 'reports.read',
  // Its paging fields are taken and left unused: the export holds every worker.
  filter: readinessQuery,
  companyOf: (filter) => filter.companyId,
  columns: readinessColumns,
  pages: (source, filter) =>
    offsetPages(async (offset, limit) => {
      // The repository orders workers by company, name and then id. The id settles ties, so
      // consecutive slices neither repeat nor skip a worker while the data stays unchanged.
      const page = await readinessRepository(source.db).page(scopeOf(source, filter), { offset, limit });
      const paperNames = new Map(page.papers.map((paper) => [paper.id, paper.name]));
      const mapNames = new Map(page.maps.map((map) => [map.id, map.name]));
      // `total` counts every worker in scope, not the ones in this slice. All rows of a slice
      // share the same two name maps.
      return { items: page.items.map((item) => ({ ...item, paperNames, mapNames })), total: page.total };
    }),
});

/**
 * Difficulty is written as the raw share, not as a percentage: 17 right answers of 20 give 0.85.
 * It is null for a question without answers, and discrimination is null where it cannot be
 * computed.
 */
export const bankHealthExport = defineExport({
  name: 'bankHealthReport',
  permission: 'reports.read',
  filter: bankHealthQuery.omit(unpaged),
  companyOf: (filter) => filter.companyId,
  columns: [
    { header: '题目', value: (row: BankHealthReport['items'][number]) => row.title, width: 40 },
    { header: '题库', value: (row) => row.bank.name, width: 16 },
    { header: '作答次数', value: (row) => row.answered },
    { header: '难度（答对率）', value: (row) => row.difficulty },
    { header: '区分度', value: (row) => row.discrimination },
    { header: '报错', value: (row) => row.reports },
    { header: '需要关注', value: (row) => row.reasons.map((reason) => bankHealthReasonNames[reason]).join('、'), width: 24 },
  ],
  // `bankHealth` takes a company but no trade, so `scopeOf` is not needed; the caller's own
  // company still wins over the filter's. Each call builds and sorts the full list before cutting
  // its slice, and a missing bank means every bank.
  pages: (source, filter) =>
    offsetPages((offset, limit) => itemAnalysisRepository(source.db).bankHealth(filter.bankId ?? null, source.companyScope ?? filter.companyId ?? null, { offset, limit })),
});
