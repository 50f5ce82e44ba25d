import { sql, type Kysely } from 'kysely';
import type { CodePurpose, Database } from '../../db/schema';

/** SMS codes and the outbox of sent messages. */
export function smsCodesRepository(db: Kysely<Database>) {
  return {
    async create(code: { mobile: string; purpose: CodePurpose; codeHash: string; createdAt: number; expiresAt: number }): Promise<void> {
      await db
        .insertInto('sms_codes')
        .values({
          mobile: code.mobile,
          purpose: code.purpose,
          code_hash: code.codeHash,
          created_at: code.createdAt,
          expires_at: code.expiresAt,
          used_at: null,
        })
        .execute();
    },

    /** Times at which codes were sent to the number after `after`, newest first, with their purpose. */
    async sentAfter(mobile: string, after: number): Promise<Array<{ purpose: CodePurpose; createdAt: number }>> {
      const rows = await db
        .selectFrom('sms_codes')
        .select(['purpose', 'created_at'])
        .where('mobile', '=', mobile)
        .where('created_at', '>', after)
        .orderBy('created_at', 'desc')
        .execute();
      return rows.map((row) => ({ purpose: row.purpose, createdAt: row.created_at }));
    },

    /** The newest unused code of the number and purpose that has not expired at `now`. */
    async findLive(mobile: string, purpose: CodePurpose, now: number): Promise<{ id: number; codeHash: string } | null> {
      const row = await db
        .selectFrom('sms_codes')
        .select(['id', 'code_hash'])
        .where('mobile', '=', mobile)
        .where('purpose', '=', purpose)
        .where('used_at', 'is', null)
        .where('expires_at', '>', now)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .executeTakeFirst();
      return row ? { id: row.id, codeHash: row.code_hash } : null;
    },

    /** Marks a code used; false when another request used it first. */
    async markUsed(id: number, now: number): Promise<boolean> {
      const result = await db.updateTable('sms_codes').set({ used_at: now }).where('id', '=', id).where('used_at', 'is', null).executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    /**
     * Counts one code request for the key in the hour starting at `windowStart`, unless the
     * key has `limit` already: one statement, so concurrent requests on any instance never
     * pass the limit together. Answers false when the request is over the limit.
     */
    async claimSendCount(key: string, windowStart: number, limit: number): Promise<boolean> {
      if (limit <= 0) return false;
      const claimed = await db
        .insertInto('sms_send_counts')
        .values({ key, window_start: windowStart, count: 1 })
        .onConflict((conflict) =>
          conflict
            .columns(['key', 'window_start'])
            .doUpdateSet({ count: sql<number>`sms_send_counts.count + 1` })
            .where('sms_send_counts.count', '<', limit),
        )
        .returning('count')
        .executeTakeFirst();
      return claimed !== undefined;
    },

    /** Forgets the counts of the hours before `windowStart`. */
    async forgetSendCountsBefore(windowStart: number): Promise<void> {
      await db.deleteFrom('sms_send_counts').where('window_start', '<', windowStart).execute();
    },

    async addToOutbox(mobile: string, text: string, createdAt: number): Promise<void> {
      await db.insertInto('sms_outbox').values({ mobile, text, created_at: createdAt }).execute();
    },

    /** The messages sent to a number, newest first. */
    async outboxOf(mobile: string): Promise<string[]> {
      const rows = await db.selectFrom('sms_outbox').select('text').where('mobile', '=', mobile).orderBy('id', 'desc').execute();
      return rows.map((row) => row.text);
    },
  };
}

export type SmsCodesRepository = ReturnType<typeof smsCodesRepository>;
