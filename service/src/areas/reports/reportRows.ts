/*
 * Flattens each report into table rows for export, pairing column headings with an async
 * generator. A generator passes the request's period, scope and filters to a repository, then
 * turns nested objects, lists and fractions into cells a file can hold. Most results are loaded
 * whole and cut up by `inPages`, while the readiness matrix queries again for each page. Nothing
 * is queried until a consumer starts iterating, so the database handle must stay usable until the
 * iteration ends.
 */
import type { Kysely } from 'kysely';
import { bankHealthReasonNames, type BankHealthReason } from '@quorvane/contract/admin';
import type { Database } from '../../db/schema';
import { itemAnalysisRepository } from './itemAnalysisRepository';
import { readinessRepository } from './readinessRepository';
import type { DayRange } from './reportPeriod';
import type { ReportScope } from './reportScope';
import { reportsRepository } from './reportsRepository';
import { reportDayStart } from './rollupRecount';

/** One cell of an exported row. */
export type ReportCell = string | number | null;

/** A report as rows for a file: its columns (key and heading) and its rows, page by page. */
export interface ReportRows {
  /**
   * Each key must match a property name in the rows that `pages` yields. Both are plain strings to
   * the type checker, so renaming one side alone still compiles.
   */
  columns: Array<{ key: string; title: string }>;
  pages(db: Kysely<Database>, request: ReportRowsRequest): AsyncIterable<Array<Record<string, ReportCell>>>;
}

/** What a report's rows are counted for: its period and scope, as the report's route settles them. */
export interface ReportRowsRequest {
  /**
   * Both end days are included. The study-map, monthly-task, readiness and bank-health rows ignore
   * the period.
   */
  days: DayRange;
  scope: ReportScope;
  /**
   * Read by the pass rates alone, where leaving it out means 4 (mock runs) and not both modes.
   */
  modeType?: 4 | 5;
  by?: 'paper' | 'company' | 'trade';
  /**
   * Needed by the score distribution, which yields nothing without it.
   */
  paperId?: number;
  bankId?: number;
}

/** Rows per page of the reports that page (the readiness matrix, the bank-health list). */
const pageRows = 100;

/** Rows read at once, handed on in pages. */
function* inPages<Row>(rows: Row[]): Generator<Row[]> {
  // 250 rows come out as 100, 100 and 50, as `slice` stops at the end of the array. An empty array
  // yields no page at all, so a consumer can't count on a first page for writing its headings.
  for (let offset = 0; offset < rows.length; offset += pageRows) yield rows.slice(offset, offset + pageRows);
}

/**
 * Keeps three decimals, so 2/3 becomes 0.667. Null passes through, which keeps "no value" distinct
 * from a share of 0.
 */
const share = (value: number | null) => (value === null ? null : Math.round(value * 1000) / 1000);

/**
 * Every report's rows as an async iterable over pages, for exports to read without holding a
 * whole report: the paged reports are read a page at a time, the others are one page.
 */
export const reportRows = {
  activityReport: {
    columns: [
      { key: 'day', title: '日期' },
      { key: 'activeWorkers', title: '活跃人数' },
      { key: 'answers', title: '答题数' },
      { key: 'rightAnswers', title: '答对数' },
    ],
    async *pages(db, { days, scope }) {
      // The repository fills days without activity with zeros, so there is one row per day of the
      // period.
      yield* inPages((await reportsRepository(db).activity(days, scope)).days);
    },
  },
  passRatesReport: {
    columns: [
      { key: 'name', title: '名称' },
      { key: 'runs', title: '考试人次' },
      { key: 'passed', title: '通过人次' },
      { key: 'passRate', title: '通过率' },
      { key: 'averageScore', title: '平均分' },
    ],
    async *pages(db, { days, scope, modeType, by }) {
      const { rows } = await reportsRepository(db).passRates(days, scope, modeType ?? 4, by ?? 'paper');
      // The id is dropped because it has no column. Only the rate is rounded here; the average
      // score already arrives with one decimal.
      yield* inPages(rows.map(({ id: _id, passRate, ...row }) => ({ ...row, passRate: share(passRate) })));
    },
  },
  scoreDistributionReport: {
    columns: [
      { key: 'band', title: '分数段' },
      { key: 'runs', title: '人次' },
    ],
    async *pages(db, { days, scope, paperId }) {
      // A missing paper id skips the query, and an unknown paper gives null from the repository;
      // both end as an export without rows.
      const report = paperId === undefined ? null : await reportsRepository(db).scoreDistribution(days, scope, paperId);
      // Bands without runs are kept, from "0–9" up to at least "90–99". A score of 100 falls in
      // band 10 and adds a row labelled "100–109".
      yield* inPages((report?.bands ?? []).map((band) => ({ band: `${band.from}–${band.to}`, runs: band.runs })));
    },
  },
  studyMapCompletionReport: {
    columns: [
      { key: 'title', title: '学习地图' },
      { key: 'chapters', title: '章节数' },
      { key: 'started', title: '已开始人数' },
      { key: 'finished', title: '已完成人数' },
      { key: 'chaptersFinishedShare', title: '章节完成率' },
    ],
    async *pages(db, { scope }) {
      const { rows } = await reportsRepository(db).studyMapCompletion(scope);
      // The share is taken over started workers times chapters: 3 workers on a map of 4 chapters
      // with 7 finished give 7/12, exported as 0.583.
      yield* inPages(rows.map(({ mapId: _id, chaptersFinishedShare, ...row }) => ({ ...row, chaptersFinishedShare: share(chaptersFinishedShare) })));
    },
  },
  monthlyTaskCompletionReport: {
    columns: [
      { key: 'title', title: '月度任务' },
      { key: 'assigned', title: '下发人数' },
      { key: 'todo', title: '未开始' },
      { key: 'inProgress', title: '进行中' },
      { key: 'done', title: '已完成' },
    ],
    async *pages(db, { scope }) {
      // A task with no worker in the scope still gets its row, with zeros.
      yield* inPages((await reportsRepository(db).monthlyTaskCompletion(scope)).rows.map(({ taskId: _id, ...row }) => row));
    },
  },
  deductionsReport: {
    columns: [
      { key: 'day', title: '日期' },
      { key: 'category', title: '扣分类别' },
      { key: 'company', title: '公司' },
      { key: 'deductions', title: '扣分次数' },
      { key: 'points', title: '扣分合计' },
    ],
    async *pages(db, { days, scope }) {
      // `reportDayStart` turns the days into time limits with the same UTC+8 shift that the query
      // groups by, so a deduction near midnight is filtered and grouped under the same day.
      const { rows } = await reportsRepository(db).deductions(days, scope, reportDayStart);
      // Category and company arrive as id and name pairs; a cell can't hold an object, so the
      // names overwrite them.
      yield* inPages(rows.map((row) => ({ ...row, category: row.category.name, company: row.company.name })));
    },
  },
  readinessReport: {
    columns: [
      { key: 'userName', title: '姓名' },
      { key: 'company', title: '公司' },
      { key: 'papersPassed', title: '已通过试卷' },
      { key: 'mapsFinished', title: '已完成学习地图' },
    ],
    async *pages(db, { scope }) {
      for (let offset = 0; ; offset += pageRows) {
        const page = await readinessRepository(db).page(scope, { offset, limit: pageRows });
        // Cells read "done/total", such as "3/5". A map without chapters never counts as finished
        // but still counts in the total.
        yield page.items.map((row) => ({
          userName: row.userName,
          company: row.company?.name ?? '',
          papersPassed: `${row.papers.filter((paper) => paper.passed).length}/${row.papers.length}`,
          mapsFinished: `${row.maps.filter((map) => map.chapters > 0 && map.finished >= map.chapters).length}/${row.maps.length}`,
        }));
        // Checked after the yield, so a total of 0 still gives one page. With a total of 200 the
        // loop stops after offset 100 and makes no extra query for an empty page.
        if (offset + pageRows >= page.total) return;
      }
    },
  },
  bankHealthReport: {
    columns: [
      { key: 'questionId', title: '试题编号' },
      { key: 'title', title: '题目' },
      { key: 'bank', title: '题库' },
      { key: 'answered', title: '作答次数' },
      { key: 'difficulty', title: '答对率' },
      { key: 'discrimination', title: '区分度' },
      { key: 'reports', title: '报错次数' },
      { key: 'reasons', title: '需要查看的原因' },
    ],
    // Of the scope only the company is passed on, so the trade doesn't narrow this list. No bank
    // id is passed as null.
    async *pages(db, { scope, bankId }) {
      // The list is ranked over the whole bank at once; it is handed on a page at a time.
      const { items } = await itemAnalysisRepository(db).bankHealth(bankId ?? null, scope.companyId, { offset: 0, limit: Number.MAX_SAFE_INTEGER });
      // A null difficulty or discrimination stays null, and a question with no reasons gets an
      // empty cell.
      yield* inPages(
        items.map((row) => ({
          ...row,
          bank: row.bank.name,
          difficulty: share(row.difficulty),
          discrimination: share(row.discrimination),
          reasons: row.reasons.map((reason: BankHealthReason) => bankHealthReasonNames[reason]).join('、'),
        })),
      );
    },
  },
} satisfies Record<string, ReportRows>;
