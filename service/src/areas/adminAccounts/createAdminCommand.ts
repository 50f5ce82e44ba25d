/*
 * Creates one admin account from the command line. The arguments are checked first, then the
 * password is read and checked, and only then is the database opened, migrated and written to, so
 * a mistyped command leaves the database alone. The write reports its result as an outcome, which
 * becomes a message and an exit code, while other failures are thrown and printed by the outermost
 * call. Once open, the connection is closed on success and failure alike.
 */
import path from 'node:path';
import { stdin, stdout } from 'node:process';
import { createInterface } from 'node:readline/promises';
import { parseArgs } from 'node:util';
import type { Kysely } from 'kysely';
import { adminAccountName, adminPassword, adminRole, adminRoles, type AdminRole } from '@quorvane/contract/admin';
import { hashPassword } from '../accounts/passwords';
import { systemClock } from '../../clock';
import { connectDatabase } from '../../db/connect';
import { migrateToLatest } from '../../db/migrate';
import type { Database } from '../../db/schema';
import { loadSettings } from '../../settings';

// Creates a back-office admin account (the first one, on a new installation):
//   npx tsx service/src/admin/createAdmin.ts ACCOUNT --role system [--name 姓名] [--company <id>] [--data-dir <folder>]
// The password is read from QUORVANE_NEW_ADMIN_PASSWORD, or asked for on the terminal; it is
// never an argument, so it stays out of the shell's history. The first login enrols the
// authenticator. Same database settings as the service (DATABASE_URL, QUORVANE_DATA_DIR).

const usage = `usage: createAdmin.ts ACCOUNT --role ${adminRoles.join('|')} [--name NAME] [--company COMPANY_ID] [--data-dir <folder>]`;

/**
 * Expected refusals come back as values instead of errors, so the caller can word them;
 * `noCompany` can arise only for the manager role.
 */
export type CreateAdminOutcome = { kind: 'created'; id: number } | { kind: 'taken' } | { kind: 'noCompany' };

/** Writes the account, with an audit entry made by the command itself. */
export async function createAdmin(
  db: Kysely<Database>,
  account: { account: string; name: string; role: AdminRole; companyId: number | null; password: string },
  now: number,
): Promise<CreateAdminOutcome> {
  // Only a manager is tied to a company, so the other roles skip the lookup. A null company id
  // counts as a missing company, which covers callers that did not check it first.
  if (account.role === 'manager') {
    const company = account.companyId === null ? undefined : await db.selectFrom('companies').select('id').where('id', '=', account.companyId).executeTakeFirst();
    if (!company) return { kind: 'noCompany' };
  }
  // Hashed before the transaction opens, because scrypt is slow by design and would otherwise hold
  // the transaction open meanwhile.
  const passwordHash = await hashPassword(account.password);
  return db.transaction().execute(async (transaction) => {
    const created = await transaction
      .insertInto('admin_users')
      .values({
        account: account.account,
        name: account.name,
        role: account.role,
        company_id: account.role === 'manager' ? account.companyId : null,
        password_hash: passwordHash,
        totp_secret: null,
        totp_last_step: null,
        active: 1,
        created_at: now,
        last_login_at: null,
      })
      .onConflict((conflict) => conflict.column('account').doNothing())
      .returning('id')
      .executeTakeFirst();
    // A taken account name makes the insert do nothing and return no row, rather than raise an
    // error. Returning here also skips the audit entry.
    if (!created) return { kind: 'taken' as const };
    // Written in the same transaction as the account: if this insert fails, the account is rolled
    // back too. No admin is logged in on the command line, so `admin_id` is null and the script's
    // name stands in `admin_account`.
    await transaction
      .insertInto('audit_log')
      .values({
        at: now,
        admin_id: null,
        admin_account: 'createAdmin.ts',
        address: 'command line',
        action: 'adminUser.create',
        entity: 'adminUser',
        entity_id: String(created.id),
        before: null,
        after: JSON.stringify({ account: account.account, name: account.name, role: account.role, companyId: account.companyId }),
      })
      .execute();
    return { kind: 'created' as const, id: created.id };
  });
}

async function readPassword(): Promise<string> {
  const given = process.env.QUORVANE_NEW_ADMIN_PASSWORD;
  if (given) return given;
  // Without a terminal there is nobody to answer the prompt, so the command stops with an
  // instruction.
  if (!stdin.isTTY) throw new Error('set QUORVANE_NEW_ADMIN_PASSWORD, or run the command on a terminal to type the password');
  const terminal = createInterface({ input: stdin, output: stdout, terminal: true });
  // The typed characters are not echoed.
  (terminal as unknown as { _writeToOutput: (text: string) => void })._writeToOutput = (text) => {
    if (text.includes('password')) stdout.write(text);
  };
  try {
    // The output filter above lets through only text containing `password`, so the prompt must
    // keep that word or it would not appear.
    const password = await terminal.question('New admin password (at least 12 characters): ');
    // The line break of the Enter key is filtered out as well, so one is written by hand.
    stdout.write('\n');
    return password;
  } finally {
    terminal.close();
  }
}

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    options: { role: { type: 'string' }, name: { type: 'string' }, company: { type: 'string' }, 'data-dir': { type: 'string' } },
    allowPositionals: true,
  });
  const account = adminAccountName.safeParse(positionals[0] ?? '');
  const role = adminRole.safeParse(values.role);
  if (positionals.length !== 1 || !account.success || !role.success) throw new Error(usage);
  // `--company 12` gives 12, while `abc` gives NaN and `1.5` is no integer; the next line turns
  // both away with the usage text.
  const companyId = values.company === undefined ? null : Number(values.company);
  if (companyId !== null && !Number.isInteger(companyId)) throw new Error(usage);
  if (role.data === 'manager' && companyId === null) throw new Error('a company manager (--role manager) needs --company COMPANY_ID');

  const password = adminPassword.safeParse(await readPassword());
  if (!password.success) throw new Error(`the password is not accepted: ${password.error.issues[0].message}`);

  const settings = loadSettings();
  const dataDir = values['data-dir'] ? path.resolve(values['data-dir']) : settings.dataDir;
  const connection = connectDatabase({ databaseUrl: settings.databaseUrl, dataDir });
  try {
    // On a new installation the tables do not exist yet, so the migrations must run before the
    // account is written.
    await migrateToLatest(connection);
    const outcome = await createAdmin(
      connection.db,
      { account: account.data, name: values.name ?? account.data, role: role.data, companyId, password: password.data },
      systemClock.now(),
    );
    const messages = {
      created: `created ${account.data} (${role.data}); the first login at /admin/ enrols the authenticator`,
      taken: `nothing done: the account ${account.data} exists already`,
      noCompany: `nothing done: there is no company ${companyId}`,
    } as const;
    console.log(messages[outcome.kind]);
    // Setting the exit code instead of calling `process.exit` lets the `finally` below close the
    // database first.
    if (outcome.kind !== 'created') process.exitCode = 1;
  } finally {
    await connection.db.destroy();
  }
}

/** Runs the command with the process's arguments; its entry point is `service/src/admin/createAdmin.ts`. */
export function runCreateAdminCommand(): void {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
