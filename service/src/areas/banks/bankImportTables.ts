import type { ColumnType, Generated } from 'kysely';
import type { Milliseconds } from '../../db/columnTypes';

/**
 * A bank import too large to write during its request, kept for the job that writes it: the
 * file's text until the job has written it, then what the import did.
 */
export interface BankImportsTable {
  id: Generated<number>;
  bank_id: number;
  /** The admin who confirmed it, for the audit entry the job writes. */
  admin_id: number;
  admin_account: string;
  address: string;
  /** csv, json, gift, moodle-xml or aiken. */
  format: string;
  /** 1 = the file is the whole bank: questions it does not hold are taken out. */
  remove_missing: number;
  /** The file's text; null once written. */
  content: ColumnType<string | null, string | null, string | null>;
  job_id: string | null;
  /** The import's report as JSON once the job has written it. */
  outcome: ColumnType<string | null, string | null | undefined, string | null>;
  created_at: Milliseconds;
  finished_at: ColumnType<Milliseconds | null, Milliseconds | null | undefined, Milliseconds | null>;
}

export interface BankImportTables {
  bank_imports: BankImportsTable;
}
