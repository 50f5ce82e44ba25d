import { PostgresAdapter, sql, type Kysely, type RawBuilder } from 'kysely';
import type { Database } from '../../db/schema';

/**
 * Report days are calendar days in China Standard Time (UTC+8, no daylight saving), where the
 * workers are: day n runs from n × 86 400 000 − 8 h to the next, in milliseconds since the epoch.
 */
export const reportDayOffsetMs = 8 * 3_600_000;
export const dayMs = 86_400_000;

/** The report day of a time in milliseconds. */
export function reportDay(milliseconds: number): number {
  return Math.floor((milliseconds + reportDayOffsetMs) / dayMs);
}

/** The first millisecond of a report day. */
export function reportDayStart(day: number): number {
  return day * dayMs - reportDayOffsetMs;
}

/** The report day of a millisecond column, as SQL that both engines read alike (integer division of non-negative times). */
export const reportDaySql = (column: string) => `((${column} + ${reportDayOffsetMs}) / ${dayMs})`;

/** A run that stands as an exam result: a closed mock or offline run on a paper, with a score. */
export const scoredRunSql = (row: string) =>
  `${row}.mode_type in (4, 5) and ${row}.paper_id is not null and ${row}.closed_at is not null and ${row}.fraction is not null`;

/** Each worker's trades, and the row for every trade (0) that each worker has. */
const tradesOfEveryWorker = `(select user_id, trade_id from user_trades union all select id as user_id, 0 as trade_id from users)`;

/** Each worker's answers per report day, from the stored answers, under the company the worker has now. */
const workerDaysSql = `
  select ${reportDaySql('x.answered_at')} as day, a.user_id, coalesce(u.company_id, 0) as company_id,
    count(*) as answers, sum(case when x.judge = 1 then 1 else 0 end) as right_answers
  from attempt_answers x join attempts a on a.id = x.attempt_id join users u on u.id = a.user_id
  group by ${reportDaySql('x.answered_at')}, a.user_id, coalesce(u.company_id, 0)`;

/** The scored runs per day, paper, company, trade and score band. */
const resultsSql = `
  select ${reportDaySql('a.closed_at')} as day, a.paper_id, a.mode_type, coalesce(u.company_id, 0) as company_id, t.trade_id,
    a.fraction / 10 as score_band, count(*) as runs, sum(case when a.result_status = 2 then 1 else 0 end) as passed, sum(a.fraction) as score_total
  from attempts a join users u on u.id = a.user_id join ${tradesOfEveryWorker} as t on t.user_id = a.user_id
  where ${scoredRunSql('a')}
  group by ${reportDaySql('a.closed_at')}, a.paper_id, a.mode_type, coalesce(u.company_id, 0), t.trade_id, a.fraction / 10`;

/**
 * What each roll-up holds when counted again from the rows it sums: the stored answers, the
 * scored runs and the workers' companies and trades. The roll-ups are filled from these when
 * they are made, rebuilt from them on request, and the tests hold the kept counts against them.
 */
export const rollupRecounts = {
  report_worker_days: {
    columns: ['day', 'user_id', 'company_id', 'answers'],
    select: `select day, user_id, company_id, answers from (${workerDaysSql}) as w`,
  },
  report_daily_activity: {
    columns: ['day', 'company_id', 'trade_id', 'active_workers', 'answers', 'right_answers'],
    select: `
      select w.day, w.company_id, t.trade_id, count(*) as active_workers, sum(w.answers) as answers, sum(w.right_answers) as right_answers
      from (${workerDaysSql}) as w join ${tradesOfEveryWorker} as t on t.user_id = w.user_id
      group by w.day, w.company_id, t.trade_id`,
  },
  report_daily_results: {
    columns: ['day', 'paper_id', 'mode_type', 'company_id', 'trade_id', 'score_band', 'runs', 'passed', 'score_total'],
    select: resultsSql,
  },
  report_daily_paper_results: {
    columns: ['day', 'paper_id', 'mode_type', 'trade_id', 'score_band', 'runs', 'passed', 'score_total'],
    select: `
      select day, paper_id, mode_type, trade_id, score_band, sum(runs) as runs, sum(passed) as passed, sum(score_total) as score_total
      from (${resultsSql}) as r group by day, paper_id, mode_type, trade_id, score_band`,
  },
  report_daily_paper_runs: {
    columns: ['day', 'paper_id', 'mode_type', 'trade_id', 'runs', 'passed', 'score_total'],
    select: `
      select day, paper_id, mode_type, trade_id, sum(runs) as runs, sum(passed) as passed, sum(score_total) as score_total
      from (${resultsSql}) as r group by day, paper_id, mode_type, trade_id`,
  },
  report_daily_company_results: {
    columns: ['day', 'company_id', 'mode_type', 'trade_id', 'runs', 'passed', 'score_total'],
    select: `
      select day, company_id, mode_type, trade_id, sum(runs) as runs, sum(passed) as passed, sum(score_total) as score_total
      from (${resultsSql}) as r group by day, company_id, mode_type, trade_id`,
  },
} as const;

export type RollupTable = keyof typeof rollupRecounts;
export const rollupTables = Object.keys(rollupRecounts) as RollupTable[];

/** Fills a roll-up with its recount (the table is expected empty). */
export function fillRollupSql(table: RollupTable): RawBuilder<unknown> {
  const { columns, select } = rollupRecounts[table];
  return sql.raw(`insert into ${table} (${columns.join(', ')}) ${select}`);
}

/**
 * Counts every roll-up again from the rows it sums and puts the counts in its place, in one
 * transaction: the repair for roll-ups that a change made around the triggers (a worker moved to
 * another company keeps their past answers where they were counted) has left behind.
 */
export async function rebuildRollups(db: Kysely<Database>): Promise<void> {
  await db.transaction().execute(async (transaction) => {
    // Answers that arrive meanwhile wait for the rebuild at their triggers, then add to its counts.
    if (db.getExecutor().adapter instanceof PostgresAdapter) {
      await sql.raw(`lock table ${rollupTables.join(', ')} in exclusive mode`).execute(transaction);
    }
    for (const table of rollupTables) {
      await transaction.deleteFrom(table).execute();
      await fillRollupSql(table).execute(transaction);
    }
  });
}
