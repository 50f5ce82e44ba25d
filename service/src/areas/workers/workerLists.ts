import { sql, type Kysely } from 'kysely';
import type { AccountState, IdentitySide, Reference, RegistrationStatus, WorkerSummary } from '@quorvane/contract/admin';
import { containsText } from '../../core/textSearch';
import type { Database } from '../../db/schema';

/** The filters of the worker list; `companyScope` limits it to one company whatever `companyId` says. */
export interface WorkerFilter {
  q?: string;
  companyId?: number;
  tradeId?: number;
  status?: AccountState;
  companyScope: number | null;
}

export interface PageRequest<Sort extends string> {
  sort: Sort;
  order: 'asc' | 'desc';
  offset: number;
  limit: number;
}

const sortColumns = { createdAt: 'users.created_at', userName: 'users.user_name', mobile: 'users.mobile', score: 'users.score' } as const;
export type WorkerSort = keyof typeof sortColumns;

/** The account states each view of the registration queue shows. */
export const registrationStates: Record<RegistrationStatus, AccountState[]> = {
  waiting: ['pending'],
  rejected: ['rejected'],
  approved: ['active', 'frozen'],
};

// Digits search the number, anything else the name: each is one LIKE over the rows the other
// filters leave, read in the order of the list's index.
const searchColumn = (q: string) => (/^\d+$/.test(q) ? 'users.mobile' : 'users.user_name');

/** The worker list and the registration queue, paged and sorted on the database. */
export function workerListsRepository(db: Kysely<Database>) {
  /** The columns a summary shows, over a query of `users` with its filters. */
  function withSummaryColumns<Query extends ReturnType<typeof filteredUsers>>(query: Query) {
    return query
      .leftJoin('companies', 'companies.id', 'users.company_id')
      .leftJoin('registration_channels', 'registration_channels.id', 'users.source_id')
      .select([
        'users.id',
        'users.mobile',
        'users.user_name',
        'users.user_role',
        'users.company_id',
        'companies.name as company_name',
        'users.source_id',
        'registration_channels.name as channel_name',
        'users.account_state',
        'users.score',
        'users.created_at',
        'users.address',
        'users.rejection_reason',
        'users.reviewed_at',
        'users.reviewed_by',
      ]);
  }

  const summaries = () => withSummaryColumns(db.selectFrom('users'));

  function filteredUsers(filter: WorkerFilter) {
    let query = db.selectFrom('users');
    if (filter.companyScope !== null) query = query.where('users.company_id', '=', filter.companyScope);
    if (filter.companyId !== undefined) query = query.where('users.company_id', '=', filter.companyId);
    if (filter.status) query = query.where('users.account_state', '=', filter.status);
    const q = filter.q;
    if (q) query = query.where(containsText(searchColumn(q), q));
    const tradeId = filter.tradeId;
    if (tradeId !== undefined) {
      query = query.where(({ exists, selectFrom }) =>
        exists(selectFrom('user_trades').select('user_trades.user_id').whereRef('user_trades.user_id', '=', 'users.id').where('user_trades.trade_id', '=', tradeId)),
      );
    }
    return query;
  }

  /** The trades of each of the users. */
  async function tradesOf(userIds: number[]): Promise<Map<number, Reference[]>> {
    const trades = new Map<number, Reference[]>(userIds.map((id) => [id, []]));
    if (!userIds.length) return trades;
    const rows = await db
      .selectFrom('user_trades')
      .innerJoin('trades', 'trades.id', 'user_trades.trade_id')
      .select(['user_trades.user_id', 'trades.id', 'trades.name'])
      .where('user_trades.user_id', 'in', userIds)
      .orderBy('trades.position')
      .orderBy('trades.id')
      .execute();
    for (const row of rows) trades.get(row.user_id)?.push({ id: row.id, name: row.name });
    return trades;
  }

  /**
   * The number of workers the filter finds, knowing the page that was read: the walk over the
   * list's index that found the page goes on from its last row instead of starting again. A
   * full page was preceded by exactly `offset` matches, so the total is those, the page and
   * what follows its last row in the list's order (sort column, then id; both never null). A
   * short page is the end of the list; only an empty page past the end needs a count of its own.
   */
  async function totalOf(filter: WorkerFilter, page: PageRequest<WorkerSort>, ids: Array<{ id: number; sort_key: string | number }>): Promise<number> {
    if (ids.length > 0 && ids.length < page.limit) return page.offset + ids.length;
    if (ids.length === 0 && page.offset === 0) return 0;
    let query = filteredUsers(filter);
    const last = ids[ids.length - 1];
    if (last) {
      const after = page.order === 'asc' ? sql.raw('>') : sql.raw('<');
      query = query.where(sql<boolean>`(${sql.ref(sortColumns[page.sort])}, ${sql.ref('users.id')}) ${after} (${last.sort_key}, ${last.id})`);
    }
    const { total } = await query.select((select) => select.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
    return (last ? page.offset + ids.length : 0) + Number(total);
  }

  type SummaryRow = Awaited<ReturnType<ReturnType<typeof summaries>['execute']>>[number];

  async function withTrades(rows: SummaryRow[]) {
    const trades = await tradesOf(rows.map((row) => row.id));
    return rows.map((row) => ({ ...toSummary(row, trades.get(row.id) ?? []), row }));
  }

  return {
    tradesOf,

    async workers(filter: WorkerFilter, page: PageRequest<WorkerSort>): Promise<{ items: WorkerSummary[]; total: number }> {
      // The page's ids come from the list's index alone (the rows skipped before the page are
      // never read), then the twenty rows by their ids, put back in the page's order.
      const sortColumn = sortColumns[page.sort];
      const ids = await filteredUsers(filter)
        .select(['users.id', sql.ref<string | number>(sortColumn).as('sort_key')])
        .orderBy(sortColumn, page.order)
        .orderBy('users.id', page.order)
        .offset(page.offset)
        .limit(page.limit)
        .execute();
      const pageIds = ids.map((row) => row.id);
      const [total, found, trades] = await Promise.all([
        totalOf(filter, page, ids),
        pageIds.length ? summaries().where('users.id', 'in', pageIds).execute() : [],
        tradesOf(pageIds),
      ]);
      const byId = new Map(found.map((row) => [row.id, row]));
      const items = ids.flatMap((row) => {
        const summary = byId.get(row.id);
        return summary ? [toSummary(summary, trades.get(row.id) ?? [])] : [];
      });
      return { items, total };
    },

    async registrations(filter: { status: RegistrationStatus; q?: string }, page: Omit<PageRequest<'createdAt'>, 'sort'>) {
      let query = db.selectFrom('users').where('users.account_state', 'in', registrationStates[filter.status]);
      const q = filter.q;
      if (q) query = query.where(containsText(searchColumn(q), q));
      const [rows, count] = await Promise.all([
        withSummaryColumns(query).orderBy('users.created_at', page.order).orderBy('users.id', page.order).offset(page.offset).limit(page.limit).execute(),
        query.select((select) => select.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
      ]);
      const items = (await withTrades(rows)).map(({ row, ...summary }) => ({
        ...summary,
        address: row.address,
        rejectionReason: row.rejection_reason,
        reviewedAt: row.reviewed_at === null ? null : Number(row.reviewed_at),
        reviewedBy: row.reviewed_by,
      }));
      return { items, total: Number(count.total) };
    },

    /** One worker's summary row, or null; `companyScope` hides the workers of other companies. */
    async summary(userId: number, companyScope: number | null) {
      let query = summaries().where('users.id', '=', userId);
      if (companyScope !== null) query = query.where('users.company_id', '=', companyScope);
      const row = await query.executeTakeFirst();
      if (!row) return null;
      const [withTradesRow] = await withTrades([row]);
      return withTradesRow;
    },
  };
}

function toSummary(
  row: {
    id: number;
    mobile: string;
    user_name: string;
    user_role: number;
    company_id: number | null;
    company_name: string | null;
    source_id: number | null;
    channel_name: string | null;
    account_state: string;
    score: number;
    created_at: number;
  },
  trades: Reference[],
): WorkerSummary {
  return {
    userId: row.id,
    mobile: row.mobile,
    userName: row.user_name,
    userRole: row.user_role as IdentitySide,
    company: row.company_id !== null && row.company_name !== null ? { id: row.company_id, name: row.company_name } : null,
    channel: row.source_id !== null && row.channel_name !== null ? { id: row.source_id, name: row.channel_name } : null,
    trades,
    status: row.account_state as AccountState,
    score: Number(row.score),
    createdAt: Number(row.created_at),
  };
}

export type WorkerListsRepository = ReturnType<typeof workerListsRepository>;
