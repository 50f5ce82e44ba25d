/*
 * Maintains which study chapters and question banks belong to each deduction category, and
 * measures how retraining turned out. A mapping is replaced as a whole and read back grouped by
 * category, while `missingIds` lets a caller check ids against their table. The closure figures
 * come from one grouped query over deductions, their rules, the workers' companies and any
 * retraining task.
 */
import { sql, type Kysely } from 'kysely';
import type { RetrainingClosureRow, RetrainingMapping } from '@quorvane/contract/admin';
import type { Database } from '../../db/schema';

const dayMs = 24 * 60 * 60_000;
/** A deduction of the same category for the same worker this soon after counts as a repeat. */
export const repeatWithinDays = 90;

/** Every deduction category with its chapters and banks. */
export async function retrainingMappings(db: Kysely<Database>): Promise<RetrainingMapping[]> {
  // Chapters and banks are read in separate queries because joining both at once would multiply
  // them: 3 chapters and 2 banks would come back as 6 rows.
  const categories = await db.selectFrom('deduction_categories').select(['id', 'name']).orderBy('position').orderBy('id').execute();
  const chapters = await db
    .selectFrom('retraining_chapters')
    .innerJoin('study_chapters', 'study_chapters.id', 'retraining_chapters.chapter_id')
    .select(['retraining_chapters.category_id', 'study_chapters.id', 'study_chapters.title as name'])
    .orderBy('retraining_chapters.position')
    .execute();
  const banks = await db
    .selectFrom('retraining_banks')
    .innerJoin('question_banks', 'question_banks.id', 'retraining_banks.bank_id')
    .select(['retraining_banks.category_id', 'question_banks.id', 'question_banks.name'])
    .orderBy('question_banks.id')
    .execute();
  // Filtering keeps the query order, so chapters stay in position order within their category. A
  // category with nothing mapped still appears, with empty lists.
  return categories.map((category) => ({
    category,
    chapters: chapters.filter((row) => row.category_id === category.id).map(({ id, name }) => ({ id, name })),
    banks: banks.filter((row) => row.category_id === category.id).map(({ id, name }) => ({ id, name })),
  }));
}

/** Replaces a category's chapters and banks; later deductions draw on the new ones. */
export async function setRetrainingMapping(db: Kysely<Database>, categoryId: number, mapping: { chapterIds: number[]; bankIds: number[] }): Promise<void> {
  // The old rows must go before the inserts, or the new ones would be deleted with them. Passing
  // two empty lists therefore clears the category.
  await db.deleteFrom('retraining_chapters').where('category_id', '=', categoryId).execute();
  await db.deleteFrom('retraining_banks').where('category_id', '=', categoryId).execute();
  // A set keeps the first occurrence in order, so [7, 3, 7] is stored as chapter 7 at position 0
  // and chapter 3 at position 1, the order `retrainingMappings` reads back.
  const chapterIds = [...new Set(mapping.chapterIds)];
  const bankIds = [...new Set(mapping.bankIds)];
  // Skipped for an empty list, since an insert needs at least one row of values.
  if (chapterIds.length) await db.insertInto('retraining_chapters').values(chapterIds.map((chapterId, position) => ({ category_id: categoryId, chapter_id: chapterId, position }))).execute();
  if (bankIds.length) await db.insertInto('retraining_banks').values(bankIds.map((bankId) => ({ category_id: categoryId, bank_id: bankId }))).execute();
}

/** Which of the ids exist, chapters or banks. */
export async function missingIds(db: Kysely<Database>, table: 'study_chapters' | 'question_banks', ids: number[]): Promise<number[]> {
  // An empty list would otherwise produce an `in ()` condition, which PostgreSQL rejects.
  if (!ids.length) return [];
  const found = new Set((await db.selectFrom(table).select('id').where('id', 'in', ids).execute()).map((row) => row.id));
  // Input order and duplicates survive: [4, 9, 9] with only 4 present returns [9, 9].
  return ids.filter((id) => !found.has(id));
}

/**
 * Per company and category: the deductions, how many set a retraining and how many of those
 * were finished, and how many were followed by another deduction of the same category for the
 * same worker within 90 days.
 */
export async function retrainingClosure(db: Kysely<Database>, companyId: number | null): Promise<RetrainingClosureRow[]> {
  // The inner joins leave out deductions without a rule and workers without a company, while the
  // left join keeps deductions that set no task. Counting a task column skips its nulls, which
  // separates set from finished. A repeat must be strictly later and at most 90 days on: for one
  // worker and category, deductions on days 0, 50 and 200 give one repeat, counted on day 0. The
  // window is 7,776,000,000 ms, beyond a 32-bit integer, hence the bigint cast.
  let query = db
    .selectFrom('deductions')
    .innerJoin('deduction_rules as rule', 'rule.id', 'deductions.rule_id')
    .innerJoin('deduction_categories as category', 'category.id', 'rule.category_id')
    .innerJoin('users', 'users.id', 'deductions.user_id')
    .innerJoin('companies', 'companies.id', 'users.company_id')
    .leftJoin('retraining_tasks as task', 'task.deduction_id', 'deductions.id')
    .select((eb) => [
      'companies.id as companyId',
      'companies.name as companyName',
      'category.id as categoryId',
      'category.name as categoryName',
      eb.fn.countAll<number>().as('deductions'),
      eb.fn.count<number>('task.id').as('retrainingSet'),
      eb.fn.count<number>('task.finished_at').as('retrainingFinished'),
      eb.fn
        .sum<number>(
          eb
            .case()
            .when(
              eb.exists(
                eb
                  .selectFrom('deductions as later')
                  .innerJoin('deduction_rules as laterRule', 'laterRule.id', 'later.rule_id')
                  .select('later.id')
                  .whereRef('later.user_id', '=', 'deductions.user_id')
                  .whereRef('laterRule.category_id', '=', 'rule.category_id')
                  .whereRef('later.add_time', '>', 'deductions.add_time')
                  .where('later.add_time', '<=', sql<number>`${sql.ref('deductions.add_time')} + cast(${repeatWithinDays * dayMs} as bigint)`),
              ),
            )
            .then(1)
            .else(0)
            .end(),
        )
        .as('repeated'),
    ])
    .groupBy(['companies.id', 'companies.name', 'category.id', 'category.name'])
    .orderBy('companies.id')
    .orderBy('category.id');
  // Query builders are immutable, so the result has to be assigned back. The company is the one
  // the worker has now, not the one at the time of the deduction.
  if (companyId !== null) query = query.where('users.company_id', '=', companyId);
  const rows = await query.execute();
  // Database drivers can return counts and sums as strings, so each figure is converted to a
  // number before it leaves.
  return rows.map((row) => ({
    company: { id: row.companyId, name: row.companyName },
    category: { id: row.categoryId, name: row.categoryName },
    deductions: Number(row.deductions),
    retrainingSet: Number(row.retrainingSet),
    retrainingFinished: Number(row.retrainingFinished),
    repeatedWithin90Days: Number(row.repeated ?? 0),
  }));
}
