import type SqliteDatabase from 'better-sqlite3';
import { itemAnalysisRepository } from '../service/src/areas/reports/itemAnalysisRepository';
import { reportsRepository } from '../service/src/areas/reports/reportsRepository';
import type { ReportScope } from '../service/src/areas/reports/reportScope';
import { reportDay } from '../service/src/areas/reports/rollupRecount';
import { connectDatabase } from '../service/src/db/connect';
import { collectGarbage, type Report, type ReportLine } from './benchmark';
import { lastDayNoon, reportDataAt, writeReportData, type ReportData } from './reportData';

// The reports against the bare SQL that reads the same roll-ups (or, for the item analysis, the
// same answers) on the same database, in the same run. The service's queries go through Kysely
// on the service's own connection, as the report routes run them, with the names of papers,
// companies and trades looked up and the replies shaped; the bare SQL is prepared once on a
// connection of its own and returns the same figures with the names joined in.
//
// The dashboard is the last 30 days of every company (a system admin's) and of one company (a
// company manager's): active workers and answers per day, the mock-exam pass rates by paper,
// company and trade, the offline-exam pass rates by paper, and the score distribution of the
// busiest paper. At 10× the data there are ten times the workers, runs and answers, over the
// same companies, papers and days: the roll-ups' rows are bounded by the days, companies,
// papers and trades, not by the answers. `REPORT_BENCH_SCALE` sets the larger scale (10).

const RUNS = 15;
const CALLS_PER_RUN = 10;
const LARGE_SCALE = Number(process.env.REPORT_BENCH_SCALE ?? 10);

const median = (values: number[]) => [...values].sort((first, second) => first - second)[values.length >> 1]!;

async function timedRun(operation: () => Promise<unknown>, calls = CALLS_PER_RUN): Promise<number> {
  collectGarbage();
  const start = performance.now();
  for (let call = 0; call < calls; call++) await operation();
  return (performance.now() - start) / calls;
}

/** Medians of interleaved runs of each operation, after three untimed runs of each. */
async function medians<Name extends string>(operations: Record<Name, () => Promise<unknown>>, calls?: number): Promise<Record<Name, number>> {
  const entries = Object.entries(operations) as Array<[Name, () => Promise<unknown>]>;
  const times = Object.fromEntries(entries.map(([name]) => [name, [] as number[]])) as unknown as Record<Name, number[]>;
  for (let run = 0; run < 3; run++) for (const [, operation] of entries) await operation();
  for (let run = 0; run < RUNS; run++) for (const [name, operation] of entries) times[name].push(await timedRun(operation, calls));
  return Object.fromEntries(entries.map(([name]) => [name, median(times[name])])) as Record<Name, number>;
}

const period = { fromDay: reportDay(lastDayNoon) - 29, toDay: reportDay(lastDayNoon) };

/** The paper with the most runs in the period. */
function busiestPaper(file: SqliteDatabase.Database): number {
  const row = file
    .prepare('SELECT paper_id FROM report_daily_paper_results WHERE day BETWEEN ? AND ? AND trade_id = 0 GROUP BY paper_id ORDER BY sum(runs) DESC, paper_id LIMIT 1')
    .get(period.fromDay, period.toDay) as { paper_id: number };
  return row.paper_id;
}

/** The dashboard's reports as the service reads them. */
function serviceDashboard(data: ReportData, scope: ReportScope) {
  const connection = connectDatabase({ dataDir: data.dataDir, databaseUrl: undefined });
  const reports = reportsRepository(connection.db);
  const paperId = busiestPaper(data.file);
  return {
    run: async () => {
      const replies = await Promise.all([
        reports.activity(period, scope),
        reports.passRates(period, scope, 4, 'paper'),
        reports.passRates(period, scope, 4, 'company'),
        reports.passRates(period, scope, 4, 'trade'),
        reports.passRates(period, scope, 5, 'paper'),
        reports.scoreDistribution(period, scope, paperId),
      ]);
      if (replies[1].rows.length === 0 || replies[0].days.length !== 30) throw new Error('the dashboard came back empty');
      return replies;
    },
    close: () => connection.db.destroy(),
  };
}

/** The same figures by bare SQL over the same roll-ups, names joined in. */
function bareDashboard(data: ReportData, companyId: number | null) {
  const file = data.file;
  const paperId = busiestPaper(file);
  const company = companyId === null ? '' : ' AND r.company_id = ?';
  const results = companyId === null ? 'report_daily_paper_results' : 'report_daily_results';
  const where = `r.day BETWEEN ? AND ?${company}`;
  const given = (...rest: unknown[]) => (companyId === null ? [period.fromDay, period.toDay, ...rest] : [period.fromDay, period.toDay, companyId, ...rest]);
  const activity = file.prepare(
    `SELECT r.day, sum(r.active_workers) AS active, sum(r.answers) AS answers, sum(r.right_answers) AS right_answers
       FROM report_daily_activity r WHERE ${where} AND r.trade_id = 0 GROUP BY r.day ORDER BY r.day`,
  );
  const byPaper = file.prepare(
    `SELECT r.paper_id, p.title, sum(r.runs) AS runs, sum(r.passed) AS passed, sum(r.score_total) AS score_total
       FROM ${companyId === null ? 'report_daily_paper_runs' : 'report_daily_results'} r JOIN papers p ON p.id = r.paper_id
      WHERE ${where} AND r.mode_type = ? AND r.trade_id = 0 GROUP BY r.paper_id, p.title`,
  );
  const byCompany = file.prepare(
    `SELECT r.company_id, c.name, sum(r.runs) AS runs, sum(r.passed) AS passed, sum(r.score_total) AS score_total
       FROM report_daily_company_results r JOIN companies c ON c.id = r.company_id WHERE ${where} AND r.mode_type = ? AND r.trade_id = 0 GROUP BY r.company_id, c.name`,
  );
  const byTrade = file.prepare(
    `SELECT r.trade_id, t.name, sum(r.runs) AS runs, sum(r.passed) AS passed, sum(r.score_total) AS score_total
       FROM ${companyId === null ? 'report_daily_paper_runs' : 'report_daily_company_results'} r JOIN trades t ON t.id = r.trade_id
      WHERE ${where} AND r.mode_type = ? AND r.trade_id <> 0 GROUP BY r.trade_id, t.name`,
  );
  const paper = file.prepare('SELECT id, title, pass_mark FROM papers WHERE id = ?');
  const bands = file.prepare(`SELECT r.score_band, sum(r.runs) AS runs FROM ${results} r WHERE ${where} AND r.paper_id = ? AND r.trade_id = 0 GROUP BY r.score_band`);
  return async () => {
    const rows = [activity.all(...given()), byPaper.all(...given(4)), byCompany.all(...given(4)), byTrade.all(...given(4)), byPaper.all(...given(5)), paper.get(paperId), bands.all(...given(paperId))];
    if ((rows[1] as unknown[]).length === 0) throw new Error('the bare dashboard came back empty');
  };
}

/** The dashboard of every company and of one company, against the bare SQL, on one database. */
async function dashboardTimes(data: ReportData) {
  const everyCompany = serviceDashboard(data, { companyId: null, tradeId: null });
  const oneCompany = serviceDashboard(data, { companyId: data.companyIds[0]!, tradeId: null });
  try {
    return await medians({
      service: everyCompany.run,
      bare: bareDashboard(data, null),
      companyService: oneCompany.run,
      companyBare: bareDashboard(data, data.companyIds[0]!),
    });
  } finally {
    await everyCompany.close();
    await oneCompany.close();
  }
}

const rowsOf = (data: ReportData, table: string) => (data.file.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

export const reports: Report[] = [
  {
    name: 'report dashboard',
    async run(): Promise<ReportLine[]> {
      const small = await writeReportData(reportDataAt(1));
      let smallTimes: Awaited<ReturnType<typeof dashboardTimes>>;
      const smallRows = `${rowsOf(small, 'report_daily_activity')} activity, ${rowsOf(small, 'report_daily_paper_runs')} paper-run rows`;
      try {
        smallTimes = await dashboardTimes(small);
      } finally {
        small.close();
      }
      const large = await writeReportData(reportDataAt(LARGE_SCALE));
      let largeTimes: Awaited<ReturnType<typeof dashboardTimes>>;
      const largeRows = `${rowsOf(large, 'report_daily_activity')} activity, ${rowsOf(large, 'report_daily_paper_runs')} paper-run rows`;
      try {
        largeTimes = await dashboardTimes(large);
      } finally {
        large.close();
      }
      const ms = (value: number) => `${value.toFixed(3)} ms`;
      return [
        { figure: 'dashboard of every company / bare SQL over the roll-ups', value: (smallTimes.service / smallTimes.bare).toFixed(2), target: '≤ 1.5', detail: `${ms(smallTimes.service)} / ${ms(smallTimes.bare)}; 1 000 000 answers, ${smallRows}, written in ${small.writtenInSeconds.toFixed(0)} s` },
        { figure: "one company's dashboard / bare SQL over the roll-ups", value: (smallTimes.companyService / smallTimes.companyBare).toFixed(2), target: '≤ 1.5', detail: `${ms(smallTimes.companyService)} / ${ms(smallTimes.companyBare)}` },
        { figure: `dashboard of every company at ${LARGE_SCALE}× / at 1×`, value: (largeTimes.service / smallTimes.service).toFixed(2), target: '≤ 2', detail: `${ms(largeTimes.service)} / ${ms(smallTimes.service)}; ${large.shape.answers} answers, ${largeRows}, written in ${large.writtenInSeconds.toFixed(0)} s` },
        { figure: `dashboard of every company at ${LARGE_SCALE}× / bare SQL at ${LARGE_SCALE}×`, value: (largeTimes.service / largeTimes.bare).toFixed(2), target: '≤ 1.5', detail: `${ms(largeTimes.service)} / ${ms(largeTimes.bare)}` },
        { figure: `one company's dashboard at ${LARGE_SCALE}× / at 1×`, value: (largeTimes.companyService / smallTimes.companyService).toFixed(2), target: 'reported', detail: `${ms(largeTimes.companyService)} / ${ms(smallTimes.companyService)}` },
      ];
    },
  },
  {
    name: 'item analysis',
    async run(): Promise<ReportLine[]> {
      const data = await writeReportData({ ...reportDataAt(1), answers: 0 }, { questions: 100, attempts: 50_000 });
      const connection = connectDatabase({ dataDir: data.dataDir, databaseUrl: undefined });
      try {
        const paperId = data.extraPaperId!;
        const analysis = itemAnalysisRepository(connection.db);
        const scan = data.file.prepare(
          `SELECT x.question_id, count(*) AS answered, sum(CASE WHEN x.judge = 1 THEN 1 ELSE 0 END) AS right_answers
             FROM attempts a JOIN attempt_answers x ON x.attempt_id = a.id WHERE a.paper_id = ? AND a.mode_type IN (4, 5) GROUP BY x.question_id`,
        );
        const times = await medians(
          {
            analysis: async () => {
              const byQuestion = await analysis.paper(paperId, null);
              if (byQuestion.size !== 100 || [...byQuestion.values()].some((question) => question.answered !== 50_000)) throw new Error('the analysis missed answers');
            },
            bare: async () => {
              if (scan.all(paperId).length !== 100) throw new Error('the bare scan missed questions');
            },
          },
          1,
        );
        return [
          {
            figure: 'item analysis of a 100-question paper / one bare aggregate scan of its answers',
            value: (times.analysis / times.bare).toFixed(2),
            target: '≤ 2',
            detail: `${times.analysis.toFixed(1)} ms / ${times.bare.toFixed(1)} ms; 50 000 runs, 5 000 000 answers, written in ${data.writtenInSeconds.toFixed(0)} s`,
          },
        ];
      } finally {
        await connection.db.destroy();
        data.close();
      }
    },
  },
];
