import type { Kysely } from 'kysely';
import type { QualificationItem, QualificationTargetKind } from '@quorvane/contract/phone';
import type { Database } from '../../db/schema';
import { attainedAt, expiryOf, standingOf } from './standing';
import { standingRows, type StandingRow } from './standingRows';
import { targetKey, targetTitles } from './targets';

/** What renews the requirement now: the refresher once it lapsed (when it names one), else its own target. */
export function renewalOf(row: StandingRow, state: QualificationItem['state']): { kind: QualificationTargetKind; id: number } {
  if (state === 'expired' && row.refresherKind !== null && row.refresherId !== null) return { kind: row.refresherKind, id: row.refresherId };
  return { kind: row.kind, id: row.targetId };
}

/** The worker's requirements, each with its state, when it runs out and what renews it. */
export async function workerQualifications(db: Kysely<Database>, userId: number, now: number): Promise<QualificationItem[]> {
  const rows = await standingRows(db, { userId });
  const items = rows.map((row) => {
    const expiresAt = expiryOf(attainedAt(row.targetAt, row.refresherAt), row.validityDays);
    const state = standingOf(expiresAt, now);
    return { row, expiresAt, state, renewal: renewalOf(row, state) };
  });
  const titles = await targetTitles(db, items.map((item) => item.renewal));
  return items.map(({ row, expiresAt, state, renewal }) => ({
    name: row.name,
    state,
    expiresAt,
    target: { ...renewal, title: titles.get(targetKey(renewal.kind, renewal.id)) ?? '' },
  }));
}
