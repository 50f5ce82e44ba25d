import type { Kysely, Transaction } from 'kysely';
import type { Clock } from '../../clock';
import { createRepositories, type Repositories } from '../../db/repositories/index';
import type { Database } from '../../db/schema';
import { auditLogRepository, type AuditActor, type AuditChange } from './auditLogRepository';

export type { AuditActor, AuditChange };

/** Writes an entry of the audit log inside the change's transaction. */
export type AuditWriter = (change: AuditChange) => Promise<void>;

/**
 * Runs a back-office change in one transaction with its audit entries: either the change and
 * its entries are both written, or neither is. The change gets the service's repositories over
 * the transaction, so it writes through the same rules as the phone's operations.
 */
export function auditedChange<Result>(
  db: Kysely<Database>,
  actor: AuditActor,
  clock: Clock,
  change: (transaction: Transaction<Database>, audit: AuditWriter, repositories: Repositories) => Promise<Result>,
): Promise<Result> {
  return db.transaction().execute(async (transaction) => {
    const log = auditLogRepository(transaction);
    return change(transaction, (entry) => log.record(actor, entry, clock.now()), createRepositories(transaction));
  });
}
