/*
 * Runs the command-line scripts of src/admin as child processes against the database and data
 * folder of a service built in the test, then checks their effect through the admin HTTP calls of
 * that same service. The order matters: the account is created by one command, enrolled over HTTP,
 * and only then can the other command print a code for it.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { totpCodeAt } from '../../src/areas/adminAccounts/totp';
import { adminCall } from '../support/admin';
import { build } from '../support/build';
import { databaseTargets } from '../support/databases';

const serviceFolder = path.resolve(import.meta.dirname, '../..');

describe.each(databaseTargets)('the admin commands on $name', (target) => {
  it('creates the first admin from the command line, and prints the current code of its enrolled authenticator', async () => {
    const service = await build(target);
    // A non-zero exit rejects the promisified execFile, so the catch turns it into the same code
    // and output pair as a success. The extra variables are spread last and win over inherited
    // ones.
    const run = async (script: string, args: string[], extra: Record<string, string> = {}) => {
      try {
        const { stdout } = await promisify(execFile)('npx', ['tsx', `src/admin/${script}`, ...args, '--data-dir', service.settings.dataDir], {
          cwd: serviceFolder,
          env: { ...process.env, DATABASE_URL: service.settings.databaseUrl ?? '', ...extra },
        });
        return { code: 0, output: stdout };
      } catch (error) {
        const failed = error as { code: number; stdout: string; stderr: string };
        return { code: failed.code, output: failed.stdout + failed.stderr };
      }
    };

    const short = await run('createAdmin.ts', ['chief', '--role', 'system'], { QUORVANE_NEW_ADMIN_PASSWORD: 'too-short' });
    expect(short).toEqual({ code: 1, output: expect.stringContaining('密码至少 12 位') });
    const created = await run('createAdmin.ts', ['chief', '--role', 'system', '--name', '总管'], { QUORVANE_NEW_ADMIN_PASSWORD: 'chief-password-2027' });
    expect(created).toEqual({ code: 0, output: expect.stringContaining('created chief (system)') });
    // The password is valid here, so the exit code 1 comes from the account existing already.
    expect((await run('createAdmin.ts', ['chief', '--role', 'system'], { QUORVANE_NEW_ADMIN_PASSWORD: 'chief-password-2027' })).code).toBe(1);

    expect((await run('otp.ts', ['chief'])).output).toContain('has no authenticator yet');
    const first = await adminCall(service.app, 'POST', '/session', { body: { account: 'chief', password: 'chief-password-2027' } });
    expect(first.body.next).toBe('enrol');
    // The enrolment's secret is the authenticator's; the command prints the code of an enrolled one.
    const enrolled = await adminCall(service.app, 'POST', '/session/otp', { body: { ticket: first.body.ticket, code: await totpCodeAt(first.body.secret, Date.now()) } });
    expect(enrolled.status).toBe(200);

    const printed = await run('otp.ts', ['chief']);
    const code = printed.output.match(/^(\d{6}) /)?.[1];
    expect(code, printed.output).toBeDefined();
    // The code may roll over between the command's run and this check, so the code of five seconds
    // ago counts too.
    expect([await totpCodeAt(first.body.secret, Date.now()), await totpCodeAt(first.body.secret, Date.now() - 5_000)]).toContain(code);
    // Five runs of the commands, each starting tsx: slow on a busy machine.
  }, 120_000);
});
