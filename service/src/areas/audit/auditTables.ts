import type { Generated } from 'kysely';
import type { Milliseconds } from '../accounts/accountTables';

/** One back-office change: who, when, from where, what, and the record before and after. */
export interface AuditLogTable {
  id: Generated<number>;
  at: Milliseconds;
  admin_id: number | null;
  admin_account: string;
  address: string;
  action: string;
  entity: string;
  entity_id: string;
  /** JSON; null where there was no record (a creation). */
  before: string | null;
  /** JSON; null where no record is left (a deletion). */
  after: string | null;
}

export interface AuditTables {
  audit_log: AuditLogTable;
}
