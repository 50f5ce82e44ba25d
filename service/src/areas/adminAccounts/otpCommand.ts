import path from 'node:path';
import { parseArgs } from 'node:util';
import type { Kysely } from 'kysely';
import { adminKeyOf } from './adminKey';
import { secretBox } from './secretBox';
import { totpCodeAt } from './totp';
import { systemClock } from '../../clock';
import { connectDatabase } from '../../db/connect';
import { migrateToLatest } from '../../db/migrate';
import type { Database } from '../../db/schema';
import { loadSettings } from '../../settings';

// Prints the current code of an enrolled admin's authenticator, for trying the back office
// without a phone:
//   npx tsx service/src/admin/otp.ts ACCOUNT [--data-dir <folder>]
// It reads the secret from the database the settings name and opens it with the admin key of
// the same settings (QUORVANE_ADMIN_KEY, or the key kept in the data folder).

const usage = 'usage: otp.ts ACCOUNT [--data-dir <folder>]';

export type CurrentCodeOutcome = { kind: 'code'; code: string; secondsLeft: number } | { kind: 'unknown' } | { kind: 'notEnrolled' } | { kind: 'wrongKey' };

export async function currentCode(db: Kysely<Database>, account: string, adminKey: string, now: number): Promise<CurrentCodeOutcome> {
  const row = await db.selectFrom('admin_users').select('totp_secret').where('account', '=', account).executeTakeFirst();
  if (!row) return { kind: 'unknown' };
  if (row.totp_secret === null) return { kind: 'notEnrolled' };
  const secret = secretBox(adminKey).open(row.totp_secret);
  if (secret === null) return { kind: 'wrongKey' };
  return { kind: 'code', code: await totpCodeAt(secret, now), secondsLeft: 30 - (Math.floor(now / 1000) % 30) };
}

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({ options: { 'data-dir': { type: 'string' } }, allowPositionals: true });
  if (positionals.length !== 1) throw new Error(usage);
  const settings = loadSettings();
  const dataDir = values['data-dir'] ? path.resolve(values['data-dir']) : settings.dataDir;
  const connection = connectDatabase({ databaseUrl: settings.databaseUrl, dataDir });
  try {
    await migrateToLatest(connection);
    const outcome = await currentCode(connection.db, positionals[0], adminKeyOf({ ...settings, dataDir }), systemClock.now());
    switch (outcome.kind) {
      case 'code':
        console.log(`${outcome.code}  (valid for ${outcome.secondsLeft} more seconds)`);
        return;
      case 'unknown':
        throw new Error(`there is no admin account ${positionals[0]}`);
      case 'notEnrolled':
        throw new Error(`${positionals[0]} has no authenticator yet: log in at /admin/ once to enrol it`);
      case 'wrongKey':
        throw new Error('the secret cannot be opened with this admin key: use the QUORVANE_ADMIN_KEY (or data folder) of the service');
    }
  } finally {
    await connection.db.destroy();
  }
}

/** Runs the command with the process's arguments; its entry point is `service/src/admin/otp.ts`. */
export function runOtpCommand(): void {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
