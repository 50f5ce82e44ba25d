import type { Kysely } from 'kysely';
import type { Database, QuestionRow } from '../../db/schema';
import type { SequentialBankOrder } from './sequentialBankOrder';

/** The name of the one sequential-practice bank. */
export const sequentialBankName = '顺序练习题库';

/**
 * The sequential-practice bank: its size, its pages in bank order, random draws from it;
 * questions removed from it are left out. Its size is the count the bank row keeps; a page is
 * found from its first key in the bank's order, so every page costs the same however far
 * into the bank it lies.
 */
export function questionBanksRepository(db: Kysely<Database>, order: SequentialBankOrder) {
  /** The questions with these ids, in the order given (ids no longer in the bank left out). */
  async function inGivenOrder(ids: number[]): Promise<QuestionRow[]> {
    if (ids.length === 0) return [];
    const rows = await db.selectFrom('questions').selectAll().where('id', 'in', ids).where('removed_in', 'is', null).execute();
    const byId = new Map(rows.map((row) => [row.id, row]));
    return ids.flatMap((id) => byId.get(id) ?? []);
  }

  return {
    /** The bank's id, or null before it exists. */
    async sequentialBankId(): Promise<number | null> {
      return (await order.bank())?.id ?? null;
    },

    async countSequential(): Promise<number> {
      return (await order.bank())?.count ?? 0;
    },

    /** One page of the bank in (position, id) order: the rows from the page's first key on, which the bank index serves. */
    async sequentialPage(offset: number, limit: number): Promise<QuestionRow[]> {
      const bank = await order.current();
      if (!bank || offset >= bank.ids.length) return [];
      const position = bank.positions[offset];
      const id = bank.ids[offset];
      return db
        .selectFrom('questions')
        .selectAll()
        .where('bank_id', '=', bank.bankId)
        .where('removed_in', 'is', null)
        .where((eb) => eb(eb.refTuple('position', 'id'), '>=', eb.tuple(position, id)))
        .orderBy('position')
        .orderBy('id')
        .limit(limit)
        .execute();
    },

    /** `count` questions of the bank drawn at random (fewer when the bank is smaller). */
    async drawSequential(count: number): Promise<QuestionRow[]> {
      const bank = await order.current();
      if (!bank) return [];
      return inGivenOrder(drawPlaces(bank.ids.length, count).map((place) => bank.ids[place]));
    },

    inGivenOrder,
  };
}

/** `count` distinct places out of `size`, at random (all of them, shuffled, when `size` is smaller). */
function drawPlaces(size: number, count: number): number[] {
  if (size <= count * 2) {
    const all = Array.from({ length: size }, (_, place) => place);
    for (let at = all.length - 1; at > 0; at -= 1) {
      const other = Math.floor(Math.random() * (at + 1));
      [all[at], all[other]] = [all[other], all[at]];
    }
    return all.slice(0, count);
  }
  const drawn = new Set<number>();
  while (drawn.size < count) drawn.add(Math.floor(Math.random() * size));
  return [...drawn];
}

export type QuestionBanksRepository = ReturnType<typeof questionBanksRepository>;
