import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import type { Kysely, Transaction } from 'kysely';
import { connectDatabase } from '../../db/connect';
import { migrateToLatest } from '../../db/migrate';
import type { Database, QuestionBankKind } from '../../db/schema';
import { loadSettings } from '../../settings';
import { bankWriter, storedQuestions, type ImportOutcome } from './bankWriter';
import { bankFormats } from './formats/index';
import { BankFileError, checkBankFile, describeProblem, formatOfFile, writeBankFile, type BankFileFormat, type BankFileQuestion, type CheckedBankFile } from './bankFile';

// Imports a question bank from a trainer's file, or exports one in the same format:
//   npx tsx service/src/areas/questions/importBank.ts FILE --bank NAME [--format F] [--skip-bad | --remove-missing] [--group NAME] [--data-dir <folder>]
//   npx tsx service/src/areas/questions/importBank.ts FILE --bank NAME --export [--format F] [--data-dir <folder>]
// FILE is CSV, JSON (.json), Moodle XML (.xml), GIFT (.gift) or Aiken (.aiken), or the format
// that --format names (csv, json, gift, moodle-xml, aiken); the formats are described in formats/.
// Every row is checked first; when any row is bad nothing is written, unless --skip-bad.
// Questions are matched by their external id: a second import updates them, and the bank's
// version rises so that phones fetch what changed. With --remove-missing the file is the whole
// bank: questions of the bank that it no longer holds are taken out (they keep their rows, so
// answers and papers that name them stay whole, and phones drop them from their caches); a
// question taken out comes back when a later file holds it again. A bank that does not exist
// yet is created as a special-topic bank in the group named by --group.

const usage = 'usage: importBank.ts FILE --bank NAME [--format csv|json|gift|moodle-xml|aiken] [--skip-bad | --remove-missing] [--group NAME] [--export] [--data-dir <folder>]';

export type { ImportOutcome };

export class ImportRefused extends Error {}

async function findBank(db: Kysely<Database> | Transaction<Database>, name: string) {
  return db.selectFrom('question_banks').select(['id', 'kind', 'version']).where('name', '=', name).where('kind', 'in', ['sequential', 'special']).orderBy('id').executeTakeFirst();
}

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
 * Writes checked questions into the bank named `bankName`, in one transaction, through the
 * bank writer (see `bankWriter.importInto`): matched by external id, the bank's version raised
 * once when anything changed.
 */
export async function importQuestions(
  db: Kysely<Database>,
  bankName: string,
  questions: BankFileQuestion[],
  options: { group?: string; removeMissing?: boolean } = {},
): Promise<ImportOutcome> {
  return db.transaction().execute(async (transaction) => {
    const bank = await bankFor(transaction, bankName, options.group);
    return bankWriter(transaction).importInto(bank, questions, { removeMissing: options.removeMissing });
  });
}

/** The questions of the bank named `bankName` in bank order, as a bank file writes them. */
export async function exportQuestions(db: Kysely<Database>, bankName: string): Promise<BankFileQuestion[]> {
  const bank = await findBank(db, bankName);
  if (!bank) throw new ImportRefused(`没有名为“${bankName}”的题库`);
  return (await storedQuestions(db, bank.id)).filter((entry) => !entry.removed).map((entry) => entry.question);
}

/** The Chinese report of a checked file: how many rows are good, then every bad row. */
export function reportOf(checked: CheckedBankFile, format: BankFileFormat): string[] {
  const lines = [`共 ${checked.questions.length + checked.badRows} 行，合格 ${checked.questions.length} 行，有误 ${checked.badRows} 行`];
  for (const problem of checked.problems) lines.push(describeProblem(problem, format));
  return lines;
}

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    options: {
      bank: { type: 'string' },
      format: { type: 'string' },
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
  const named = values.format ?? formatOfFile(file);
  if (!(named in bankFormats)) throw new ImportRefused(`不认识的格式“${named}”；应为 ${Object.keys(bankFormats).join('、')}`);
  const format = named as BankFileFormat;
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
