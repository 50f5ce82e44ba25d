/*
 * Runs PgBossJobRunner against a real PostgreSQL database and the system clock, covering retries,
 * kept errors, progress and leases. setUp gives each test a fresh database and a settled helper
 * that waits for a job to reach a state. Tests define their jobs before starting the runner, then
 * queue by name and follow the returned id.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { connectDatabase } from '../../src/db/connect';
import { systemClock } from '../../src/clock';
import { PgBossJobRunner, pgBossSchemaOf } from '../../src/jobs/pgBossJobRunner';
import type { JobRecord } from '../../src/jobs/jobRunner';
import { createFreshDatabase, databaseTargets } from '../support/databases';

const onPostgres = databaseTargets.some((target) => target.name === 'postgres');
const silent = { error: () => undefined, warn: () => undefined };

async function setUp() {
  const fresh = await createFreshDatabase({ name: 'postgres' });
  const connection = connectDatabase({ databaseUrl: fresh.databaseUrl, dataDir: fresh.dataDir });
  // Short polling and maintenance intervals let retries and lapsed leases be noticed within the
  // time the tests wait.
  const runner = new PgBossJobRunner(connection.db, fresh.databaseUrl!, await pgBossSchemaOf(connection.db), systemClock, silent, { pollSeconds: 0.5, maintenanceSeconds: 1 });
  // The order matters: the runner must stop using the connection before it is destroyed, and the
  // connection must be gone before the database is dropped.
  onTestFinished(async () => {
    await runner.stop();
    await connection.db.destroy();
    await fresh.drop();
  });
  // Looks every 100 ms for up to 15 seconds, since jobs run in the background. The caller has to
  // await it, or the test goes on too early.
  const settled = (id: string, state: JobRecord['state']) => expect.poll(async () => (await runner.get(id))?.state, { timeout: 15_000, interval: 100 }).toBe(state);
  return { runner, settled };
}

describe.runIf(onPostgres)('the pg-boss job runner', () => {
  it('runs a queued job once, retries a failed one keeping its last error and progress, and gives a failed job one more run on request', async () => {
    const { runner, settled } = await setUp();
    const runs: Array<{ name: string; attempt: number; payload: unknown }> = [];
    // Covers both runs that retryLimit 1 allows, so the job fails for good and only the run asked
    // for later succeeds.
    let brokenFailures = 2;
    runner.define<{ step: number }>({
      name: 'test.flaky',
      retryLimit: 2,
      retryDelayMs: 0,
      handle: async ({ payload, attempt, reportProgress }) => {
        runs.push({ name: 'test.flaky', attempt, payload });
        // Reports 30 on the first attempt and 60 on the second, so the final 60 shows the later
        // report replacing the earlier.
        await reportProgress(attempt * 30);
        if (attempt === 1) throw new Error('the export store is down');
      },
    });
    runner.define({
      name: 'test.broken',
      retryLimit: 1,
      retryDelayMs: 0,
      handle: async ({ attempt }) => {
        runs.push({ name: 'test.broken', attempt, payload: null });
        // The counter reads 2, then 1, then 0 when tested, so attempts 1 and 2 throw and attempt 3
        // passes.
        if (brokenFailures-- > 0) throw new Error(`failure ${attempt}`);
      },
    });
    await runner.start();
    const flakyId = await runner.queue('test.flaky', { step: 4 });
    const brokenId = await runner.queue('test.broken');

    await settled(flakyId, 'completed');
    expect(await runner.get(flakyId)).toMatchObject({ state: 'completed', attempts: 2, progress: 60, lastError: 'the export store is down' });
    expect(runs.filter((run) => run.name === 'test.flaky')).toEqual([
      { name: 'test.flaky', attempt: 1, payload: { step: 4 } },
      { name: 'test.flaky', attempt: 2, payload: { step: 4 } },
    ]);

    await settled(brokenId, 'failed');
    expect(await runner.get(brokenId)).toMatchObject({ attempts: 2, lastError: 'failure 2' });
    // A completed job is not run again: retry answers false and leaves it alone.
    expect(await runner.retry(flakyId)).toBe(false);
    expect(await runner.retry(brokenId)).toBe(true);
    await settled(brokenId, 'completed');
    expect(runs.filter((run) => run.name === 'test.broken').map((run) => run.attempt)).toEqual([1, 2, 3]);
    // The attempt count goes on from 2 to 3, and the last error survives the success.
    expect(await runner.get(brokenId)).toMatchObject({ attempts: 3, lastError: 'failure 2' });
    // The retry reuses the same job; no second one appears in the list.
    expect((await runner.list({ name: 'test.broken' })).map((job) => job.id)).toEqual([brokenId]);
  });

  it('gives up a run that outlasts its lease, keeping why, and runs the job again while retries are left', async () => {
    const { runner, settled } = await setUp();
    const attempts: number[] = [];
    runner.define({
      name: 'test.slow',
      leaseMs: 1000,
      retryLimit: 1,
      retryDelayMs: 0,
      // Each run takes 2500 ms against a lease of 1000 ms, so both runs allowed by retryLimit 1
      // are given up.
      handle: async ({ attempt }) => {
        attempts.push(attempt);
        await new Promise((resolve) => setTimeout(resolve, 2500));
      },
    });
    await runner.start();
    const id = await runner.queue('test.slow');
    await settled(id, 'failed');
    expect(await runner.get(id)).toMatchObject({ attempts: 2, lastError: 'handler execution exceeded 1000ms' });
    expect(attempts).toEqual([1, 2]);
  });
});
