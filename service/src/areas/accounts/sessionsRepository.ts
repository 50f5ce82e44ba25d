import type { Kysely } from 'kysely';
import { reusableQuery } from '../../db/reusableQuery';
import type { Database } from '../../db/schema';

/** A session as the access check sees it. */
export interface SessionRecord {
  userId: number;
  /** Milliseconds since the epoch from which the token is refused. */
  expiresAt: number;
}

/** Login sessions, found by the hash of their token. */
export function sessionsRepository(db: Kysely<Database>) {
  // Every request with a token asks this.
  const sessionOfToken = reusableQuery(1, (tokenHash: string) =>
    db.selectFrom('sessions').select(['user_id', 'expires_at']).where('token_hash', '=', tokenHash),
  );
  return {
    async create(tokenHash: string, userId: number, createdAt: number, expiresAt: number): Promise<void> {
      await db.insertInto('sessions').values({ token_hash: tokenHash, user_id: userId, created_at: createdAt, expires_at: expiresAt }).execute();
    },

    /** Ends every session of the user, but the one of `keepTokenHash` when given. */
    async revokeAllOf(userId: number, keepTokenHash?: string): Promise<void> {
      let query = db.deleteFrom('sessions').where('user_id', '=', userId);
      if (keepTokenHash) query = query.where('token_hash', '!=', keepTokenHash);
      await query.execute();
    },

    /** The session of a token, or null for an unknown (or revoked) token; expired ones included. */
    async find(tokenHash: string): Promise<SessionRecord | null> {
      const [row] = await sessionOfToken(db, tokenHash);
      return row ? { userId: row.user_id, expiresAt: Number(row.expires_at) } : null;
    },

    /** Moves a session's expiry on (never back). */
    async renew(tokenHash: string, expiresAt: number): Promise<void> {
      await db.updateTable('sessions').set({ expires_at: expiresAt }).where('token_hash', '=', tokenHash).where('expires_at', '<', expiresAt).execute();
    },

    /** Forgets a session: its token is refused from now on. */
    async revoke(tokenHash: string): Promise<void> {
      await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
    },

    /** Forgets every session of a user that expired before `now`. */
    async deleteExpired(userId: number, now: number): Promise<void> {
      await db.deleteFrom('sessions').where('user_id', '=', userId).where('expires_at', '<=', now).execute();
    },
  };
}

export type SessionsRepository = ReturnType<typeof sessionsRepository>;
