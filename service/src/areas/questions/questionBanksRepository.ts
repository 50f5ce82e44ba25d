import { sql, type Kysely } from 'kysely';
import type { Database, QuestionRow } from '../../db/schema';

/** The name of the one sequential-practice bank. */
export const sequentialBankName = '顺序练习题库';

/** The sequential-practice bank: its size, its pages in bank order, random draws from it; questions removed from it are left out. */
export function questionBanksRepository(db: Kysely<Database>) {
  // One bank of this kind exists. Compared with "=" rather than "in", its id lets the bank
  // index serve the (position, id) order, so a page does not sort the whole bank.
  const sequentialBankId = db.selectFrom('question_banks').select('id').where('kind', '=', 'sequential').orderBy('id').limit(1);

  return {
    /** The bank's id, or null before it exists. */
    async sequentialBankId(): Promise<number | null> {
      const row = await sequentialBankId.executeTakeFirst();
      return row?.id ?? null;
    },

    async countSequential(): Promise<number> {
      const row = await db
        .selectFrom('questions')
        .select((eb) => eb.fn.countAll<number>().as('questions'))
        .where('bank_id', '=', sequentialBankId)
        .where('removed_in', 'is', null)
        .executeTakeFirstOrThrow();
      return Number(row.questions);
    },

    /** One page of the bank in (position, id) order, which the bank index serves. */
    async sequentialPage(offset: number, limit: number): Promise<QuestionRow[]> {
      return db
        .selectFrom('questions')
        .selectAll()
        .where('bank_id', '=', sequentialBankId)
        .where('removed_in', 'is', null)
        .orderBy('position')
        .orderBy('id')
        .offset(offset)
        .limit(limit)
        .execute();
    },

    /** `count` questions of the bank drawn at random (fewer when the bank is smaller). */
    async drawSequential(count: number): Promise<QuestionRow[]> {
      return db
        .selectFrom('questions')
        .selectAll()
        .where('bank_id', '=', sequentialBankId)
        .where('removed_in', 'is', null)
        .orderBy(sql`random()`)
        .limit(count)
        .execute();
    },
  };
}

export type QuestionBanksRepository = ReturnType<typeof questionBanksRepository>;
