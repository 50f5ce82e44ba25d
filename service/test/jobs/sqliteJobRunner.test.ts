/*
 * Tests SqliteJobRunner through its rows and its handlers' recorded runs, with time standing still
 * until a test advances the clock. setUp makes one migrated database, one clock and a factory for
 * runners sharing both, so several runners can stand for several service instances. Jobs are
 * mostly taken up by explicit calls to runDue or tick, which makes each step of a retry, schedule
 * or lease visible on its own.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { connectDatabase } from '../../src/db/connect';
import { migrateToLatest } from '../../src/db/migrate';
import type { JobContext, JobDefinition, JobSchedule } from '../../src/jobs/jobRunner';
import { lapsedLeaseMessage, SqliteJobRunner } from '../../src/jobs/sqliteJobRunner';
import { manualClock } from '../support/clock';
import { createFreshDatabase } from '../support/databases';

const silent = { error: () => undefined, warn: () => undefined };
const second = 1000;
const minute = 60 * second;

async function setUp() {
  const fresh = await createFreshDatabase({ name: 'sqlite' });
  const connection = connectDatabase({ databaseUrl: undefined, dataDir: fresh.dataDir });
  await migrateToLatest(connection);
  // Starts at 09:00:30 UTC, between two whole minutes, so that a schedule's current time lies
  // before the start.
  const clock = manualClock(Date.UTC(2026, 2, 1, 9, 0, 30));
  const runners: SqliteJobRunner[] = [];
  onTestFinished(async () => {
    // Runners stop before the database they use is closed and dropped.
    for (const runner of runners) await runner.stop();
    await connection.db.destroy();
    await fresh.drop();
  });
  // Each call makes another runner over the same database, defines its jobs and remembers it for
  // the cleanup.
  const runner = (...definitions: JobDefinition<never>[]) => {
    // Some handlers here never end, so the stop timeout is short to keep the cleanup from waiting
    // on them.
    const made = new SqliteJobRunner(connection.db, clock, silent, { pollMs: 0, stopTimeoutMs: 100 });
    for (const definition of definitions) made.define(definition);
    runners.push(made);
    return made;
  };
  return { clock, runner, db: connection.db };
}

/** A handler that records its runs and fails while `failures` lasts. */
function recording(failures: string[] = []) {
  const runs: Array<{ payload: unknown; attempt: number }> = [];
  return {
    runs,
    handle: async (context: JobContext<never>) => {
      runs.push({ payload: context.payload, attempt: context.attempt });
      // Takes one message per run and empties the caller's array. With three messages runs 1 to 3
      // throw and run 4 succeeds.
      const failure = failures.shift();
      if (failure) throw new Error(failure);
    },
  };
}

describe('the SQLite job runner, on a clock moved by hand', () => {
  it('runs a queued job once with its payload, and keeps the progress its handler reports', async () => {
    const { runner } = await setUp();
    const runs: unknown[] = [];
    const jobs = runner({
      name: 'test.export',
      handle: async ({ payload, reportProgress }) => {
        runs.push(payload);
        await reportProgress(40);
        await reportProgress(62.4);
      },
    });
    await jobs.start();
    const id = await jobs.queue('test.export', { companyId: 7 });
    expect(await jobs.get(id)).toMatchObject({ state: 'queued', attempts: 0, progress: null });
    await jobs.runDue();
    // The second call shows that a completed job is not taken up again.
    await jobs.runDue();
    expect(runs).toEqual([{ companyId: 7 }]);
    // Of the two reports the later one is kept, and 62.4 is stored as the whole number 62.
    expect(await jobs.get(id)).toMatchObject({ name: 'test.export', state: 'completed', attempts: 1, progress: 62, lastError: null });
    await expect(jobs.queue('test.unknown')).rejects.toThrow(/no job is defined/);
  });

  it('retries a failed job after its delay, keeps the last error, and fails it for good when the retries are used up', async () => {
    const { clock, runner } = await setUp();
    const flaky = recording(['the export store is down']);
    const broken = recording(['first', 'second', 'third']);
    // retryLimit counts the runs after the first: 2 allows three runs, 1 allows two.
    const jobs = runner(
      { name: 'test.flaky', retryLimit: 2, retryDelayMs: 30 * second, handle: flaky.handle },
      { name: 'test.broken', retryLimit: 1, retryDelayMs: 30 * second, handle: broken.handle },
    );
    await jobs.start();
    const flakyId = await jobs.queue('test.flaky');
    const brokenId = await jobs.queue('test.broken');
    await jobs.runDue();
    expect(await jobs.get(flakyId)).toMatchObject({ state: 'queued', attempts: 1, lastError: 'the export store is down' });

    // Not before the delay.
    clock.advance(30 * second - 1);
    // The clock stands at 29,999 ms after the failure, one millisecond short of the delay.
    await jobs.runDue();
    expect(flaky.runs).toHaveLength(1);
    clock.advance(1);
    await jobs.runDue();
    expect(flaky.runs.map((run) => run.attempt)).toEqual([1, 2]);
    expect(await jobs.get(flakyId)).toMatchObject({ state: 'completed', attempts: 2, lastError: 'the export store is down' });

    // The broken job's second run came due at the same moment as the flaky one's, and it used up
    // the only retry.
    expect(broken.runs).toHaveLength(2);
    expect(await jobs.get(brokenId)).toMatchObject({ state: 'failed', attempts: 2, lastError: 'second' });
    clock.advance(10 * minute);
    await jobs.runDue();
    expect(broken.runs).toHaveLength(2);

    // A retry from the back office gives it one more run; a job that is not failed is left alone.
    expect(await jobs.retry(flakyId)).toBe(false);
    expect(await jobs.retry(brokenId)).toBe(true);
    await jobs.runDue();
    // The requested run fails too. That is attempt 3, past what retryLimit allows, so the job goes
    // straight back to failed and does not wait for another retry.
    expect(await jobs.get(brokenId)).toMatchObject({ state: 'failed', attempts: 3, lastError: 'third' });
    expect(await jobs.retry(brokenId)).toBe(true);
    await jobs.runDue();
    // The failure list is now empty, so attempt 4 succeeds, while the error from attempt 3 stays
    // on record.
    expect(await jobs.get(brokenId)).toMatchObject({ state: 'completed', attempts: 4, lastError: 'third' });
    expect((await jobs.list({ state: 'completed' })).map((job) => job.id).sort()).toEqual([brokenId, flakyId].sort());
  });

  // The clock starts at 09:00:30. For the interval, the steps reach 09:00:59 and 09:01:59 without
  // a new run, and the jump from 09:02:00 to 09:07:00 gives one run, for 09:07:00. For the cron,
  // 09:14:30 and 09:29:59 are too early, and the hour from 09:30:00 gives only 10:30:00, not the
  // three times between.
  it.each([
    // The interval's current time runs at start, then each next one once.
    { schedule: { everyMs: minute }, steps: [0, 29 * second, 1 * second, 59 * second, 1 * second, 5 * minute], times: ['09:00:00', '09:01:00', '09:02:00', '09:07:00'] },
    // A cron time before the start is not caught up; missed times while down run once.
    { schedule: { cron: '*/15 * * * *' }, steps: [0, 14 * minute, 30 * second, 14 * minute + 59 * second, 1 * second, 60 * minute], times: ['09:15:00', '09:30:00', '10:30:00'] },
  ])('fires a recurring job at its times, each time once: $schedule', async ({ schedule, steps, times }) => {
    const { clock, runner, db } = await setUp();
    const recurring = recording();
    const jobs = runner({ name: 'test.recurring', handle: recurring.handle });
    jobs.schedule('test.recurring', schedule);
    await jobs.start();
    // runDue is called twice at each moment, so a time that fired twice would add a row and a run.
    for (const step of steps) {
      clock.advance(step);
      await jobs.runDue();
      await jobs.runDue();
    }
    const rows = await db.selectFrom('background_jobs').select(['schedule_key', 'state']).orderBy('id').execute();
    // schedule_key holds the scheduled time in milliseconds. Characters 11 to 18 of the ISO form
    // are the hours, minutes and seconds, in UTC.
    expect(rows.map((row) => new Date(Number(row.schedule_key)).toISOString().slice(11, 19))).toEqual(times);
    expect(rows.every((row) => row.state === 'completed')).toBe(true);
    expect(recurring.runs).toHaveLength(times.length);
  });

  it('takes up a job whose runner stopped once its lease lapsed, and refuses the stale run its finish', async () => {
    const { clock, runner } = await setUp();
    // The handler's promise replaces this with its own resolve once it runs; the empty function
    // only gives the variable a value until then.
    let releaseStale: () => void = () => undefined;
    const definition = (handle: JobDefinition<never>['handle']): JobDefinition<never> => ({ name: 'test.rollUp', leaseMs: 5 * minute, retryLimit: 1, handle });
    // The first runner's handler hangs, as one on a dead instance would; it ticks no more.
    const crashed = runner(definition(async ({ reportProgress }) => {
      await reportProgress(30);
      await new Promise<void>((resolve) => (releaseStale = resolve));
    }));
    const survivor = recording();
    const healthy = runner(definition(survivor.handle));
    await crashed.start();
    await healthy.start();
    const id = await crashed.queue('test.rollUp');
    // tick returns while the handler still hangs, so it starts the job without waiting for it to
    // end.
    await crashed.tick();
    // The handler goes on by itself after tick, so its progress has to be waited for.
    await expect.poll(async () => (await crashed.get(id))?.progress).toBe(30);
    expect(await crashed.get(id)).toMatchObject({ state: 'active', attempts: 1 });

    // Within the lease the job is left to its holder.
    clock.advance(5 * minute);
    // At exactly five minutes the lease still holds; the one millisecond added next makes it
    // lapse.
    await healthy.runDue();
    expect(survivor.runs).toEqual([]);
    clock.advance(1);
    await healthy.runDue();
    // A job queued without a payload gets an empty object. The lapsed run counts as attempt 1, so
    // this one is the single retry.
    expect(survivor.runs).toEqual([{ payload: {}, attempt: 2 }]);
    expect(await healthy.get(id)).toMatchObject({ state: 'completed', attempts: 2, lastError: lapsedLeaseMessage });

    // The stale run ending late changes nothing.
    releaseStale();
    // Stopping the first runner gives its released run the chance to end before the job is read
    // again.
    await crashed.stop();
    // The progress of 30 is from the first run, as the second reports none.
    expect(await healthy.get(id)).toMatchObject({ state: 'completed', attempts: 2, progress: 30 });
  });

  it('fails a job for good when lapsed leases used up its retries, without running it again', async () => {
    const { clock, runner } = await setUp();
    const hang = () => new Promise<void>(() => undefined);
    const runs: number[] = [];
    // The comma expression records the attempt and then returns the promise that never settles, so
    // no run ever finishes.
    const definition: JobDefinition<never> = { name: 'test.hangs', leaseMs: minute, retryLimit: 1, handle: async ({ attempt }) => (runs.push(attempt), hang()) };
    // This runner only queues the job and is never started.
    const id = await runner(definition).queue('test.hangs');
    // Each turn starts a new runner and then lets the lease lapse by one millisecond. The first
    // start makes attempt 1, the second takes the lapsed job up as attempt 2, and the third finds
    // the retries used up and fails the job without running it.
    for (let crash = 0; crash < 3; crash += 1) {
      await runner(definition).start();
      clock.advance(minute + 1);
    }
    expect(runs).toEqual([1, 2]);
    expect(await runner(definition).get(id)).toMatchObject({ state: 'failed', lastError: lapsedLeaseMessage });
  });

  // 1500 ms is not a whole number of seconds, and 0 would leave no time between runs.
  it.each<[JobSchedule, RegExp]>([
    [{ cron: 'every day at noon' }, /not a cron expression/],
    [{ everyMs: 1500 }, /whole seconds/],
    [{ everyMs: 0 }, /whole seconds/],
  ])('refuses the schedule %j', async (schedule, message) => {
    const { runner } = await setUp();
    const jobs = runner({ name: 'test.recurring', handle: async () => undefined });
    // schedule throws at once, unlike queue, which rejects its promise, so the call is wrapped in
    // a function.
    expect(() => jobs.schedule('test.recurring', schedule)).toThrow(message);
    expect(() => jobs.schedule('test.unknown', { everyMs: minute })).toThrow(/no job is defined/);
  });
});
