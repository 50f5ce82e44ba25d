import type { Kysely } from 'kysely';
import type { Database } from '../schema';

/** Failed logins per number, shared by every instance through the database. */
export function loginFailuresRepository(db: Kysely<Database>) {
  return {
    /** Times of the failures for this number later than `after`, oldest first. */
    async listAfter(mobile: string, after: number): Promise<number[]> {
      const rows = await db
        .selectFrom('login_failures')
        .select('failed_at')
        .where('mobile', '=', mobile)
        .where('failed_at', '>', after)
        .orderBy('failed_at')
        .execute();
      return rows.map((row) => row.failed_at);
    },

    /** Records a failure and forgets this number's failures at or before `forgetUpTo`. */
    async record(mobile: string, failedAt: number, forgetUpTo: number): Promise<void> {
      await db.deleteFrom('login_failures').where('mobile', '=', mobile).where('failed_at', '<=', forgetUpTo).execute();
      await db.insertInto('login_failures').values({ mobile, failed_at: failedAt }).execute();
    },

    async clear(mobile: string): Promise<void> {
      await db.deleteFrom('login_failures').where('mobile', '=', mobile).execute();
    },
  };
}

export type LoginFailuresRepository = ReturnType<typeof loginFailuresRepository>;
