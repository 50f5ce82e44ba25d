import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';

/** The sequential bank as its order stands: its id, version and questions' keys in (position, id) order. */
export interface BankOrder {
  bankId: number;
  version: number;
  stamp: number;
  positions: number[];
  ids: number[];
}

/** The questions changed after a version, in bank order: what a `bankChanges` download pages through. */
export interface ChangedKeys {
  ids: number[];
  /** Each changed question's place in the whole bank, from 0. */
  bankIndexes: number[];
}

/** How many lists of changes since a version are kept; phones ask from a handful of versions at a time. */
const keptChangeLists = 8;

/**
 * Keeps the sequential bank's order in memory for as long as the bank's order stamp stands
 * (the triggers on `questions` raise it with every insert, removal, move or delete), so a page
 * of the bank is found by its first key instead of by walking the rows before it, and a
 * question's place in the bank by a binary search. Reading the bank row is the only query a
 * page costs beyond its own rows; the order is read again once after each change.
 */
export function sequentialBankOrder(db: Kysely<Database>) {
  let kept: BankOrder | null = null;
  let reading: { stamp: number; order: Promise<BankOrder> } | null = null;
  const changeLists = new Map<string, Promise<ChangedKeys>>();

  const bankRow = () =>
    db.selectFrom('question_banks').select(['id', 'version', 'order_stamp', 'question_count']).where('kind', '=', 'sequential').orderBy('id').limit(1).executeTakeFirst();

  async function readOrder(bankId: number, version: number, stamp: number): Promise<BankOrder> {
    const rows = await db
      .selectFrom('questions')
      .select(['position', 'id'])
      .where('bank_id', '=', bankId)
      .where('removed_in', 'is', null)
      .orderBy('position')
      .orderBy('id')
      .execute();
    const order = { bankId, version, stamp, positions: rows.map((row) => row.position), ids: rows.map((row) => row.id) };
    // Kept only when nothing changed while it was read; otherwise the next reader reads again.
    const after = await bankRow();
    if (after?.order_stamp === stamp) kept = order;
    return order;
  }

  return {
    /** The bank's id, version and size as stored; null before the bank exists. */
    async bank(): Promise<{ id: number; version: number; count: number; stamp: number } | null> {
      const row = await bankRow();
      return row ? { id: row.id, version: Number(row.version), count: Number(row.question_count), stamp: Number(row.order_stamp) } : null;
    },

    /** The bank's order as it now stands; null before the bank exists. */
    async current(): Promise<BankOrder | null> {
      const row = await bankRow();
      if (!row) return null;
      const stamp = Number(row.order_stamp);
      if (kept && kept.bankId === row.id && kept.stamp === stamp) return { ...kept, version: Number(row.version) };
      if (!reading || reading.stamp !== stamp) {
        const order = readOrder(row.id, Number(row.version), stamp);
        reading = { stamp, order };
        void order.finally(() => {
          if (reading?.order === order) reading = null;
        }).catch(() => undefined);
      }
      return reading.order;
    },

    /** The questions of the bank whose revision is above `since`, in bank order, with their places in it. */
    async changedSince(order: BankOrder, since: number): Promise<ChangedKeys> {
      const key = `${order.bankId}:${order.stamp}:${order.version}:${since}`;
      let list = changeLists.get(key);
      if (!list) {
        list = readChanges(order, since);
        changeLists.set(key, list);
        list.catch(() => changeLists.delete(key));
        while (changeLists.size > keptChangeLists) changeLists.delete(changeLists.keys().next().value!);
      }
      return list;
    },
  };

  async function readChanges(order: BankOrder, since: number): Promise<ChangedKeys> {
    const rows = await db
      .selectFrom('questions')
      .select(['position', 'id'])
      .where('bank_id', '=', order.bankId)
      .where('removed_in', 'is', null)
      .where('revision', '>', since)
      .execute();
    const places = rows.map((row) => placeOf(order, row.position, row.id)).filter((place) => place >= 0);
    places.sort((a, b) => a - b);
    return { ids: places.map((place) => order.ids[place]), bankIndexes: places };
  }
}

/** Where the question with this key stands in the bank, from 0; -1 when the order does not hold it. */
export function placeOf(order: BankOrder, position: number, id: number): number {
  let low = 0;
  let high = order.ids.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    const before = order.positions[middle] < position || (order.positions[middle] === position && order.ids[middle] < id);
    if (before) low = middle + 1;
    else high = middle;
  }
  return low < order.ids.length && order.ids[low] === id ? low : -1;
}

export type SequentialBankOrder = ReturnType<typeof sequentialBankOrder>;
