import type { Kysely, Transaction } from 'kysely';
import type { BulkOutcome } from '@quorvane/contract/admin/reviews';
import type { Clock } from '../../clock';
import type { Repositories } from '../../db/repositories/index';
import type { Database } from '../../db/schema';
import { auditedChange, type AuditActor, type AuditWriter } from '../audit/auditedChange';

/** How a decision on one record of a queue ended. */
export type QueueOutcome = { kind: 'done' } | { kind: 'notFound' } | { kind: 'conflict'; message: string };

export const decided: QueueOutcome = { kind: 'done' };
export const notFound: QueueOutcome = { kind: 'notFound' };
export const conflict = (message: string): QueueOutcome => ({ kind: 'conflict', message });

/** What a decision needs: the database, the clock, who decides, and the company they are limited to. */
export interface QueueDependencies {
  db: Kysely<Database>;
  clock: Clock;
  actor: AuditActor;
  companyScope: number | null;
}

/** Runs one decision and its audit entry in one transaction. */
export function decide(
  deps: QueueDependencies,
  change: (transaction: Transaction<Database>, audit: AuditWriter, repositories: Repositories) => Promise<QueueOutcome>,
): Promise<QueueOutcome> {
  return auditedChange(deps.db, deps.actor, deps.clock, change);
}

/**
 * Takes the same decision on several records, each in its own transaction, so that one that
 * cannot be decided (already decided by someone else, not found) leaves the others done.
 */
export async function decideEach(ids: number[], decideOne: (id: number) => Promise<QueueOutcome>, notFoundText: string): Promise<BulkOutcome> {
  const outcome: BulkOutcome = { done: [], refused: [] };
  for (const id of ids) {
    const result = await decideOne(id);
    if (result.kind === 'done') outcome.done.push(id);
    else outcome.refused.push({ id, message: result.kind === 'notFound' ? notFoundText : result.message });
  }
  return outcome;
}
