/*
 * Stores and reads what each trade demands of its workers. The reads narrow one shared select, so
 * they agree on columns and order, while the writes go straight to the table.
 */
import type { Kysely } from 'kysely';
import type { Database, RefresherKind } from '../../db/schema';

export interface Requirement {
  id: number;
  tradeId: number;
  tradeName: string;
  name: string;
  kind: 'paper' | 'studyMap' | 'course';
  targetId: number;
  /**
   * Counted from the latest result: with 365, the requirement is expired from exactly 365 × 24
   * hours after it.
   */
  validityDays: number;
  /**
   * Takes effect only together with `refresherId`; if either is null, the requirement's own target
   * renews it.
   */
  refresherKind: RefresherKind | null;
  refresherId: number | null;
}

export interface NewRequirement {
  tradeId: number;
  name: string;
  kind: Requirement['kind'];
  targetId: number;
  validityDays: number;
  refresherKind: RefresherKind | null;
  refresherId: number | null;
}

/** The trades' requirements. */
export function requirementsRepository(db: Kysely<Database>) {
  // The inner join supplies the trade's name, and leaves out a requirement whose trade has no row.
  const selected = () =>
    db
      .selectFrom('qualification_requirements as requirement')
      .innerJoin('trades', 'trades.id', 'requirement.trade_id')
      .select([
        'requirement.id',
        'requirement.trade_id as tradeId',
        'trades.name as tradeName',
        'requirement.name',
        'requirement.kind',
        'requirement.target_id as targetId',
        'requirement.validity_days as validityDays',
        'requirement.refresher_kind as refresherKind',
        'requirement.refresher_id as refresherId',
      ])
      .orderBy('requirement.trade_id')
      .orderBy('requirement.id');
  return {
    /** Every requirement, or one trade's, by trade and then as added. */
    list(tradeId?: number): Promise<Requirement[]> {
      const query = selected();
      // Compared with undefined rather than tested for truth, so a `tradeId` of 0 still filters
      // instead of listing every trade.
      return (tradeId === undefined ? query : query.where('requirement.trade_id', '=', tradeId)).execute();
    },

    /** The requirements of the given trades. */
    ofTrades(tradeIds: readonly number[]): Promise<Requirement[]> {
      // Answered without a query, as PostgreSQL rejects an empty `in ()` list.
      if (!tradeIds.length) return Promise.resolve([]);
      // Rows come by trade id, not in the order of `tradeIds`.
      return selected().where('requirement.trade_id', 'in', [...tradeIds]).execute();
    },

    find(id: number): Promise<Requirement | undefined> {
      return selected().where('requirement.id', '=', id).executeTakeFirst();
    },

    async create(requirement: NewRequirement, now: number): Promise<number> {
      const row = await db
        .insertInto('qualification_requirements')
        .values({
          trade_id: requirement.tradeId,
          name: requirement.name,
          kind: requirement.kind,
          target_id: requirement.targetId,
          validity_days: requirement.validityDays,
          refresher_kind: requirement.refresherKind,
          refresher_id: requirement.refresherId,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    // Resolves to false when no row has the id, so removing the same one twice gives true, then
    // false.
    async remove(id: number): Promise<boolean> {
      const result = await db.deleteFrom('qualification_requirements').where('id', '=', id).executeTakeFirst();
      // Kysely reports the count as a bigint, hence the conversion.
      return Number(result.numDeletedRows) > 0;
    },
  };
}
