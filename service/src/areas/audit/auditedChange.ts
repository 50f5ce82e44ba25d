import type { Kysely, Transaction } from 'kysely';
import type { Clock } from '../../clock';
import type { Database } from '../../db/schema';
import { auditLogRepository, type AuditActor, type AuditChange } from './auditLogRepository';

/** Writes an entry of the audit log inside the change's transaction. */
export type AuditWriter = (change: AuditChange) => Promise<void>;

/**
 * Runs a back-office change in one transaction with its audit entries: either the change and
 * its entries are both written, or neither is.
 */
export function auditedChange<Result>(
  db: Kysely<Database>,
  actor: AuditActor,
  clock: Clock,
  change: (transaction: Transaction<Database>, audit: AuditWriter) => Promise<Result>,
): Promise<Result> {
  return db.transaction().execute(async (transaction) => {
    const log = auditLogRepository(transaction);
    return change(transaction, (entry) => log.record(actor, entry, clock.now()));
  });
}
