import type { Kysely } from 'kysely';
import type { Database, QuestionRow } from '../../db/schema';

/** A special-study group with its banks, as the topic list shows it. */
export interface SpecialGroup {
  name: string;
  house_list: Array<{ id: number; name: string; total_num: number }>;
}

/** The special-topic banks, grouped, and their questions. */
export function topicBanksRepository(db: Kysely<Database>) {
  return {
    /** Every group in display order with its banks in order and their question counts; empty groups too. */
    async groups(): Promise<SpecialGroup[]> {
      const groups = await db.selectFrom('special_groups').select(['id', 'name']).orderBy('position').orderBy('id').execute();
      const banks = await db
        .selectFrom('question_banks')
        .leftJoin('questions', (join) => join.onRef('questions.bank_id', '=', 'question_banks.id').on('questions.removed_in', 'is', null))
        .select(['question_banks.id', 'question_banks.name', 'question_banks.group_id'])
        .select((eb) => eb.fn.count<number>('questions.id').as('total_num'))
        .where('question_banks.kind', '=', 'special')
        .where('question_banks.group_id', 'is not', null)
        .groupBy(['question_banks.id', 'question_banks.name', 'question_banks.group_id', 'question_banks.position'])
        .orderBy('question_banks.position')
        .orderBy('question_banks.id')
        .execute();
      return groups.map((group) => ({
        name: group.name,
        house_list: banks
          .filter((bank) => bank.group_id === group.id)
          .map((bank) => ({ id: bank.id, name: bank.name, total_num: Number(bank.total_num) })),
      }));
    },

    /** The questions of a special-topic bank in bank order, or null when there is no such bank. */
    async questionsOf(bankId: number): Promise<QuestionRow[] | null> {
      const bank = await db
        .selectFrom('question_banks')
        .select('id')
        .where('id', '=', bankId)
        .where('kind', '=', 'special')
        .executeTakeFirst();
      if (!bank) return null;
      return db.selectFrom('questions').selectAll().where('bank_id', '=', bankId).where('removed_in', 'is', null).orderBy('position').orderBy('id').execute();
    },
  };
}

export type TopicBanksRepository = ReturnType<typeof topicBanksRepository>;
