/*
 * Fills the two mapping tables for the demo, giving each category the same chapters and banks, at
 * most two of either. It reads categories, map nodes, chapters and banks through the transaction
 * it is given, so those rows must exist before it runs; without categories it inserts nothing.
 */
import type { Transaction } from 'kysely';
import type { Database } from '../../db/schema';
import type { SeedPart } from '../../db/seed/seedPart';

/**
 * Every deduction category of the demo sends the worker back to the first chapters of the
 * first study map and drills them from the special topics.
 */
export const retrainingSeedPart: SeedPart = {
  mark: 'retraining-1',
  async write(transaction: Transaction<Database>) {
    const categories = await transaction.selectFrom('deduction_categories').select('id').execute();
    const map = await transaction.selectFrom('study_map_nodes').select('id').where('parent_id', 'is', null).orderBy('position').orderBy('id').executeTakeFirst();
    const chapters = map
      ? await transaction
          .selectFrom('study_chapters')
          .innerJoin('study_map_nodes as entry', 'entry.id', 'study_chapters.entry_id')
          .select('study_chapters.id')
          .where('entry.parent_id', '=', map.id)
          .orderBy('entry.position')
          .orderBy('study_chapters.position')
          .limit(2)
          .execute()
      : [];
    const banks = await transaction.selectFrom('question_banks').select('id').where('kind', '=', 'special').orderBy('id').limit(2).execute();
    for (const category of categories) {
      // Each insert is skipped when its list is empty, because an insert without rows is not valid
      // SQL. The array index, 0 then 1, becomes the position that assignRetraining sorts by.
      if (chapters.length) await transaction.insertInto('retraining_chapters').values(chapters.map((chapter, position) => ({ category_id: category.id, chapter_id: chapter.id, position }))).execute();
      if (banks.length) await transaction.insertInto('retraining_banks').values(banks.map((bank) => ({ category_id: category.id, bank_id: bank.id }))).execute();
    }
  },
};
