import { sql, type Kysely } from 'kysely';
import type {
  ActivityReport,
  DeductionsReport,
  PassRatesReport,
  ScoreDistributionReport,
} from '@quorvane/contract/admin';
import type { Database } from '../../db/schema';
import { dateOfDay, periodOf, type DayRange } from './reportPeriod';
import { reportDaySql } from './rollupRecount';
import type { ReportScope } from './reportScope';

/** The name of the company 0 (a worker without one) and of a deduction without a rule's category. */
export const noCompanyName = '无公司';
export const noCategoryName = '其他';

type PassRateGrouping = 'paper' | 'company' | 'trade';

/** A worker in the scope: of its company, and of its trade. */
function workerInScope(userId: string, scope: ReportScope) {
  const company = scope.companyId === null ? sql`` : sql` and ${sql.ref(`${userId.split('.')[0]}.company_id`)} = ${scope.companyId}`;
  const trade = scope.tradeId === null ? sql`` : sql` and exists (select 1 from user_trades st where st.user_id = ${sql.ref(userId)} and st.trade_id = ${scope.tradeId})`;
  return sql`${company}${trade}`;
}

/**
 * The reports over the daily roll-ups (`reportTables.ts`), and the few that read small tables
 * of state (study logs, monthly-task states, deductions) directly.
 */
export function reportsRepository(db: Kysely<Database>) {
  return {
    /** Active workers, answers and right answers for every day of the period, days without any included. */
    async activity(days: DayRange, scope: ReportScope): Promise<ActivityReport> {
      let query = db
        .selectFrom('report_daily_activity')
        .select((eb) => [
          'day',
          eb.fn.sum<number>('active_workers').as('activeWorkers'),
          eb.fn.sum<number>('answers').as('answers'),
          eb.fn.sum<number>('right_answers').as('rightAnswers'),
        ])
        .where('day', '>=', days.fromDay)
        .where('day', '<=', days.toDay)
        .where('trade_id', '=', scope.tradeId ?? 0)
        .groupBy('day');
      if (scope.companyId !== null) query = query.where('company_id', '=', scope.companyId);
      const byDay = new Map((await query.execute()).map((row) => [Number(row.day), row]));
      const rows: ActivityReport['days'] = [];
      for (let day = days.fromDay; day <= days.toDay; day += 1) {
        const row = byDay.get(day);
        rows.push({ day: dateOfDay(day), activeWorkers: Number(row?.activeWorkers ?? 0), answers: Number(row?.answers ?? 0), rightAnswers: Number(row?.rightAnswers ?? 0) });
      }
      return { period: periodOf(days), days: rows };
    },

    /**
     * Scored runs, passes and the average score by paper, company or trade, most runs first. Of
     * the result roll-ups it reads the coarsest that holds the grouping and the filters: every
     * company's figures come from the roll-ups without the company or without the paper.
     */
    async passRates(days: DayRange, scope: ReportScope, modeType: 4 | 5, by: PassRateGrouping): Promise<PassRatesReport> {
      const table = by === 'company' || (by === 'trade' && scope.companyId !== null) ? 'report_daily_company_results' : scope.companyId === null ? 'report_daily_paper_runs' : 'report_daily_results';
      const groupColumn = ({ paper: 'paper_id', company: 'company_id', trade: 'trade_id' } as const)[by];
      // By trade, each trade's own rows; otherwise the rows of every trade (0) or of the one asked for.
      const trade = by === 'trade' ? (scope.tradeId === null ? sql`trade_id <> 0` : sql`trade_id = ${scope.tradeId}`) : sql`trade_id = ${scope.tradeId ?? 0}`;
      const company = scope.companyId === null ? sql`` : sql` and company_id = ${scope.companyId}`;
      const { rows: counted } = await sql<{ id: number; runs: number; passed: number; score_total: number }>`
        select ${sql.ref(groupColumn)} as id, sum(runs) as runs, sum(passed) as passed, sum(score_total) as score_total
        from ${sql.table(table)}
        where day >= ${days.fromDay} and day <= ${days.toDay} and mode_type = ${modeType} and ${trade}${company}
        group by ${sql.ref(groupColumn)}
        having sum(runs) > 0`.execute(db);
      const names = await this.namesOf(by, counted.map((row) => Number(row.id)));
      const rows = counted
        .map((row) => {
          const runs = Number(row.runs);
          return {
            id: Number(row.id),
            name: names.get(Number(row.id)) ?? `#${row.id}`,
            runs,
            passed: Number(row.passed),
            passRate: Number(row.passed) / runs,
            averageScore: Math.round((Number(row.score_total) / runs) * 10) / 10,
          };
        })
        .sort((a, b) => b.runs - a.runs || a.id - b.id);
      return { period: periodOf(days), rows };
    },

    /** The names of papers, companies or trades by id. */
    async namesOf(kind: PassRateGrouping, ids: number[]): Promise<Map<number, string>> {
      const names = new Map<number, string>();
      if (kind === 'company' && ids.includes(0)) names.set(0, noCompanyName);
      const wanted = ids.filter((id) => id > 0);
      if (wanted.length === 0) return names;
      const rows =
        kind === 'paper'
          ? await db.selectFrom('papers').select(['id', 'title as name']).where('id', 'in', wanted).execute()
          : await db.selectFrom(kind === 'company' ? 'companies' : 'trades').select(['id', 'name']).where('id', 'in', wanted).execute();
      for (const row of rows) names.set(row.id, row.name);
      return names;
    },

    /** How many runs of a paper scored in each ten-point band, from 0 to the highest band reached (at least 90–99). */
    async scoreDistribution(days: DayRange, scope: ReportScope, paperId: number): Promise<ScoreDistributionReport | null> {
      const paper = await db.selectFrom('papers').select(['id', 'title', 'pass_mark']).where('id', '=', paperId).executeTakeFirst();
      if (!paper) return null;
      // Every company's distribution from the roll-up without the company; one company's from the one with it.
      const table = scope.companyId === null ? 'report_daily_paper_results' : 'report_daily_results';
      const company = scope.companyId === null ? sql`` : sql` and company_id = ${scope.companyId}`;
      const { rows } = await sql<{ score_band: number; runs: number }>`
        select score_band, sum(runs) as runs from ${sql.table(table)}
        where paper_id = ${paperId} and trade_id = ${scope.tradeId ?? 0} and day >= ${days.fromDay} and day <= ${days.toDay}${company}
        group by score_band`.execute(db);
      const byBand = new Map(rows.map((row) => [Number(row.score_band), Number(row.runs)]));
      const highest = Math.max(9, ...byBand.keys());
      const bands = Array.from({ length: highest + 1 }, (_, band) => ({ from: band * 10, to: band * 10 + 9, runs: byBand.get(band) ?? 0 }));
      return { period: periodOf(days), paper: { id: paper.id, name: paper.title, passMark: paper.pass_mark }, bands };
    },

    /** Deductions and their points per day, category and company. */
    async deductions(days: DayRange, scope: ReportScope, dayStart: (day: number) => number): Promise<DeductionsReport> {
      const day = sql<number>`${sql.raw(reportDaySql('d.add_time'))}`;
      const { rows } = await sql<{ day: number; category_id: number; company_id: number; deductions: number; points: number }>`
        select ${day} as day, coalesce(r.category_id, 0) as category_id, coalesce(u.company_id, 0) as company_id,
          count(*) as deductions, sum(d.points) as points
        from deductions d join users u on u.id = d.user_id left join deduction_rules r on r.id = d.rule_id
        where d.add_time >= ${dayStart(days.fromDay)} and d.add_time < ${dayStart(days.toDay + 1)}${workerInScope('u.id', scope)}
        group by ${day}, coalesce(r.category_id, 0), coalesce(u.company_id, 0)
        order by 1, 2, 3`.execute(db);
      const companies = await this.namesOf('company', [...new Set(rows.map((row) => Number(row.company_id)))]);
      const categoryIds = [...new Set(rows.map((row) => Number(row.category_id)).filter((id) => id > 0))];
      const categories = new Map<number, string>([[0, noCategoryName]]);
      if (categoryIds.length) {
        for (const row of await db.selectFrom('deduction_categories').select(['id', 'name']).where('id', 'in', categoryIds).execute()) categories.set(row.id, row.name);
      }
      return {
        period: periodOf(days),
        rows: rows.map((row) => ({
          day: dateOfDay(Number(row.day)),
          category: { id: Number(row.category_id), name: categories.get(Number(row.category_id)) ?? noCategoryName },
          company: { id: Number(row.company_id), name: companies.get(Number(row.company_id)) ?? noCompanyName },
          deductions: Number(row.deductions),
          points: Number(row.points),
        })),
      };
    },

    /** Per study map: its chapters, the workers who started it, who finished it, and the share of chapters finished. */
    async studyMapCompletion(scope: ReportScope) {
      const { rows } = await sql<{ id: number; title: string; chapters: number; started: number; finished: number; chapters_finished: number }>`
        select m.id, m.title, coalesce(c.chapters, 0) as chapters,
          count(p.user_id) as started,
          sum(case when c.chapters > 0 and p.finished >= c.chapters then 1 else 0 end) as finished,
          coalesce(sum(p.finished), 0) as chapters_finished
        from study_map_nodes m
        left join (
          select e.parent_id as map_id, count(*) as chapters
          from study_chapters sc join study_map_nodes e on e.id = sc.entry_id group by e.parent_id
        ) c on c.map_id = m.id
        left join (
          select l.map_id, l.user_id, sum(case when l.finished_at is not null then 1 else 0 end) as finished
          from study_logs l join users u on u.id = l.user_id
          where 1 = 1${workerInScope('u.id', scope)}
          group by l.map_id, l.user_id
        ) p on p.map_id = m.id
        where m.parent_id is null
        group by m.id, m.title, m.position, c.chapters
        order by m.position, m.id`.execute(db);
      return {
        rows: rows.map((row) => {
          const started = Number(row.started);
          const chapters = Number(row.chapters);
          return {
            mapId: row.id,
            title: row.title,
            chapters,
            started,
            finished: Number(row.finished ?? 0),
            chaptersFinishedShare: started && chapters ? Math.min(1, Number(row.chapters_finished) / (started * chapters)) : 0,
          };
        }),
      };
    },

    /** Per monthly task: the workers it is set for, and how many of them have it to do, in progress and done. */
    async monthlyTaskCompletion(scope: ReportScope) {
      const { rows } = await sql<{ id: number; title: string; assigned: number; todo: number; in_progress: number; done: number }>`
        select t.id, t.title, count(s.user_id) as assigned,
          sum(case when s.state = 1 then 1 else 0 end) as todo,
          sum(case when s.state = 2 then 1 else 0 end) as in_progress,
          sum(case when s.state = 3 then 1 else 0 end) as done
        from monthly_tasks t
        left join (
          select ms.task_id, ms.user_id, ms.state from monthly_task_states ms join users u on u.id = ms.user_id where 1 = 1${workerInScope('u.id', scope)}
        ) s on s.task_id = t.id
        group by t.id, t.title, t.position
        order by t.position desc, t.id desc`.execute(db);
      return {
        rows: rows.map((row) => ({
          taskId: row.id,
          title: row.title,
          assigned: Number(row.assigned),
          todo: Number(row.todo ?? 0),
          inProgress: Number(row.in_progress ?? 0),
          done: Number(row.done ?? 0),
        })),
      };
    },
  };
}
