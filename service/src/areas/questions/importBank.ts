import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import type { Kysely, Transaction } from 'kysely';
import { connectDatabase } from '../../db/connect';
import { migrateToLatest } from '../../db/migrate';
import type { Database, QuestionBankKind } from '../../db/schema';
import { loadSettings } from '../../settings';
import { visibleText } from '../../text/visibleText';
import { BankFileError, checkBankFile, describeProblem, formatOfFile, writeBankFile, type BankFileQuestion, type CheckedBankFile } from './bankFile';

// Imports a question bank from a trainer's file, or exports one in the same format:
//   npx tsx service/src/areas/questions/importBank.ts FILE --bank NAME [--skip-bad | --remove-missing] [--group NAME] [--data-dir <folder>]
//   npx tsx service/src/areas/questions/importBank.ts FILE --bank NAME --export [--data-dir <folder>]
// FILE is CSV, or JSON when its name ends in .json (the format is described in bankFile.ts).
// Every row is checked first; when any row is bad nothing is written, unless --skip-bad.
// Questions are matched by their external id: a second import updates them, and the bank's
// version rises so that phones fetch what changed. With --remove-missing the file is the whole
// bank: questions of the bank that it no longer holds are taken out (they keep their rows, so
// answers and papers that name them stay whole, and phones drop them from their caches); a
// question taken out comes back when a later file holds it again. A bank that does not exist
// yet is created as a special-topic bank in the group named by --group.

const usage = 'usage: importBank.ts FILE --bank NAME [--skip-bad | --remove-missing] [--group NAME] [--export] [--data-dir <folder>]';

/** Questions exported without an external id get "Q" and their id, which a re-import recognises. */
const ownIdPattern = /^Q(\d+)$/;

export interface ImportOutcome {
  bankId: number;
  /** The bank's version after the import (unchanged when nothing changed). */
  version: number;
  added: number;
  updated: number;
  unchanged: number;
  /** Questions taken out of the bank because the file no longer holds them (only with `removeMissing`). */
  removed: number;
}

export class ImportRefused extends Error {}

interface StoredQuestion {
  id: number;
  externalId: string | null;
  /** Taken out of the bank earlier. */
  removed: boolean;
  question: BankFileQuestion;
}

async function findBank(db: Kysely<Database> | Transaction<Database>, name: string) {
  return db.selectFrom('question_banks').select(['id', 'kind', 'version']).where('name', '=', name).where('kind', 'in', ['sequential', 'special']).orderBy('id').executeTakeFirst();
}

async function storedQuestions(db: Kysely<Database> | Transaction<Database>, bankId: number): Promise<StoredQuestion[]> {
  const questions = await db.selectFrom('questions').selectAll().where('bank_id', '=', bankId).orderBy('position').orderBy('id').execute();
  const options = questions.length === 0 ? [] : await db
    .selectFrom('question_options')
    .innerJoin('questions', 'questions.id', 'question_options.question_id')
    .select(['question_options.question_id', 'question_options.answer', 'question_options.is_right'])
    .where('questions.bank_id', '=', bankId)
    .orderBy('question_options.question_id')
    .orderBy('question_options.position')
    .execute();
  const optionsOf = new Map<number, BankFileQuestion['options']>();
  for (const option of options) {
    const list = optionsOf.get(option.question_id) ?? [];
    list.push({ answer: option.answer, right: option.is_right === 1 });
    optionsOf.set(option.question_id, list);
  }
  return questions.map((row) => ({
    id: row.id,
    externalId: row.external_id,
    removed: row.removed_in !== null,
    question: {
      externalId: row.external_id ?? `Q${row.id}`,
      type: row.type,
      title: row.title,
      options: optionsOf.get(row.id) ?? [],
      analysis: row.analysis,
      answerText: row.answer_text,
    },
  }));
}

const sameContent = (a: BankFileQuestion, b: BankFileQuestion) =>
  a.type === b.type &&
  a.title === b.title &&
  a.analysis === b.analysis &&
  (a.answerText ?? null) === (b.answerText ?? null) &&
  a.options.length === b.options.length &&
  a.options.every((option, index) => option.answer === b.options[index].answer && option.right === b.options[index].right);

async function bankFor(transaction: Transaction<Database>, name: string, group: string | undefined): Promise<{ id: number; version: number }> {
  const existing = await findBank(transaction, name);
  if (existing) return existing;
  if (!group) throw new ImportRefused(`没有名为“${name}”的题库；要新建专项题库，请用 --group 指定所属分组`);
  const foundGroup = await transaction.selectFrom('special_groups').select('id').where('name', '=', group).executeTakeFirst();
  const groupId =
    foundGroup?.id ??
    (await transaction
      .insertInto('special_groups')
      .values({ name: group, position: await nextPosition(transaction, 'special_groups') })
      .returning('id')
      .executeTakeFirstOrThrow()).id;
  const kind: QuestionBankKind = 'special';
  const created = await transaction
    .insertInto('question_banks')
    .values({ kind, name, group_id: groupId, position: await nextPosition(transaction, 'question_banks') })
    .returning(['id', 'version'])
    .executeTakeFirstOrThrow();
  return created;
}

async function nextPosition(transaction: Transaction<Database>, table: 'special_groups' | 'question_banks'): Promise<number> {
  const row = await transaction.selectFrom(table).select((eb) => eb.fn.max('position').as('last')).executeTakeFirst();
  return Number(row?.last ?? 0) + 1;
}

/**
 * Writes checked questions into the bank named `bankName`, in one transaction: questions
 * whose external id the bank has are updated in place (their options by position, so option
 * ids that answers refer to stay), the others are appended. With `removeMissing`, questions
 * of the bank the list does not hold are taken out of it. When anything changed, the bank's
 * version rises by one: the added and changed questions carry it as revision, the removed
 * ones as the version they were removed in.
 */
export async function importQuestions(
  db: Kysely<Database>,
  bankName: string,
  questions: BankFileQuestion[],
  options: { group?: string; removeMissing?: boolean } = {},
): Promise<ImportOutcome> {
  return db.transaction().execute(async (transaction) => {
    const bank = await bankFor(transaction, bankName, options.group);
    const stored = await storedQuestions(transaction, bank.id);
    const byExternalId = new Map(stored.filter((entry) => entry.externalId !== null).map((entry) => [entry.externalId!, entry]));
    const byOwnId = new Map(stored.filter((entry) => entry.externalId === null).map((entry) => [entry.id, entry]));
    const version = bank.version + 1;
    const lastPosition = await transaction.selectFrom('questions').select((eb) => eb.fn.max('position').as('last')).where('bank_id', '=', bank.id).executeTakeFirst();
    let position = Number(lastPosition?.last ?? 0);
    const outcome = { bankId: bank.id, version: bank.version, added: 0, updated: 0, unchanged: 0, removed: 0 };
    const inFile = new Set<number>();

    for (const question of questions) {
      const ownId = ownIdPattern.exec(question.externalId);
      const match = byExternalId.get(question.externalId) ?? (ownId ? byOwnId.get(Number(ownId[1])) : undefined);
      if (match) inFile.add(match.id);
      if (match && !match.removed && sameContent(match.question, question)) {
        outcome.unchanged += 1;
        continue;
      }
      const fields = {
        type: question.type,
        title: question.title,
        search_text: visibleText(question.title),
        analysis: question.analysis,
        answer_text: question.answerText,
        revision: version,
        removed_in: null,
      };
      if (match?.removed) {
        // Back in the bank at its old place, as a question the phones add again.
        await transaction.updateTable('questions').set(fields).where('id', '=', match.id).execute();
        await replaceOptions(transaction, match.id, question.options);
        outcome.added += 1;
      } else if (match) {
        await transaction
          .updateTable('questions')
          .set({ ...fields, external_id: match.externalId ?? (ownId ? null : question.externalId) })
          .where('id', '=', match.id)
          .execute();
        await replaceOptions(transaction, match.id, question.options);
        outcome.updated += 1;
      } else {
        position += 1;
        const inserted = await transaction
          .insertInto('questions')
          .values({ ...fields, bank_id: bank.id, position, external_id: question.externalId })
          .returning('id')
          .executeTakeFirstOrThrow();
        await replaceOptions(transaction, inserted.id, question.options);
        outcome.added += 1;
      }
    }
    if (options.removeMissing) {
      const missing = stored.filter((entry) => !entry.removed && !inFile.has(entry.id)).map((entry) => entry.id);
      for (let start = 0; start < missing.length; start += 500) {
        await transaction.updateTable('questions').set({ removed_in: version }).where('id', 'in', missing.slice(start, start + 500)).execute();
      }
      outcome.removed = missing.length;
    }
    if (outcome.added + outcome.updated + outcome.removed > 0) {
      await transaction.updateTable('question_banks').set({ version }).where('id', '=', bank.id).execute();
      outcome.version = version;
    }
    return outcome;
  });
}

/** Sets a question's options by position: existing rows keep their ids, extra rows are added, surplus rows removed. */
async function replaceOptions(transaction: Transaction<Database>, questionId: number, options: BankFileQuestion['options']): Promise<void> {
  const existing = await transaction.selectFrom('question_options').select(['id', 'position']).where('question_id', '=', questionId).orderBy('position').execute();
  for (const [index, option] of options.entries()) {
    const row = existing[index];
    const values = { answer: option.answer, is_right: option.right ? 1 : 0 };
    if (row) await transaction.updateTable('question_options').set({ ...values, position: index + 1 }).where('id', '=', row.id).execute();
    else await transaction.insertInto('question_options').values({ ...values, question_id: questionId, position: index + 1 }).execute();
  }
  const surplus = existing.slice(options.length).map((row) => row.id);
  if (surplus.length > 0) await transaction.deleteFrom('question_options').where('id', 'in', surplus).execute();
}

/** The questions of the bank named `bankName` in bank order, as a bank file writes them. */
export async function exportQuestions(db: Kysely<Database>, bankName: string): Promise<BankFileQuestion[]> {
  const bank = await findBank(db, bankName);
  if (!bank) throw new ImportRefused(`没有名为“${bankName}”的题库`);
  return (await storedQuestions(db, bank.id)).filter((entry) => !entry.removed).map((entry) => entry.question);
}

/** The Chinese report of a checked file: how many rows are good, then every bad row. */
export function reportOf(checked: CheckedBankFile, format: 'csv' | 'json'): string[] {
  const lines = [`共 ${checked.questions.length + checked.badRows} 行，合格 ${checked.questions.length} 行，有误 ${checked.badRows} 行`];
  for (const problem of checked.problems) lines.push(describeProblem(problem, format));
  return lines;
}

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    options: {
      bank: { type: 'string' },
      group: { type: 'string' },
      'skip-bad': { type: 'boolean' },
      'remove-missing': { type: 'boolean' },
      export: { type: 'boolean' },
      'data-dir': { type: 'string' },
    },
    allowPositionals: true,
  });
  const [file] = positionals;
  if (!file || positionals.length > 1 || !values.bank) throw new Error(usage);
  // A skipped bad row would read as a question no longer in the file and be taken out.
  if (values['skip-bad'] && values['remove-missing']) throw new ImportRefused('--skip-bad 与 --remove-missing 不能同时使用：跳过的行会被当作已删除的题目');
  const format = formatOfFile(file);
  const settings = loadSettings();
  const dataDir = values['data-dir'] ? path.resolve(values['data-dir']) : settings.dataDir;

  let checked: CheckedBankFile | undefined;
  if (!values.export) {
    checked = checkBankFile(fs.readFileSync(file, 'utf8'), format);
    for (const line of reportOf(checked, format)) console.log(line);
    if (checked.problems.length > 0 && !values['skip-bad']) {
      console.log('有错误的行，未导入任何题目；改正后重新导入，或加 --skip-bad 只导入合格的行');
      process.exitCode = 1;
      return;
    }
  }

  const connection = connectDatabase({ databaseUrl: settings.databaseUrl, dataDir });
  try {
    await migrateToLatest(connection);
    if (values.export) {
      const questions = await exportQuestions(connection.db, values.bank);
      fs.writeFileSync(file, writeBankFile(questions, format));
      console.log(`已导出 ${questions.length} 道题到 ${file}`);
      return;
    }
    const outcome = await importQuestions(connection.db, values.bank, checked!.questions, { group: values.group, removeMissing: values['remove-missing'] });
    const removed = values['remove-missing'] ? `，删除 ${outcome.removed} 道` : '';
    console.log(`题库“${values.bank}”：新增 ${outcome.added} 道，更新 ${outcome.updated} 道，未变 ${outcome.unchanged} 道${removed}；题库版本 ${outcome.version}`);
  } finally {
    await connection.db.destroy();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error instanceof BankFileError || error instanceof ImportRefused || error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
