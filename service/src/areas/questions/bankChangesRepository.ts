import type { Kysely } from 'kysely';
import type { Database, QuestionRow } from '../../db/schema';
import type { QuestionBanksRepository } from './questionBanksRepository';
import type { SequentialBankOrder } from './sequentialBankOrder';

/** A question of the bank with its position in the bank's (position, id) order, from 0. */
export type RankedQuestion = QuestionRow & { bank_index: number };

/**
 * The sequential bank's version and the questions changed, added or removed since an earlier
 * one. The list of changes since a version is read once per version of the bank's order and
 * paged from memory, each question's place in the bank found in the order kept in memory.
 */
export function bankChangesRepository(db: Kysely<Database>, order: SequentialBankOrder, questionBanks: QuestionBanksRepository) {
  return {
    /** The sequential bank's version; 0 before it exists. */
    async sequentialVersion(): Promise<number> {
      return (await order.bank())?.version ?? 0;
    },

    /**
     * Page `offset`/`limit` of the sequential bank's questions whose revision is above `since`,
     * in bank order, each with its position in the bank as it now is (removed questions left
     * out); and how many there are.
     */
    async sequentialChangesSince(since: number, offset: number, limit: number): Promise<{ changed: RankedQuestion[]; count: number }> {
      const bank = await order.current();
      if (!bank) return { changed: [], count: 0 };
      const changes = await order.changedSince(bank, since);
      const ids = changes.ids.slice(offset, offset + limit);
      const placeById = new Map(ids.map((id, at) => [id, changes.bankIndexes[offset + at]]));
      const rows = await questionBanks.inGivenOrder(ids);
      return { changed: rows.map((row) => ({ ...row, bank_index: placeById.get(row.id)! })), count: changes.ids.length };
    },

    /** The ids of the sequential bank's questions removed after version `since`, in id order. */
    async sequentialRemovedSince(since: number): Promise<number[]> {
      const bank = await order.bank();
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
