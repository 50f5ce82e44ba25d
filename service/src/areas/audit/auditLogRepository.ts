/*
 * Stores audit entries and reads them back. A change's before and after values become JSON text on
 * the way in and are parsed again by the row mapper on the way out. The paged search and the
 * batched stream share one filter builder, so the same filter selects the same entries in both.
 * Writes go to whatever connection the repository was built over, so an entry commits together
 * with its change only when that is the change's transaction.
 */
import type { Kysely, Selectable } from 'kysely';
import type { AuditEntity, AuditEntry } from '@quorvane/contract/admin';
import type { AuditLogTable, Database } from '../../db/schema';

export type AuditRow = Selectable<AuditLogTable>;

/** Who made a change, and from where. */
export interface AuditActor {
  adminId: number | null;
  account: string;
  address: string;
}

/** One change as the log keeps it. */
export interface AuditChange {
  action: string;
  entity: AuditEntity;
  entityId: string | number;
  before: unknown;
  after: unknown;
}

/** What the log is searched by. */
export interface AuditFilter {
  entity?: AuditEntity;
  entityId?: string;
  adminAccount?: string;
  action?: string;
  from?: number;
  to?: number;
}

/**
 * Null columns stay null; text that is not valid JSON makes the parse throw.
 */
export function toAuditEntry(row: AuditRow): AuditEntry {
  return {
    id: row.id,
    at: Number(row.at),
    admin: row.admin_account,
    address: row.address,
    action: row.action,
    entity: row.entity as AuditEntity,
    entityId: row.entity_id,
    before: row.before === null ? null : JSON.parse(row.before),
    after: row.after === null ? null : JSON.parse(row.after),
  };
}

/**
 * Null and undefined both become a database null, not the text "null", so a missing record reads
 * back as null.
 */
const json = (value: unknown) => (value === null || value === undefined ? null : JSON.stringify(value));

/** The audit log: written with each change, in its transaction; read newest first. It has no update or delete. */
export function auditLogRepository(db: Kysely<Database>) {
  function filtered(filter: AuditFilter) {
    let query = db.selectFrom('audit_log');
    if (filter.entity) query = query.where('entity', '=', filter.entity);
    if (filter.entityId) query = query.where('entity_id', '=', filter.entityId);
    if (filter.adminAccount) query = query.where('admin_account', '=', filter.adminAccount);
    if (filter.action) query = query.where('action', '=', filter.action);
    // The range includes `from` and excludes `to`: 1000 to 2000 takes 1000 through 1999, so
    // adjoining ranges share no entry. Comparing with undefined lets 0 count as a bound.
    if (filter.from !== undefined) query = query.where('at', '>=', filter.from);
    if (filter.to !== undefined) query = query.where('at', '<', filter.to);
    return query;
  }

  return {
    async record(actor: AuditActor, change: AuditChange, at: number): Promise<void> {
      await db
        .insertInto('audit_log')
        .values({
          at,
          admin_id: actor.adminId,
          admin_account: actor.account,
          address: actor.address,
          action: change.action,
          entity: change.entity,
          entity_id: String(change.entityId),
          before: json(change.before),
          after: json(change.after),
        })
        .execute();
    },

    async page(filter: AuditFilter, offset: number, limit: number): Promise<{ rows: AuditRow[]; total: number }> {
      const [rows, count] = await Promise.all([
        filtered(filter).selectAll().orderBy('id', 'desc').offset(offset).limit(limit).execute(),
        filtered(filter).select((select) => select.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
      ]);
      return { rows, total: Number(count.total) };
    },

    /** Every matching entry, newest first, read in batches so a long log never sits in memory whole. */
    async *each(filter: AuditFilter, batchSize = 500): AsyncGenerator<AuditRow> {
      let beforeId: number | null = null;
      for (;;) {
        let query = filtered(filter).selectAll().orderBy('id', 'desc').limit(batchSize);
        // Continues below the last id read instead of using an offset, so entries added on top
        // meanwhile shift nothing: after a batch ending at id 501, the next asks for ids under
        // 501.
        if (beforeId !== null) query = query.where('id', '<', beforeId);
        const rows = await query.execute();
        yield* rows;
        // A short batch is the last one. When the matches are an exact multiple of the batch size,
        // one more query finds nothing and ends the loop here, before the last row of an empty
        // batch is looked up.
        if (rows.length < batchSize) return;
        beforeId = rows[rows.length - 1].id;
      }
    },
  };
}

export type AuditLogRepository = ReturnType<typeof auditLogRepository>;
