/*
 * Builds the grid of workers against the requirements of their trades, as one page for the console
 * and as a row stream for the export. `qualificationMatrix` picks a page of workers, reads their
 * standing rows, and counts the states over the whole company filter in a separate query.
 * `matrixRows` calls it with a growing offset and flattens the cells, so both outputs derive a
 * cell's state the same way.
 */
import type { Kysely } from 'kysely';
import type { QualificationMatrix } from '@quorvane/contract/admin';
import type { QualificationState } from '@quorvane/contract/phone';
import type { Database } from '../../db/schema';
import { requirementsRepository } from './requirementsRepository';
import { attainedAt, expiryOf, standingOf } from './standing';
import { standingRows, standingWithExpiry } from './standingRows';

/** The workers a trade's requirement applies to, of a company or of all (null). */
function qualifiedWorkers(db: Kysely<Database>, companyId: number | null) {
  // `exists` keeps one row per worker. With plain joins, a worker with two trades of three
  // requirements each would come back six times, which would upset both the page limit and the
  // total.
  let query = db
    .selectFrom('users')
    .innerJoin('companies', 'companies.id', 'users.company_id')
    .where(({ exists, selectFrom }) =>
      exists(
        selectFrom('user_trades')
          .innerJoin('qualification_requirements as requirement', 'requirement.trade_id', 'user_trades.trade_id')
          .select('user_trades.user_id')
          .whereRef('user_trades.user_id', '=', 'users.id'),
      ),
    );
  if (companyId !== null) query = query.where('users.company_id', '=', companyId);
  return query;
}

/** One page of workers, each with a cell per requirement of their trades, and the states counted over all. */
export async function qualificationMatrix(db: Kysely<Database>, filter: { companyId: number | null; offset: number; limit: number; now: number }): Promise<QualificationMatrix> {
  const workers = await qualifiedWorkers(db, filter.companyId)
    .select(['users.id', 'users.user_name', 'users.mobile', 'companies.name as company'])
    .orderBy('users.id')
    .limit(filter.limit)
    .offset(filter.offset)
    .execute();
  const { total } = await qualifiedWorkers(db, filter.companyId)
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow();
  const rows = await standingRows(db, { userIds: workers.map((worker) => worker.id) });
  const { standing, state } = standingWithExpiry(db, { companyId: filter.companyId }, filter.now);
  // Grouped outside: PostgreSQL does not take a select's expression with its parameters for the same as the group's.
  const states = db.selectFrom(standing).select(state.as('state')).as('states');
  const counted = await db.selectFrom(states).select(['states.state', (eb) => eb.fn.countAll<number>().as('count')]).groupBy('states.state').execute();
  // Grouping returns no row for a state nobody is in, so each state starts at 0. The counts cover
  // cells, not workers, and can add up to more than `total`.
  const counts: Record<QualificationState, number> = { valid: 0, expiring: 0, expired: 0, missing: 0 };
  for (const row of counted) counts[row.state] = Number(row.count);

  // Only requirements that occur on this page become columns, so two pages of the same matrix can
  // have different columns.
  const shown = new Set(rows.map((row) => row.requirementId));
  const requirements = (await requirementsRepository(db).list()).filter((requirement) => shown.has(requirement.id));
  return {
    requirements: requirements.map((requirement) => ({ id: requirement.id, name: requirement.name, trade: requirement.tradeName })),
    items: workers.map((worker) => ({
      userId: worker.id,
      userName: worker.user_name,
      mobile: worker.mobile,
      company: worker.company,
      cells: rows
        .filter((row) => row.userId === worker.id)
        .map((row) => {
          // The cells' states are worked out here, while `counts` comes from the SQL expression.
          // The two must follow the same rules, or the totals would disagree with the cells.
          const expiresAt = expiryOf(attainedAt(row.targetAt, row.refresherAt), row.validityDays);
          return { requirementId: row.requirementId, state: standingOf(expiresAt, filter.now), expiresAt };
        }),
    })),
    total: Number(total),
    counts,
  };
}

/** Every cell of the matrix as rows of the export, page by page of workers. */
export async function* matrixRows(db: Kysely<Database>, companyId: number | null, now: number, pageSize = 500) {
  const names = new Map((await requirementsRepository(db).list()).map((requirement) => [requirement.id, requirement]));
  for (let offset = 0; ; offset += pageSize) {
    const page = await qualificationMatrix(db, { companyId, offset, limit: pageSize, now });
    for (const worker of page.items) {
      for (const cell of worker.cells) {
        // `names` is read once before the first page, so a requirement added while the export runs
        // is missing from it and gets an empty name and trade.
        const requirement = names.get(cell.requirementId);
        yield { company: worker.company, userName: worker.userName, mobile: worker.mobile, requirement: requirement?.name ?? '', trade: requirement?.tradeName ?? '', state: cell.state, expiresAt: cell.expiresAt };
      }
    }
    // A short page is the last one. With 1,200 workers the offsets are 0, 500 and 1000, and the
    // third page's 200 items end the loop; with exactly 1,000, a third, empty page ends it.
    if (page.items.length < pageSize) return;
  }
}
