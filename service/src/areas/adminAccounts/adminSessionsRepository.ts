import type { Kysely, Selectable } from 'kysely';
import type { AdminLoginTicketsTable, AdminSessionsTable, Database } from '../../db/schema';

export type AdminSessionRow = Selectable<AdminSessionsTable>;
export type AdminLoginTicketRow = Selectable<AdminLoginTicketsTable>;

/** Back-office sessions and the logins between their two steps, by the hash of their token. */
export function adminSessionsRepository(db: Kysely<Database>) {
  return {
    async create(session: AdminSessionRow): Promise<void> {
      await db.insertInto('admin_sessions').values(session).execute();
    },

    async find(tokenHash: string): Promise<AdminSessionRow | null> {
      return (await db.selectFrom('admin_sessions').selectAll().where('token_hash', '=', tokenHash).executeTakeFirst()) ?? null;
    },

    /** Records a use (never moving it back). */
    async touch(tokenHash: string, now: number): Promise<void> {
      await db.updateTable('admin_sessions').set({ last_used_at: now }).where('token_hash', '=', tokenHash).where('last_used_at', '<', now).execute();
    },

    async revoke(tokenHash: string): Promise<void> {
      await db.deleteFrom('admin_sessions').where('token_hash', '=', tokenHash).execute();
    },

    /** Ends every session of the admin, but the one of `keepTokenHash` when given; returns how many. */
    async revokeAllOf(adminId: number, keepTokenHash?: string): Promise<number> {
      let query = db.deleteFrom('admin_sessions').where('admin_id', '=', adminId);
      if (keepTokenHash) query = query.where('token_hash', '!=', keepTokenHash);
      const result = await query.executeTakeFirst();
      return Number(result.numDeletedRows);
    },

    /** Forgets the sessions that can no longer be used: past their end or idle too long. */
    async deleteStale(now: number, idleMs: number): Promise<void> {
      await db
        .deleteFrom('admin_sessions')
        .where((where) => where.or([where('expires_at', '<=', now), where('last_used_at', '<=', now - idleMs)]))
        .execute();
    },

    async createTicket(ticket: AdminLoginTicketRow): Promise<void> {
      await db.deleteFrom('admin_login_tickets').where('expires_at', '<=', ticket.expires_at - 10 * 60_000).execute();
      await db.insertInto('admin_login_tickets').values(ticket).execute();
    },

    async findTicket(ticketHash: string): Promise<AdminLoginTicketRow | null> {
      return (await db.selectFrom('admin_login_tickets').selectAll().where('ticket_hash', '=', ticketHash).executeTakeFirst()) ?? null;
    },

    /** Uses a ticket up: false when it was used (or dropped) meanwhile. */
    async takeTicket(ticketHash: string): Promise<boolean> {
      const result = await db.deleteFrom('admin_login_tickets').where('ticket_hash', '=', ticketHash).executeTakeFirst();
      return Number(result.numDeletedRows) === 1;
    },

    async dropTicketsOf(adminId: number): Promise<void> {
      await db.deleteFrom('admin_login_tickets').where('admin_id', '=', adminId).execute();
    },
  };
}

export type AdminSessionsRepository = ReturnType<typeof adminSessionsRepository>;
