/*
 * Checks the rule that settles how many instances run, first by calling `instanceCount` with an
 * environment and settings, then by running the command as a child process. More than one instance
 * needs both a PostgreSQL address and the S3 object store. Refusals arrive as a list of texts in a
 * `SettingsError`, which `problems` unwraps for comparison.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { instanceCount } from '../src/instanceCount';
import { SettingsError } from '../src/settings';

const postgres = 'postgresql://quorvane@db.internal/quorvane';

/**
 * Gives an empty list when `run` succeeds, so a wrongly accepted count shows up as a length
 * mismatch. Other errors are thrown on, so that a crash is not taken for a refusal.
 */
function problems(run: () => unknown): string[] {
  try {
    run();
  } catch (error) {
    if (error instanceof SettingsError) return error.problems;
    throw error;
  }
  return [];
}

describe('the instance count of npm run start:instances', () => {
  it.each([
    ['unset', undefined, { databaseUrl: postgres, objectStore: 's3' as const }, 2],
    ['one on SQLite with local uploads', '1', { databaseUrl: undefined, objectStore: 'local' as const }, 1],
    ['four over PostgreSQL and the object store', '4', { databaseUrl: postgres, objectStore: 's3' as const }, 4],
  ])('should start %s', (_case, given, settings, expected) => {
    expect(instanceCount({ QUORVANE_INSTANCES: given }, settings)).toBe(expected);
  });

  it.each([
    ['0', { databaseUrl: postgres, objectStore: 's3' as const }, [/^QUORVANE_INSTANCES must be a whole number from 1 to 64/]],
    ['two', { databaseUrl: postgres, objectStore: 's3' as const }, [/^QUORVANE_INSTANCES must be a whole number/]],
    ['3', { databaseUrl: undefined, objectStore: 's3' as const }, [/^QUORVANE_INSTANCES=3 needs DATABASE_URL/]],
    ['2', { databaseUrl: postgres, objectStore: 'local' as const }, [/^QUORVANE_INSTANCES=2 needs QUORVANE_OBJECT_STORE=s3 .*not a local folder$/]],
    ['2', { databaseUrl: undefined, objectStore: 'local' as const }, [/needs DATABASE_URL/, /needs QUORVANE_OBJECT_STORE=s3/]],
  ])('should refuse QUORVANE_INSTANCES=%s with %o, saying why', (given, settings, expected) => {
    const found = problems(() => instanceCount({ QUORVANE_INSTANCES: given }, settings));
    // The loop below walks `found`, so without this length check an empty list would pass.
    expect(found).toHaveLength(expected.length);
    found.forEach((problem, index) => expect(problem).toMatch(expected[index]));
  });

  it('should keep the command from starting several instances on local uploads, with the reason', async () => {
    const started = promisify(execFile)('npx', ['tsx', 'src/instances.ts'], {
      cwd: path.resolve(import.meta.dirname, '..'),
      env: { ...process.env, QUORVANE_INSTANCES: '2', DATABASE_URL: postgres, QUORVANE_OBJECT_STORE: 'local', PORT: '0' },
      timeout: 30_000,
    });
    // A failed `execFile` rejects with an error carrying `code` and `stderr`; a clean exit becomes
    // `null` and fails the expectations below. The child's limit of 30 seconds is shorter than the
    // test's 40, so a hanging child is stopped first.
    const failed = (await started.then(() => null, (error: unknown) => error)) as { code: number; stderr: string } | null;
    expect(failed?.code).toBe(1);
    expect(failed?.stderr).toContain('QUORVANE_INSTANCES=2 needs QUORVANE_OBJECT_STORE=s3');
  }, 40_000);
});
