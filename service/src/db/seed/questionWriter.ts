import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../schema';
import { visibleText } from '../../text/visibleText';
import { sequentialBankName } from '../../areas/questions/questionBanksRepository';
import type { SeedQuestion } from './questions/seedQuestion';

// SQLite binds at most 32 766 values per statement; a thousand rows of six columns stay well
// below, and a few large statements are what makes a 20 000-question bank take seconds.
const rowsPerStatement = 1000;

function chunks<Item>(items: Item[], size: number): Item[][] {
  const result: Item[][] = [];
  for (let start = 0; start < items.length; start += size) result.push(items.slice(start, start + size));
  return result;
}

/** The sequential bank's id, creating the bank when there is none. */
export async function ensureSequentialBank(transaction: Transaction<Database> | Kysely<Database>): Promise<number> {
  const existing = await transaction.selectFrom('question_banks').select('id').where('kind', '=', 'sequential').orderBy('id').executeTakeFirst();
  if (existing) return existing.id;
  const created = await transaction
    .insertInto('question_banks')
    .values({ kind: 'sequential', name: sequentialBankName, group_id: null, position: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return created.id;
}

/**
 * Appends questions with their options to a bank, at positions `firstPosition` onwards, in
 * batches; gives the new ids in the order of `questions`.
 */
export async function writeQuestions(
  transaction: Transaction<Database>,
  bankId: number,
  questions: SeedQuestion[],
  firstPosition = 1,
): Promise<number[]> {
  const idByPosition = new Map<number, number>();
  const rows = questions.map((question, index) => ({
    bank_id: bankId,
    position: firstPosition + index,
    type: question.type,
    title: question.title,
    search_text: visibleText(question.title),
    analysis: question.analysis,
    answer_text: question.type === 4 ? (question.answerText ?? '') : null,
  }));
  for (const batch of chunks(rows, rowsPerStatement)) {
    // The order of returned rows is not promised, so ids are matched by position.
    const inserted = await transaction.insertInto('questions').values(batch).returning(['id', 'position']).execute();
    for (const row of inserted) idByPosition.set(row.position, row.id);
  }
  const ids = rows.map((row) => idByPosition.get(row.position)!);

  const options = questions.flatMap((question, index) =>
    question.options.map((option, position) => ({
      question_id: ids[index],
      position: position + 1,
      answer: option.answer,
      is_right: option.right ? 1 : 0,
    })),
  );
  for (const batch of chunks(options, rowsPerStatement)) await transaction.insertInto('question_options').values(batch).execute();
  return ids;
}
