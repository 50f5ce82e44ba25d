/*
 * Starts two service instances as separate processes on one PostgreSQL database, kills the one
 * caught in the middle of a job and checks that the other finishes it. What happened is read from
 * the job_log table, where started and finished events carry the job id and the instance name. At
 * the end the log is compared with pg-boss's own job tables, so both have to agree on which jobs
 * completed. The steps depend on real time and on their order, hence the polling helper and the
 * long test timeout.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import pg from 'pg';
import { describe, expect, it, onTestFinished } from 'vitest';
import { createFreshDatabase, databaseTargets } from '../support/databases';

const onPostgres = databaseTargets.some((target) => target.name === 'postgres');
const fixture = path.join(import.meta.dirname, 'fixtures', 'jobInstance.ts');
/**
 * A run fills 1500 ms of every 2000 ms, so one in progress is soon found, and it fits well inside
 * its 3000 ms lease, so only a killed run should lapse.
 */
const everyMs = 2000;
const runMs = 1500;
const leaseMs = 3000;

interface LogRow {
  job_id: string;
  instance: string;
  event: 'started' | 'finished';
}

/** Starts a service instance in its own process and resolves once its jobs are working. */
async function startInstance(databaseUrl: string, dataDir: string, name: string): Promise<ChildProcess> {
  // Runs the TypeScript fixture with the current Node.js through the tsx loader. Process arguments
  // are text, so the numbers are converted.
  const child = spawn(process.execPath, ['--import', 'tsx', fixture, databaseUrl, dataDir, name, String(everyMs), String(runMs), String(leaseMs)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Kills the child if the test ends early. A process that has exited has either an exit code or a
  // signal code, and is then left alone.
  onTestFinished(() => void (child.exitCode === null && child.signalCode === null && child.kill('SIGKILL')));
  let output = '';
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output is collected because the ready line may arrive split over two chunks.
      output += chunk.toString();
      if (output.includes('ready\n')) resolve();
    });
    // Fails at once if the instance dies while starting. After the ready line the promise is
    // settled, so a later exit changes nothing here.
    child.once('exit', (code) => reject(new Error(`instance ${name} ended (${code}) before it was ready`)));
  });
  return child;
}

/**
 * Polls until read returns something other than undefined, so callers return undefined for "not
 * yet"; false would count as an answer. The deadline is checked after a read, so at least one read
 * is made.
 */
async function waitFor<T>(what: string, read: () => Promise<T | undefined>, timeoutMs = 30_000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe.runIf(onPostgres)('scheduled jobs with two service instances over one PostgreSQL', () => {
  it('run each scheduled time exactly once, also when the instance running one is killed in the middle', { timeout: 150_000 }, async () => {
    const database = await createFreshDatabase({ name: 'postgres' });
    const client = new pg.Client({ connectionString: database.databaseUrl });
    await client.connect();
    onTestFinished(async () => {
      await client.end();
      await database.drop();
    });
    // Created before either instance starts, so the table is there for the first run. The serial
    // id gives the order of events.
    await client.query(`create table job_log (id serial primary key, job_id text not null, instance text not null, event text not null)`);
    const logRows = async () => (await client.query<LogRow>('select job_id, instance, event from job_log order by id')).rows;

    // One after the other: the first migrates and seeds, the second finds it done.
    const first = await startInstance(database.databaseUrl!, `${database.dataDir}/a`, 'a');
    const second = await startInstance(database.databaseUrl!, `${database.dataDir}/b`, 'b');

    const instances: Record<string, ChildProcess> = { a: first, b: second };

    // A run caught in the middle: its instance, whichever took the job, is killed at once.
    const caught = await waitFor('a run in progress', async () => {
      const rows = await logRows();
      const finished = new Set(rows.filter((row) => row.event === 'finished').map((row) => row.job_id));
      // A job started but without a finished row is still running; its row also tells which
      // instance holds it.
      return rows.find((row) => row.event === 'started' && !finished.has(row.job_id));
    });
    const killed = caught.instance;
    const survivor = killed === 'a' ? 'b' : 'a';
    instances[killed].kill('SIGKILL');
    // Waiting for the exit makes sure that the killed instance can add nothing more to the log.
    await once(instances[killed], 'exit');

    // The other instance takes the job up once its lease lapsed, and goes on with the schedule.
    await waitFor('the killed run taken up', async () => ((await logRows()).some((row) => row.job_id === caught.job_id && row.event === 'finished') ? true : undefined));
    // Counted after the take-up, so the two runs awaited next are new ones, made by the survivor
    // alone.
    const finishedAtTakeUp = (await logRows()).filter((row) => row.event === 'finished').length;
    await waitFor('two more scheduled runs', async () => ((await logRows()).filter((row) => row.event === 'finished').length >= finishedAtTakeUp + 2 ? true : undefined));
    instances[survivor].kill('SIGTERM');
    // Once the survivor has exited too, the log and the job tables no longer change and can be
    // compared.
    await once(instances[survivor], 'exit');

    const rows = await logRows();
    const runsOf = (jobId: string, event: LogRow['event']) => rows.filter((row) => row.job_id === jobId && row.event === event).map((row) => row.instance);
    // The order matters: the killed instance started the job first, then the survivor started the
    // same job again.
    expect(runsOf(caught.job_id, 'started')).toEqual([killed, survivor]);
    expect(runsOf(caught.job_id, 'finished')).toEqual([survivor]);
    // No job finished twice.
    const finishedJobs = rows.filter((row) => row.event === 'finished').map((row) => row.job_id);
    expect(new Set(finishedJobs).size).toBe(finishedJobs.length);

    // pg-boss made one job per scheduled time, and every one it completed finished once in the log.
    const schema = `${new URL(database.databaseUrl!).searchParams.get('options')!.split('=')[1]}_pgboss`;
    // Both tables are read because pg-boss moves finished jobs from job to archive.
    const { rows: jobs } = await client.query<{ id: string; state: string; slot: Date }>(
      `select id::text as id, state::text as state, singleton_on as slot from "${schema}".job where name = 'test.tick'
       union all select id::text, state::text, singleton_on from "${schema}".archive where name = 'test.tick'`,
    );
    const slots = jobs.map((job) => job.slot.getTime());
    // One job per scheduled time means that no two jobs share a slot, although both instances run
    // the same schedule.
    expect(new Set(slots).size).toBe(slots.length);
    // Slots lie on whole multiples of 2000 ms since the epoch, whatever moment the instances
    // started.
    expect(slots.every((slot) => slot % everyMs === 0)).toBe(true);
    const completed = jobs.filter((job) => job.state === 'completed').map((job) => job.id);
    // Sorting makes the comparison independent of order; finishedJobs is copied first because sort
    // changes its array.
    expect(completed.sort()).toEqual([...finishedJobs].sort());
    // The taken-up run and the two awaited after it make three, which also rules out two empty
    // lists passing as equal.
    expect(completed.length).toBeGreaterThanOrEqual(3);
  });
});
