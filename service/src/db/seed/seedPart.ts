import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../schema';

/** One part of the demo data set, written once under its seed mark. */
export interface SeedPart {
  /** The seed mark; a changed part gets a new mark. */
  mark: string;
  /** Writes the part; runs in the transaction that claims the mark. */
  write(transaction: Transaction<Database>, now: number): Promise<void>;
}

/**
 * Writes a part unless its mark is there. The mark is claimed in the same transaction as the
 * data, so two instances starting together cannot both write it, and a failed part leaves
 * nothing behind.
 */
export async function seedPartOnce(db: Kysely<Database>, part: SeedPart, now: number): Promise<boolean> {
  const existing = await db.selectFrom('seed_marks').select('name').where('name', '=', part.mark).executeTakeFirst();
  if (existing) return false;
  return db.transaction().execute(async (transaction) => {
    const claimed = await transaction
      .insertInto('seed_marks')
      .values({ name: part.mark, seeded_at: now })
      .onConflict((conflict) => conflict.column('name').doNothing())
      .returning('name')
      .executeTakeFirst();
    if (!claimed) return false;
    await part.write(transaction, now);
    return true;
  });
}
