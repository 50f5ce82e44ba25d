import { sql, type Kysely } from 'kysely';
import type { Database, QuestionRow } from '../../db/schema';

/** A question of the bank with its position in the bank's (position, id) order, from 0. */
export type RankedQuestion = QuestionRow & { bank_index: number };

/** The sequential bank's version and the questions changed, added or removed since an earlier one. */
export function bankChangesRepository(db: Kysely<Database>) {
  const sequentialBank = () => db.selectFrom('question_banks').select(['id', 'version']).where('kind', '=', 'sequential').orderBy('id').limit(1).executeTakeFirst();

  return {
    /** The sequential bank's version; 0 before it exists. */
    async sequentialVersion(): Promise<number> {
      return Number((await sequentialBank())?.version ?? 0);
    },

    /**
     * Page `offset`/`limit` of the sequential bank's questions whose revision is above `since`,
     * in bank order, each with its position in the bank as it now is (removed questions left
     * out); and how many there are.
     */
    async sequentialChangesSince(since: number, offset: number, limit: number): Promise<{ changed: RankedQuestion[]; count: number }> {
      const bank = await sequentialBank();
      if (!bank) return { changed: [], count: 0 };
      const ranked = db
        .selectFrom('questions')
        .selectAll()
        .select(sql<number>`row_number() over (order by position, id) - 1`.as('bank_index'))
        .where('bank_id', '=', bank.id)
        .where('removed_in', 'is', null)
        .as('ranked');
      const changed = await db
        .selectFrom(ranked)
        .selectAll()
        .where('revision', '>', since)
        .orderBy('position')
        .orderBy('id')
        .offset(offset)
        .limit(limit)
        .execute();
      const total = await db
        .selectFrom('questions')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('bank_id', '=', bank.id)
        .where('removed_in', 'is', null)
        .where('revision', '>', since)
        .executeTakeFirstOrThrow();
      return { changed: changed.map((row) => ({ ...row, bank_index: Number(row.bank_index) })), count: Number(total.count) };
    },

    /** The ids of the sequential bank's questions removed after version `since`, in id order. */
    async sequentialRemovedSince(since: number): Promise<number[]> {
      const bank = await sequentialBank();
      if (!bank) return [];
      const rows = await db
        .selectFrom('questions')
        .select('id')
        .where('bank_id', '=', bank.id)
        .where('removed_in', '>', since)
        .orderBy('id')
        .execute();
      return rows.map((row) => row.id);
    },
  };
}

export type BankChangesRepository = ReturnType<typeof bankChangesRepository>;
