import type { Kysely } from 'kysely';
import { reusableQuery } from '../reusableQuery';
import type { Database } from '../schema';

/** Login sessions, found by the hash of their token. */
export function sessionsRepository(db: Kysely<Database>) {
  // Every request with a token asks this.
  const userOfToken = reusableQuery(1, (tokenHash: string) => db.selectFrom('sessions').select('user_id').where('token_hash', '=', tokenHash));
  return {
    async create(tokenHash: string, userId: number, createdAt: number): Promise<void> {
      await db.insertInto('sessions').values({ token_hash: tokenHash, user_id: userId, created_at: createdAt }).execute();
    },

    /** Ends every session of the user, but the one of `keepTokenHash` when given. */
    async revokeAllOf(userId: number, keepTokenHash?: string): Promise<void> {
      let query = db.deleteFrom('sessions').where('user_id', '=', userId);
      if (keepTokenHash) query = query.where('token_hash', '!=', keepTokenHash);
      await query.execute();
    },

    /** The id of the user the session belongs to, or null for an unknown token. */
    async findUserId(tokenHash: string): Promise<number | null> {
      const [row] = await userOfToken(db, tokenHash);
      return row?.user_id ?? null;
    },
  };
}

export type SessionsRepository = ReturnType<typeof sessionsRepository>;
