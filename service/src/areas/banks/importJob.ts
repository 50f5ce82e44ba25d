/*
 * Defines the job that writes a bank import kept in `bank_imports`. It loads the row its payload
 * names, parses the stored text again, hands the questions to `writeImport` and finally stores the
 * report and clears the text. The cleared text marks the import as done, so a later run returns at
 * once.
 */
import type { Kysely } from 'kysely';
import type { BankFileFormatName, ImportReport } from '@quorvane/contract/admin';
import type { Clock } from '../../clock';
import type { Database } from '../../db/schema';
import type { JobDefinition } from '../../jobs/jobRunner';
import { checkBankFile } from '../questions/bankFile';
import { reportOf, writeImport } from './bankImport';

export const bankImportJobName = 'banks.import';

export interface BankImportPayload {
  importId: number;
}

/** Writes a large import the console confirmed, in parts, reporting how far it has come. */
export function bankImportDefinition(db: Kysely<Database>, clock: Clock): JobDefinition<BankImportPayload> {
  return {
    name: bankImportJobName,
    retryLimit: 2,
    async handle({ payload, reportProgress }) {
      const row = await db.selectFrom('bank_imports').selectAll().where('id', '=', payload.importId).executeTakeFirst();
      // Written by an earlier run already.
      if (!row || row.content === null) return;
      const checked = checkBankFile(row.content, row.format as BankFileFormatName);
      // The file was checked when it was confirmed; it is the same text.
      if (checked.problems.length > 0) throw new Error(`the file of import ${row.id} has ${checked.problems.length} bad rows`);
      await reportProgress(2);
      const outcome = await writeImport(db, { adminId: row.admin_id, account: row.admin_account, address: row.address }, clock, row.bank_id, checked.questions, {
        removeMissing: row.remove_missing === 1,
        // Writing fills the range from 2 to 98: a share of 0.5 is reported as 50. The value 100
        // waits until the report is stored.
        progress: (share) => reportProgress(2 + share * 96),
      });
      const report: ImportReport = { ...reportOf(checked), written: true, added: outcome.added, updated: outcome.updated, unchanged: outcome.unchanged, removed: outcome.removed, version: outcome.version };
      // One update clears the text and stores the report, so neither is seen without the other. A
      // run that fails earlier leaves the text for a retry.
      await db.updateTable('bank_imports').set({ content: null, outcome: JSON.stringify(report), finished_at: clock.now() }).where('id', '=', row.id).execute();
      await reportProgress(100);
    },
  };
}
