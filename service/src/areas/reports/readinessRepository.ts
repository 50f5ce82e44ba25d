import { sql, type Kysely } from 'kysely';
import type { ReadinessReport } from '@quorvane/contract/admin';
import type { Database } from '../../db/schema';
import type { ReportScope } from './reportScope';

/**
 * The readiness matrix: a page of active workers (by company, then name), and for each the best
 * score on every mock and offline paper of the scope's trade (every paper without a trade filter)
 * and the chapters finished in every study map.
 */
export function readinessRepository(db: Kysely<Database>) {
  return {
    async page(scope: ReportScope, page: { offset: number; limit: number }): Promise<ReadinessReport> {
      let workers = db.selectFrom('users as u').leftJoin('companies as c', 'c.id', 'u.company_id').where('u.account_state', '=', 'active');
      if (scope.companyId !== null) workers = workers.where('u.company_id', '=', scope.companyId);
      if (scope.tradeId !== null) {
        const tradeId = scope.tradeId;
        workers = workers.where((eb) => eb.exists(eb.selectFrom('user_trades as t').select('t.user_id').whereRef('t.user_id', '=', 'u.id').where('t.trade_id', '=', tradeId)));
      }
      const [counted, rows] = await Promise.all([
        workers.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
        workers
          .select(['u.id', 'u.user_name', 'c.id as company_id', 'c.name as company_name'])
          .orderBy('u.company_id')
          .orderBy('u.user_name')
          .orderBy('u.id')
          .offset(page.offset)
          .limit(page.limit)
          .execute(),
      ]);

      let paperQuery = db.selectFrom('papers as p').select(['p.id', 'p.title as name', 'p.mode_type as modeType', 'p.pass_mark as passMark']).where('p.mode_type', 'in', [4, 5]);
      if (scope.tradeId !== null) {
        const tradeId = scope.tradeId;
        paperQuery = paperQuery.where((eb) => eb.exists(eb.selectFrom('paper_trades as pt').select('pt.paper_id').whereRef('pt.paper_id', '=', 'p.id').where('pt.trade_id', '=', tradeId)));
      }
      const papers = await paperQuery.orderBy('p.mode_type').orderBy('p.id').execute();
      const { rows: maps } = await sql<{ id: number; name: string; chapters: number }>`
        select m.id, m.title as name, count(c.id) as chapters
        from study_map_nodes m left join study_map_nodes e on e.parent_id = m.id left join study_chapters c on c.entry_id = e.id
        where m.parent_id is null group by m.id, m.title, m.position order by m.position, m.id`.execute(db);

      const userIds = rows.map((row) => row.id);
      const best = new Map<string, number>();
      const finished = new Map<string, number>();
      if (userIds.length && papers.length) {
        const results = await db
          .selectFrom('paper_best_results')
          .select(['user_id', 'paper_id', 'fraction'])
          .where('user_id', 'in', userIds)
          .where('paper_id', 'in', papers.map((paper) => paper.id))
          .execute();
        for (const result of results) best.set(`${result.user_id}:${result.paper_id}`, result.fraction);
      }
      if (userIds.length) {
        const logs = await db
          .selectFrom('study_logs')
          .select((eb) => ['user_id', 'map_id', eb.fn.countAll<number>().as('finished')])
          .where('user_id', 'in', userIds)
          .where('finished_at', 'is not', null)
          .groupBy(['user_id', 'map_id'])
          .execute();
        for (const log of logs) finished.set(`${log.user_id}:${log.map_id}`, Number(log.finished));
      }

      return {
        items: rows.map((row) => ({
          userId: row.id,
          userName: row.user_name,
          company: row.company_id === null ? null : { id: row.company_id, name: row.company_name ?? '' },
          papers: papers.map((paper) => {
            const score = best.get(`${row.id}:${paper.id}`);
            return { paperId: paper.id, best: score ?? null, passed: score !== undefined && score >= paper.passMark };
          }),
          maps: maps.map((map) => ({ mapId: map.id, finished: Math.min(Number(map.chapters), finished.get(`${row.id}:${map.id}`) ?? 0), chapters: Number(map.chapters) })),
        })),
        total: Number(counted.total),
        papers,
        maps: maps.map((map) => ({ id: map.id, name: map.name, chapters: Number(map.chapters) })),
      };
    },
  };
}
