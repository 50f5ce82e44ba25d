import { sql, type Kysely, type SelectQueryBuilder } from 'kysely';
import type { QualificationState } from '@quorvane/contract/phone';
import { dayMs, expiringWithinDays } from './standing';
import type { Database, RefresherKind } from '../../db/schema';

/** One worker's requirement with the results that meet it, as read in one pass. */
export interface StandingRow {
  userId: number;
  requirementId: number;
  name: string;
  kind: 'paper' | 'studyMap' | 'course';
  targetId: number;
  validityDays: number;
  refresherKind: RefresherKind | null;
  refresherId: number | null;
  /** The target's latest result. */
  targetAt: number | null;
  /** The refresher's latest result, when it came after the refresher was set. */
  refresherAt: number | null;
}

/** Which workers: one, the ids in a range (the nightly pass goes range by range), or given ids. */
export type WorkerFilter =
  | { userId: number }
  | { fromUserId: number; toUserId: number }
  | { userIds: readonly number[] }
  /** The workers of a company; null for every company. */
  | { companyId: number | null };

/**
 * The requirements of each worker's trades with the results that meet them: users × their
 * trades × each trade's requirements, the target's result and a refresher's result counted
 * only when it came after the refresher was set.
 */
export function standingQuery(db: Kysely<Database>, filter: WorkerFilter) {
  const query = db
    .selectFrom('user_trades')
    .innerJoin('qualification_requirements as requirement', 'requirement.trade_id', 'user_trades.trade_id')
    .leftJoin('qualification_results as target', (join) =>
      join
        .onRef('target.user_id', '=', 'user_trades.user_id')
        .onRef('target.kind', '=', 'requirement.kind')
        .onRef('target.target_id', '=', 'requirement.target_id'),
    )
    .leftJoin('qualification_results as refreshed', (join) =>
      join
        .onRef('refreshed.user_id', '=', 'user_trades.user_id')
        .onRef('refreshed.kind', '=', 'requirement.refresher_kind')
        .onRef('refreshed.target_id', '=', 'requirement.refresher_id'),
    )
    .select((eb) => [
      'user_trades.user_id as userId',
      'requirement.id as requirementId',
      'requirement.name',
      'requirement.kind',
      'requirement.target_id as targetId',
      'requirement.validity_days as validityDays',
      'requirement.refresher_kind as refresherKind',
      'requirement.refresher_id as refresherId',
      'target.attained_at as targetAt',
      eb
        .case()
        .when(
          eb.exists(
            eb
              .selectFrom('qualification_refreshers as assigned')
              .select('assigned.user_id')
              .whereRef('assigned.user_id', '=', 'user_trades.user_id')
              .whereRef('assigned.requirement_id', '=', 'requirement.id')
              .whereRef('assigned.assigned_at', '<=', 'refreshed.attained_at'),
          ),
        )
        .then(eb.ref('refreshed.attained_at'))
        .else(null)
        .end()
        .as('refresherAt'),
    ]);
  return narrowed(query, filter);
}

function narrowed<Query extends SelectQueryBuilder<Database, 'user_trades', object>>(query: Query, filter: WorkerFilter): Query {
  if ('companyId' in filter) {
    if (filter.companyId === null) return query;
    const companyId = filter.companyId;
    return query.where(({ exists, selectFrom }) =>
      exists(selectFrom('users as member').select('member.id').whereRef('member.id', '=', 'user_trades.user_id').where('member.company_id', '=', companyId)),
    ) as Query;
  }
  if ('userId' in filter) return query.where('user_trades.user_id', '=', filter.userId) as Query;
  if ('userIds' in filter) return (filter.userIds.length ? query.where('user_trades.user_id', 'in', [...filter.userIds]) : query.where('user_trades.user_id', '<', 0)) as Query;
  return query.where('user_trades.user_id', '>=', filter.fromUserId).where('user_trades.user_id', '<', filter.toUserId) as Query;
}

export async function standingRows(db: Kysely<Database>, filter: WorkerFilter): Promise<StandingRow[]> {
  const rows = await standingQuery(db, filter).orderBy('user_trades.user_id').orderBy('requirement.id').execute();
  return rows.map((row) => ({
    ...row,
    targetAt: row.targetAt === null ? null : Number(row.targetAt),
    refresherAt: row.refresherAt === null ? null : Number(row.refresherAt),
  })) as StandingRow[];
}

/**
 * The standing with its expiry and state worked out in SQL, for the passes over many workers:
 * `expiresAt` null while never met; `state` as `standingOf` names it.
 */
export function standingWithExpiry(db: Kysely<Database>, filter: WorkerFilter, now: number) {
  const standing = standingQuery(db, filter).as('standing');
  const attained = sql<number | null>`case when standing."refresherAt" is not null and (standing."targetAt" is null or standing."refresherAt" > standing."targetAt") then standing."refresherAt" else standing."targetAt" end`;
  // Milliseconds pass the 32 bits of PostgreSQL's integer: the arithmetic is in bigint.
  const expires = sql<number | null>`(${attained} + standing."validityDays" * ${big(dayMs)})`;
  const state = sql<QualificationState>`case when ${attained} is null then 'missing' when ${expires} <= ${big(now)} then 'expired' when ${expires} <= ${big(now + expiringWithinDays * dayMs)} then 'expiring' else 'valid' end`;
  return { standing, attained, expires, state };
}

export const big = (value: number) => sql<number>`cast(${value} as bigint)`;
