/*
 * Reads and edits the registration channels, companies and trades. Each kind has a list of its own
 * that counts its workers, while the methods taking a `kind` pick the table from `tables` and rely
 * on the columns the three have in common. Nothing here links the checks to the writes: callers
 * ask `nameTaken`, `nextPosition` and `inUse` themselves before they create, rename or remove, on
 * one transaction if the answers must still hold at the write.
 */
import { sql, type Kysely, type Transaction } from 'kysely';
import type { Company, IdentitySide, RegistrationChannel, Trade } from '@quorvane/contract/admin';
import type { Database } from '../../db/schema';

/** The three kinds of organisation record the back office keeps. */
export type OrganisationKind = 'channel' | 'company' | 'trade';

/**
 * The methods that take a `kind` use these tables interchangeably, so each needs `id`, `name`,
 * `position` and `active`.
 */
const tables = { channel: 'registration_channels', company: 'companies', trade: 'trades' } as const;

/** Filters of the lists. */
export interface OrganisationFilter {
  /**
   * When false, only records with `active` 1 are listed.
   */
  includeInactive: boolean;
  /**
   * Read by `companies` only.
   */
  channelId?: number;
  /**
   * Read by `trades` only, where it is matched against `company_id`.
   */
  parentId?: number;
  /**
   * Read by `companies` and `trades`; `channels` ignores it.
   */
  userRole?: IdentitySide;
  /** A company manager sees their own company only. */
  companyScope?: number | null;
}

/** Registration channels, companies and trades as the back office edits them. */
export function organisationRepository(db: Kysely<Database> | Transaction<Database>) {
  return {
    // The workers are counted in a subquery for each row, so a channel without any is still
    // listed, with 0. Every user with this source counts, whatever the state of their account.
    async channels(filter: OrganisationFilter): Promise<RegistrationChannel[]> {
      let query = db
        .selectFrom('registration_channels')
        .select((select) => [
          'registration_channels.id',
          'registration_channels.name',
          'registration_channels.position',
          'registration_channels.active',
          select.selectFrom('users').select((count) => count.fn.countAll<number>().as('n')).whereRef('users.source_id', '=', 'registration_channels.id').as('workers'),
        ]);
      if (!filter.includeInactive) query = query.where('registration_channels.active', '=', 1);
      // The id settles equal positions, which keeps the order stable.
      const rows = await query.orderBy('position').orderBy('id').execute();
      return rows.map((row) => ({ id: row.id, name: row.name, position: row.position, active: row.active === 1, workers: Number(row.workers ?? 0) }));
    },

    async companies(filter: OrganisationFilter): Promise<Company[]> {
      let query = db
        .selectFrom('companies')
        .select((select) => [
          'companies.id',
          'companies.name',
          'companies.position',
          'companies.active',
          'companies.user_role',
          'companies.channel_id',
          select.selectFrom('users').select((count) => count.fn.countAll<number>().as('n')).whereRef('users.company_id', '=', 'companies.id').as('workers'),
        ]);
      if (!filter.includeInactive) query = query.where('companies.active', '=', 1);
      if (filter.channelId !== undefined) query = query.where('companies.channel_id', '=', filter.channelId);
      if (filter.userRole !== undefined) query = query.where('companies.user_role', '=', filter.userRole);
      // Undefined and null both mean no scope. The condition is added to the others, so a scope of
      // 3 with a channel that company 3 is not in gives an empty list.
      if (filter.companyScope !== undefined && filter.companyScope !== null) query = query.where('companies.id', '=', filter.companyScope);
      const rows = await query.orderBy('position').orderBy('id').execute();
      return rows.map((row) => ({
        id: row.id,
        name: row.name,
        position: row.position,
        active: row.active === 1,
        workers: Number(row.workers ?? 0),
        userRole: row.user_role,
        channelId: row.channel_id,
      }));
    },

    // Workers are counted through `user_trades`, so someone with two trades counts once under each
    // and the counts may add up to more than the number of workers.
    async trades(filter: OrganisationFilter): Promise<Trade[]> {
      let query = db
        .selectFrom('trades')
        .select((select) => [
          'trades.id',
          'trades.name',
          'trades.position',
          'trades.active',
          'trades.user_role',
          'trades.company_id',
          select.selectFrom('user_trades').select((count) => count.fn.countAll<number>().as('n')).whereRef('user_trades.trade_id', '=', 'trades.id').as('workers'),
        ]);
      if (!filter.includeInactive) query = query.where('trades.active', '=', 1);
      if (filter.parentId !== undefined) query = query.where('trades.company_id', '=', filter.parentId);
      if (filter.userRole !== undefined) query = query.where('trades.user_role', '=', filter.userRole);
      const rows = await query.orderBy('position').orderBy('id').execute();
      return rows.map((row) => ({
        id: row.id,
        name: row.name,
        position: row.position,
        active: row.active === 1,
        workers: Number(row.workers ?? 0),
        userRole: row.user_role,
        parentId: row.company_id,
      }));
    },

    /** One record as the lists show it, or null. */
    async find(kind: OrganisationKind, id: number): Promise<RegistrationChannel | Company | Trade | null> {
      // Loads the whole list, inactive records included, and picks one from it, so the record has
      // the same shape and worker count as in the lists. The calls go through `this`, so `find`
      // must be called on the repository object and not taken out of it.
      const all = { includeInactive: true };
      const list = kind === 'channel' ? await this.channels(all) : kind === 'company' ? await this.companies(all) : await this.trades(all);
      return list.find((record) => record.id === id) ?? null;
    },

    /** The next place at the end of a list. */
    async nextPosition(kind: OrganisationKind): Promise<number> {
      // Inactive records count too, so they keep their places. An empty table gives a null maximum
      // and so position 1; a last position of 7 gives 8.
      const row = await db.selectFrom(tables[kind]).select((select) => select.fn.max('position').as('last')).executeTakeFirst();
      return Number(row?.last ?? 0) + 1;
    },

    // `except` is the record being renamed, which may keep its own name; null when a new one is
    // created. `parentId` matters for trades only.
    async nameTaken(kind: OrganisationKind, name: string, except: number | null, parentId: number | null = null): Promise<boolean> {
      let query = db.selectFrom(tables[kind]).select('id').where('name', '=', name);
      if (except !== null) query = query.where('id', '!=', except);
      // Trade names repeat across groups; only one parent's trades must differ.
      if (kind === 'trade') {
        // In SQL `company_id = null` is never true, so trades without a parent need `is null`.
        // `sql.ref` names the column because the three tables do not all have it.
        query = parentId === null ? query.where(sql.ref('company_id'), 'is', null) : query.where(sql.ref('company_id'), '=', parentId);
      }
      return Boolean(await query.executeTakeFirst());
    },

    // `active` is not given, so the table's default decides it; the other two creators do the
    // same.
    async createChannel(name: string, position: number): Promise<number> {
      const row = await db.insertInto('registration_channels').values({ name, position }).returning('id').executeTakeFirstOrThrow();
      return row.id;
    },

    async createCompany(company: { name: string; userRole: IdentitySide; channelId: number }, position: number): Promise<number> {
      const row = await db
        .insertInto('companies')
        .values({ name: company.name, user_role: company.userRole, channel_id: company.channelId, position })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    // The parent is stored in `company_id`; null makes a trade that stands under none.
    async createTrade(trade: { name: string; userRole: IdentitySide; parentId: number | null }, position: number): Promise<number> {
      const row = await db
        .insertInto('trades')
        .values({ name: trade.name, user_role: trade.userRole, company_id: trade.parentId, position })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    // Changes only the fields given, of which there must be at least one, as an update with
    // nothing to set is not valid SQL. An id that matches no row is not reported.
    async update(kind: OrganisationKind, id: number, fields: { name?: string; active?: number; position?: number }): Promise<void> {
      await db.updateTable(tables[kind]).set(fields).where('id', '=', id).execute();
    },

    /** Whether anything refers to the record: workers, companies or trades under it, papers, admins. */
    async inUse(kind: OrganisationKind, id: number): Promise<boolean> {
      // Functions rather than started queries, so nothing runs until the loop below calls it.
      const checks: Array<() => Promise<unknown>> =
        kind === 'channel'
          ? [
              () => db.selectFrom('users').select('id').where('source_id', '=', id).limit(1).executeTakeFirst(),
              () => db.selectFrom('companies').select('id').where('channel_id', '=', id).limit(1).executeTakeFirst(),
            ]
          : kind === 'company'
            ? [
                () => db.selectFrom('users').select('id').where('company_id', '=', id).limit(1).executeTakeFirst(),
                () => db.selectFrom('trades').select('id').where('company_id', '=', id).limit(1).executeTakeFirst(),
                () => db.selectFrom('admin_users').select('id').where('company_id', '=', id).limit(1).executeTakeFirst(),
              ]
            : [
                () => db.selectFrom('user_trades').select('user_id').where('trade_id', '=', id).limit(1).executeTakeFirst(),
                () => db.selectFrom('paper_trades').select('paper_id').where('trade_id', '=', id).limit(1).executeTakeFirst(),
              ];
      // One check at a time, stopping at the first hit: a company that has workers is never looked
      // up among trades or admins.
      for (const check of checks) if (await check()) return true;
      return false;
    },

    // Deletes without asking `inUse`; that question is left to the caller.
    async remove(kind: OrganisationKind, id: number): Promise<void> {
      await db.deleteFrom(tables[kind]).where('id', '=', id).execute();
    },
  };
}
