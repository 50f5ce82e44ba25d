import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import type { Kysely } from 'kysely';
import { connectDatabase } from '../../db/connect';
import { migrateToLatest } from '../../db/migrate';
import { usersRepository } from './usersRepository';
import type { Database } from '../../db/schema';
import { loadSettings } from '../../settings';

// Approves a registration, so the new worker can log in:
//   npx tsx service/src/areas/accounts/approve.ts 13900001234 [--data-dir <folder>]
// The database is the one the service would use: DATABASE_URL, else the SQLite file in the
// data folder (QUORVANE_DATA_DIR, default `data/`).

const usage = 'usage: approve.ts <mobile> [--data-dir <folder>]';

export type ApprovalOutcome = 'approved' | 'notWaiting' | 'unknown';

/** Moves the account of the number from waiting for approval (or rejected) to active. */
export async function approveRegistration(db: Kysely<Database>, mobile: string): Promise<ApprovalOutcome> {
  const users = usersRepository(db);
  if (await users.approve(mobile)) return 'approved';
  return (await users.findByMobile(mobile)) ? 'notWaiting' : 'unknown';
}

const messages: Record<ApprovalOutcome, string> = {
  approved: 'approved: the account can log in now',
  notWaiting: 'nothing to do: the account is not waiting for approval (active or frozen)',
  unknown: 'no account is registered with this number',
};

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({ options: { 'data-dir': { type: 'string' } }, allowPositionals: true });
  const [mobile] = positionals;
  if (!mobile || !/^1\d{10}$/.test(mobile) || positionals.length > 1) throw new Error(usage);
  const settings = loadSettings();
  const dataDir = values['data-dir'] ? path.resolve(values['data-dir']) : settings.dataDir;
  const connection = connectDatabase({ databaseUrl: settings.databaseUrl, dataDir });
  try {
    await migrateToLatest(connection);
    const outcome = await approveRegistration(connection.db, mobile);
    console.log(`${mobile}: ${messages[outcome]}`);
    if (outcome === 'unknown') process.exitCode = 1;
  } finally {
    await connection.db.destroy();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
