import { sql, type Kysely } from 'kysely';
import type { Database } from '../../db/schema';

/** How the wait before the next try grows with the tries counted for one key. */
export interface DelayLadder {
  /** Tries that may follow each other without waiting. */
  freeTries: number;
  /** The wait after the first try beyond the free ones; each further try adds as much again. */
  stepMs: number;
  /** The longest wait. */
  maxDelayMs: number;
  /** A key quiet for this long starts counting again from zero. */
  windowMs: number;
}

/** Login tries per key, shared by every instance through the database. */
export function loginAttemptsRepository(db: Kysely<Database>) {
  return {
    /**
     * Counts a try for the key if its wait is over, in one statement, so that concurrent tries
     * (also on other instances) can never all pass: the count and the next allowed time are
     * written by the statement that claims the try. Answers false when the key must still wait.
     */
    async claim(key: string, now: number, ladder: DelayLadder): Promise<boolean> {
      // Literals, not parameters: PostgreSQL cannot type a parameter inside this arithmetic, and
      // every number here is the service's own.
      const quietSince = sql.lit(now - ladder.windowMs);
      const free = sql.lit(ladder.freeTries);
      const step = sql.lit(ladder.stepMs);
      const longest = sql.lit(ladder.maxDelayMs);
      // The tries counted once this one is: 1 after a quiet window, else one more.
      const counted = sql<number>`(case when login_attempts.last_at <= ${quietSince} then 1 else login_attempts.failures + 1 end)`;
      const beyondFree = sql<number>`(${counted} - ${free})`;
      const delay = sql<number>`(case when ${beyondFree} <= 0 then 0 when ${beyondFree} * ${step} >= ${longest} then ${longest} else ${beyondFree} * ${step} end)`;
      // No wait is stored as 0, not as "now": concurrent requests read slightly different clocks,
      // and a free try must not make one that read an earlier time wait.
      const firstNext = ladder.freeTries >= 1 ? 0 : now + Math.min(ladder.stepMs, ladder.maxDelayMs);
      const claimed = await db
        .insertInto('login_attempts')
        .values({ key, failures: 1, last_at: now, next_at: firstNext })
        .onConflict((conflict) =>
          conflict
            .column('key')
            .doUpdateSet({
              failures: counted,
              last_at: now,
              next_at: sql<number>`(case when ${delay} = 0 then 0 else ${sql.lit(now)} + ${delay} end)`,
            })
            .where('login_attempts.next_at', '<=', now),
        )
        .returning('key')
        .executeTakeFirst();
      return claimed !== undefined;
    },

    /** Milliseconds the key must still wait; 0 when it may try now. */
    async waitFor(key: string, now: number): Promise<number> {
      const row = await db.selectFrom('login_attempts').select('next_at').where('key', '=', key).executeTakeFirst();
      return row ? Math.max(0, Number(row.next_at) - now) : 0;
    },

    /** Forgets the key's tries (a number after its successful login). */
    async clear(key: string): Promise<void> {
      await db.deleteFrom('login_attempts').where('key', '=', key).execute();
    },

    /** Takes one counted try back (a client address after a successful login). */
    async forgive(key: string): Promise<void> {
      await db
        .updateTable('login_attempts')
        .set({ failures: sql<number>`case when failures > 0 then failures - 1 else 0 end` })
        .where('key', '=', key)
        .execute();
    },
  };
}

export type LoginAttemptsRepository = ReturnType<typeof loginAttemptsRepository>;
