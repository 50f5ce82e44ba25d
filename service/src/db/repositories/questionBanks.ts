import { sql, type Kysely } from 'kysely';
import type { Database, QuestionRow } from '../schema';

/** The name of the one sequential-practice bank. */
export const sequentialBankName = '顺序练习题库';

/** The sequential-practice bank: its size, its pages in bank order, random draws from it. */
export function questionBanksRepository(db: Kysely<Database>) {
  const sequentialBankIds = db.selectFrom('question_banks').select('id').where('kind', '=', 'sequential');

  return {
    /** The bank's id, or null before it exists. */
    async sequentialBankId(): Promise<number | null> {
      const row = await sequentialBankIds.orderBy('id').executeTakeFirst();
      return row?.id ?? null;
    },

    async countSequential(): Promise<number> {
      const row = await db
        .selectFrom('questions')
        .select((eb) => eb.fn.countAll<number>().as('questions'))
        .where('bank_id', 'in', sequentialBankIds)
        .executeTakeFirstOrThrow();
      return Number(row.questions);
    },

    /** One page of the bank in (position, id) order, which the bank index serves. */
    async sequentialPage(offset: number, limit: number): Promise<QuestionRow[]> {
      return db
        .selectFrom('questions')
        .selectAll()
        .where('bank_id', 'in', sequentialBankIds)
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
        .where('bank_id', 'in', sequentialBankIds)
        .orderBy(sql`random()`)
        .limit(count)
        .execute();
    },
  };
}

export type QuestionBanksRepository = ReturnType<typeof questionBanksRepository>;
