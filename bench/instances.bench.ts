/*
 * Compares how many answers per second 1, 2 and 4 instances reach over one shared PostgreSQL, and
 * reports the ratios with the CPU and WAL cost behind them. A run starts the instances, warms them
 * up, sends a load sized to last about ten seconds, and reads process times and PostgreSQL
 * counters on either side of it. Runs repeat in rounds over the instance counts, and the median
 * run of each count supplies the figures. Attempt ids and accepted totals build up across the
 * runs, so that at the end the stored answers can be checked against the accepted ones. A bare
 * insert loop then gives an upper bound for the same server.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { AnswerPairs, answeringWorkers, benchWorkerTokens, LoadThreads, storedAnswers, writeBenchmarkPaper, type BenchmarkPaper, type LoadFigures, type WorkerToken } from './answerLoad';
import type { Report, ReportLine } from './benchmark';
import pg from 'pg';
import { benchPostgres } from './postgres';
import { startInstances, type Instances } from './instanceProcess';
import { cpuOfTree, processTimesReadable } from './processCpu';

/** How long each measured run lasts, about. */
const measuredSeconds = 10;
/**
 * The first entry must stay 1: it is the divisor of each ratio, and the ratio lines skip it with
 * `slice(1)`. A count other than 2 gets the target written for 4.
 */
const instanceCounts = [1, 2, 4];
/**
 * Threads of the load generator, the same for every instance count: one thread building and
 * checking every request is a whole core at about 30 000 requests/s, which 4 instances reach.
 */
const loadThreadCount = Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 4)));
/** Rounds over the instance counts, one after another, so a busy spell of the machine hits every count alike; the median round is reported. */
const rounds = 3;

/** Where the measured run's CPU went, in cores (CPU seconds per second), and what PostgreSQL did per answer. */
interface Spent {
  /**
   * Null when the benchmark did not start the server itself, so has no process id for it, or when
   * process times cannot be read here.
   */
  postgresCores: number | null;
  instanceCores: number | null;
  loadCores: number;
  /** The machine's one-minute load average at the end, the other work on it included. */
  loadAverage: number;
  commitsPerAnswer: number;
  walRecordsPerAnswer: number;
  walBytesPerAnswer: number;
}

/**
 * Running totals of the server, so one reading says nothing; only the difference between two does.
 * Commits are those of the current database, while the WAL figures cover the whole cluster.
 */
interface ServerCounters {
  commits: number;
  walRecords: number;
  walBytes: number;
}

async function serverCounters(databaseUrl: string): Promise<ServerCounters> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    // These counters are wider than a 32-bit integer, so pg returns them as strings and they are
    // converted with `Number` below.
    const commits = await client.query<{ commits: string }>('select xact_commit as commits from pg_stat_database where datname = current_database()');
    const wal = await client.query<{ records: string; bytes: string }>('select wal_records as records, wal_bytes as bytes from pg_stat_wal');
    return { commits: Number(commits.rows[0].commits), walRecords: Number(wal.rows[0].records), walBytes: Number(wal.rows[0].bytes) };
  } finally {
    await client.end();
  }
}

/** Warm-ups, then about `measuredSeconds` of load sized from the second warm-up's rate, its CPU counted by party. */
async function measureInstances(
  instances: Instances,
  databaseUrl: string,
  serverPid: number | null,
  paper: BenchmarkPaper,
  workers: WorkerToken[],
  attemptIds: number[],
  loadThreads: LoadThreads,
): Promise<{ figures: LoadFigures; accepted: number; repeated: number; spent: Spent }> {
  const url = instances.url;
  const pairs = new AnswerPairs(url, paper, workers);
  // Exactly what the two warm-ups take: 5 000 and 10 000 bodies.
  await pairs.prepare(15_000);
  const first = await loadThreads.load(url, pairs.nextBodies(5_000));
  const second = await loadThreads.load(url, pairs.nextBodies(10_000));
  // At 3 000 answers/s in the second warm-up this gives 30 000 bodies. The amount is fixed, not
  // the time, so a run that goes faster than its warm-up ends before ten seconds.
  const amount = Math.round(second.perSecond * measuredSeconds);
  await pairs.prepare(amount);
  const bodies = pairs.nextBodies(amount);
  // Read after the bodies are prepared, so that work the preparation causes in the database stays
  // out of the difference.
  const countersBefore = await serverCounters(databaseUrl);
  // Filled in by the callback below, at the moment the load is about to start, and read once the
  // load is done.
  const counting: { postgres?: { stop(): number } | null; instances?: { stop(): number } | null; load?: NodeJS.CpuUsage } = {};
  // The CPU counts from when the bodies are in the load threads; process.cpuUsage covers every thread of this process.
  const figures = await loadThreads.load(url, bodies, () => {
    counting.postgres = serverPid !== null && processTimesReadable ? cpuOfTree(serverPid) : null;
    counting.instances = processTimesReadable ? cpuOfTree(instances.pid) : null;
    counting.load = process.cpuUsage();
  });
  // The CPU read after the load includes autocannon's idle wait for its tick; it adds no CPU.
  const { seconds } = figures;
  // Given the earlier reading, `process.cpuUsage` returns the difference in microseconds. 25 000
  // 000 µs over a 10 s load makes 2.5 cores.
  const loadUsage = process.cpuUsage(counting.load);
  // Both CPU counts stop before the counters are read again, so that query is not billed to
  // PostgreSQL.
  const postgresSeconds = counting.postgres?.stop() ?? null;
  const instanceSeconds = counting.instances?.stop() ?? null;
  const countersAfter = await serverCounters(databaseUrl);
  // The array belongs to the caller and gathers the attempts of all runs for the final count of
  // stored answers.
  attemptIds.push(...pairs.attemptIds);
  // At least 1, so that a run with nothing accepted does not divide by zero.
  const answers = Math.max(1, figures.accepted);
  const spent: Spent = {
    postgresCores: postgresSeconds === null ? null : postgresSeconds / seconds,
    instanceCores: instanceSeconds === null ? null : instanceSeconds / seconds,
    loadCores: (loadUsage.user + loadUsage.system) / 1e6 / seconds,
    loadAverage: os.loadavg()[0],
    commitsPerAnswer: (countersAfter.commits - countersBefore.commits) / answers,
    walRecordsPerAnswer: (countersAfter.walRecords - countersBefore.walRecords) / answers,
    walBytesPerAnswer: (countersAfter.walBytes - countersBefore.walBytes) / answers,
  };
  // The accepted count includes both warm-ups, because their attempts are in `attemptIds` too;
  // `figures` and `spent` describe the measured load alone.
  return { figures, accepted: first.accepted + second.accepted + figures.accepted, repeated: pairs.repeated, spent };
}

/** Bare single-row inserts over `clients` connections, each its own transaction: the most one PostgreSQL here commits. */
async function bareInsertRate(databaseUrl: string, serverPid: number | null, clients: number, seconds: number): Promise<{ perSecond: number; postgresCores: number | null }> {
  const setup = new pg.Client({ connectionString: databaseUrl });
  await setup.connect();
  await setup.query('create table bench_bare_inserts (client integer not null, n integer not null, answer text not null, primary key (client, n))');
  // All connections are open before the clock starts, so connecting costs the rate nothing.
  const connected = await Promise.all(
    Array.from({ length: clients }, async () => {
      const client = new pg.Client({ connectionString: databaseUrl });
      await client.connect();
      return client;
    }),
  );
  let inserted = 0;
  const postgresCpu = serverPid !== null && processTimesReadable ? cpuOfTree(serverPid) : null;
  const started = performance.now();
  const until = started + seconds * 1000;
  await Promise.all(
    connected.map(async (client, index) => {
      // The deadline is checked before each insert, so inserts under way when it passes still
      // finish and count. That is why the rate divides by the measured time and not by `seconds`.
      for (let n = 0; performance.now() < until; n += 1) {
        // The name makes each connection prepare the statement once and reuse it. With no `begin`,
        // each insert commits by itself, and the connection's index in the key keeps the clients
        // from colliding.
        await client.query({ name: 'bare_insert', text: 'insert into bench_bare_inserts (client, n, answer) values ($1, $2, $3)', values: [index, n, 'A'] });
        inserted += 1;
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  const postgresSeconds = postgresCpu?.stop() ?? null;
  await Promise.all(connected.map((client) => client.end()));
  await setup.query('drop table bench_bare_inserts');
  await setup.end();
  return { perSecond: inserted / elapsed, postgresCores: postgresSeconds === null ? null : postgresSeconds / elapsed };
}

const cores = (value: number | null) => (value === null ? 'not measured' : value.toFixed(1));

/** Answers/s of 1, 2 and 4 instances over one PostgreSQL, measured one after another in one run. */
const instancesThroughput: Report = {
  name: 'examSubjectAction on several instances over PostgreSQL',
  async run(): Promise<ReportLine[]> {
    // Durable, because commits that skip fsync would cost far less than real ones.
    const postgres = await benchPostgres({ durable: true });
    if (!postgres) {
      return [{ figure: 'answers/s of 2 and 4 instances / 1 instance', value: 'not measured', target: 'at least 1.7 and 3', detail: 'no PostgreSQL here: set BENCH_DATABASE_URL or install PostgreSQL 15' }];
    }
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-bench-instances-'));
    const attemptIds: number[] = [];
    const runs = new Map<number, Array<{ figures: LoadFigures; spent: Spent }>>(instanceCounts.map((count) => [count, []]));
    let accepted = 0;
    let repeated = 0;
    // Stays undefined if the threads fail to start, which the `finally` below allows for.
    let loadThreads: LoadThreads | undefined;
    try {
      loadThreads = await LoadThreads.start(loadThreadCount);
      let paper: BenchmarkPaper | undefined;
      let workers: WorkerToken[] | undefined;
      for (let round = 0; round < rounds; round++) {
        for (const count of instanceCounts) {
          const instances = await startInstances(count, postgres.databaseUrl, dataDir);
          try {
            // The first start migrated and seeded the database; the paper goes in after it.
            paper ??= await writeBenchmarkPaper({ dataDir, databaseUrl: postgres.databaseUrl }, Date.now());
            // Made once, like the paper, and shared by all nine runs, so the runs differ in
            // instance count and not in their data.
            workers ??= await benchWorkerTokens({ dataDir, databaseUrl: postgres.databaseUrl }, answeringWorkers, Date.now());
            const measured = await measureInstances(instances, postgres.databaseUrl, postgres.serverPid, paper, workers, attemptIds, loadThreads);
            runs.get(count)!.push({ figures: measured.figures, spent: measured.spent });
            accepted += measured.accepted;
            repeated += measured.repeated;
          } finally {
            // Stopped before the next start, so instances of two runs never share the machine,
            // even when a measurement throws.
            await instances.stop();
          }
        }
      }
      // Sorts a copy, so `roundRates` can still list the rounds in the order they ran. With 3
      // rounds the index is 1: rates of 900, 1 200 and 1 000 give the run with 1 000.
      const medianRun = (count: number) => [...runs.get(count)!].sort((a, b) => a.figures.perSecond - b.figures.perSecond)[rounds >> 1];
      const rates = new Map(instanceCounts.map((count) => [count, medianRun(count).figures]));
      // The same sort picks the same run as for `rates`, so the CPU figures belong to the rate
      // printed beside them.
      const spentBy = new Map(instanceCounts.map((count) => [count, medianRun(count).spent]));
      const roundRates = (count: number) => runs.get(count)!.map((run) => run.figures.perSecond.toFixed(0)).join(', ');
      const stored = await storedAnswers({ dataDir, databaseUrl: postgres.databaseUrl }, attemptIds);
      // Runs after the last instances have stopped, so they take no CPU or commits from it: 40
      // connections for 5 seconds.
      const bare = await bareInsertRate(postgres.databaseUrl, postgres.serverPid, 40, 5);
      const one = rates.get(1)!;
      // 5 400 answers/s with 2 instances against 3 000 with one gives 1.80.
      const lines: ReportLine[] = instanceCounts.slice(1).map((count) => ({
        figure: `answers/s, ${count} instances / 1 instance`,
        value: (rates.get(count)!.perSecond / one.perSecond).toFixed(2),
        target: count === 2 ? 'at least 1.7' : 'at least 3',
        detail: `${rates.get(count)!.perSecond.toFixed(0)} / ${one.perSecond.toFixed(0)} answers/s (median of ${rounds} rounds: ${roundRates(count)} / ${roundRates(1)}), p99 ${rates.get(count)!.p99} / ${one.p99} ms`,
      }));
      // Stored and accepted cover all runs with their warm-ups, whereas the errors are summed over
      // the measured load of the median runs only.
      lines.push({
        figure: 'stored answers / accepted answers',
        value: `${stored} / ${accepted}`,
        target: 'equal',
        detail: `${[...rates.values()].reduce((sum, figures) => sum + figures.errors, 0)} errors, ${repeated} pairs repeated; ${os.availableParallelism()} cores, load generator on ${loadThreads.count} thread${loadThreads.count === 1 ? '' : 's'}`,
      });
      for (const count of instanceCounts) {
        const spent = spentBy.get(count)!;
        // CPU per answer is cores × 1 000 000 / rate: 2 cores at 4 000 answers/s is 500 µs. It is
        // left out when PostgreSQL's CPU was not measured.
        lines.push({
          figure: `where the CPU went, ${count} instance${count === 1 ? '' : 's'} (cores: PostgreSQL / instances / load generator)`,
          value: `${cores(spent.postgresCores)} / ${cores(spent.instanceCores)} / ${cores(spent.loadCores)}`,
          target: 'a report',
          detail: `${rates.get(count)!.perSecond.toFixed(0)} answers/s, load average ${spent.loadAverage.toFixed(1)}; per answer ${spent.commitsPerAnswer.toFixed(3)} commits, ${spent.walRecordsPerAnswer.toFixed(1)} WAL records, ${spent.walBytesPerAnswer.toFixed(0)} WAL bytes${spent.postgresCores === null ? '' : `, ${((spent.postgresCores * 1e6) / rates.get(count)!.perSecond).toFixed(0)} µs of PostgreSQL CPU`}`,
        });
      }
      lines.push({
        figure: 'bare PostgreSQL single-row inserts, 40 connections, one commit each (rows/s)',
        value: bare.perSecond.toFixed(0),
        target: 'a report: the upper bound',
        detail: `PostgreSQL took ${cores(bare.postgresCores)} cores${bare.postgresCores === null ? '' : `, ${((bare.postgresCores * 1e6) / bare.perSecond).toFixed(0)} µs per insert`}`,
      });
      return lines;
    } finally {
      // By now the inner `finally` has stopped the instances, so nothing of theirs still uses the
      // schema that `postgres.close` drops or the data folder removed last.
      await loadThreads?.close();
      await postgres.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  },
};

export const reports: Report[] = [instancesThroughput];
