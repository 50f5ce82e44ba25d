import type { Kysely } from 'kysely';
import type { ImportReport } from '@quorvane/contract/admin';
import type { Clock } from '../../clock';
import type { Database } from '../../db/schema';
import { auditedChange, type AuditActor } from '../audit/auditedChange';
import type { CheckedBankFile } from '../questions/bankFile';
import { bankWriter, type FileQuestion, type ImportOutcome } from '../questions/bankWriter';

/** Files of more questions than this are written by a job, in parts, with progress. */
export const inlineImportLimit = 1000;

/** How many questions a job writes in one transaction, between its progress reports. */
export const importPartSize = 500;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const chineseWindows = new TextDecoder('gb18030', { fatal: true });

/**
 * The file's text: UTF-8, or — as Excel on a Chinese Windows saves CSV — GB18030 (which GBK
 * is part of); null when it is neither.
 */
export function decodeFile(bytes: Uint8Array): string | null {
  for (const decoder of [strictUtf8, chineseWindows]) {
    try {
      return decoder.decode(bytes);
    } catch {
      // Not this encoding; try the next.
    }
  }
  return null;
}

/** The checked file as the import route reports it; nothing written yet. */
export function reportOf(checked: CheckedBankFile): ImportReport {
  return {
    total: checked.questions.length + checked.badRows,
    good: checked.questions.length,
    bad: checked.problems.map((problem) => ({ row: problem.row, field: problem.field, why: problem.reason })),
    written: false,
  };
}

/**
 * Writes checked questions into a bank through the bank writer, with one audit entry. Without
 * `progress` it is one transaction; with it (a job), parts of `importPartSize` questions each
 * in a transaction of their own, progress reported between them — a failed run leaves the
 * parts before it written, and its retry, matching by external id, writes only the rest.
 */
export async function writeImport(
  db: Kysely<Database>,
  actor: AuditActor,
  clock: Clock,
  bankId: number,
  questions: FileQuestion[],
  options: { removeMissing: boolean; progress?: (share: number) => Promise<void> },
): Promise<ImportOutcome> {
  const bankVersion = async (transaction: Parameters<Parameters<typeof auditedChange>[3]>[0]) =>
    (await transaction.selectFrom('question_banks').select(['id', 'version']).where('id', '=', bankId).executeTakeFirstOrThrow());
  const audited = (outcome: ImportOutcome, before: number) => ({
    action: 'bank.import',
    entity: 'bank' as const,
    entityId: bankId,
    before: { version: before },
    after: { version: outcome.version, added: outcome.added, updated: outcome.updated, unchanged: outcome.unchanged, removed: outcome.removed },
  });

  if (!options.progress) {
    return auditedChange(db, actor, clock, async (transaction, audit) => {
      const bank = await bankVersion(transaction);
      const outcome = await bankWriter(transaction).importInto(bank, questions, { removeMissing: options.removeMissing });
      await audit(audited(outcome, bank.version));
      return outcome;
    });
  }

  const total: ImportOutcome = { bankId, version: 0, added: 0, updated: 0, unchanged: 0, removed: 0 };
  let firstVersion: number | null = null;
  for (let start = 0; start < questions.length; start += importPartSize) {
    const part = await db.transaction().execute(async (transaction) => {
      const bank = await bankVersion(transaction);
      firstVersion ??= bank.version;
      return bankWriter(transaction).importInto(bank, questions.slice(start, start + importPartSize));
    });
    total.added += part.added;
    total.updated += part.updated;
    total.unchanged += part.unchanged;
    total.version = part.version;
    await options.progress(Math.min(start + importPartSize, questions.length) / questions.length);
  }
  return auditedChange(db, actor, clock, async (transaction, audit) => {
    const bank = await bankVersion(transaction);
    if (options.removeMissing) {
      const removal = await bankWriter(transaction).removeAllBut(bank, new Set(questions.map((question) => question.externalId)));
      total.removed = removal.removed;
      total.version = removal.version;
    } else {
      total.version = bank.version;
    }
    await audit(audited(total, firstVersion ?? bank.version));
    return total;
  });
}
