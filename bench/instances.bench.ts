import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { AnswerPairs, load, storedAnswers, writeBenchmarkPaper, type BenchmarkPaper, type LoadFigures } from './answerLoad';
import type { Report, ReportLine } from './benchmark';
import { benchPostgres } from './postgres';

const repositoryRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
/** How long each measured run lasts, about. */
const measuredSeconds = 10;
const instanceCounts = [1, 2, 4];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

interface Instances {
  url: string;
  stop(): Promise<void>;
}

/** `npm run start:instances` as a person runs it, with `count` instances on one PostgreSQL. */
async function startInstances(count: number, databaseUrl: string, dataDir: string): Promise<Instances> {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join(repositoryRoot, 'service', 'src', 'instances.ts')], {
    cwd: repositoryRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: databaseUrl,
      QUORVANE_DATA_DIR: dataDir,
      QUORVANE_INSTANCES: String(count),
      QUORVANE_APP_DIR: path.join(dataDir, 'no-app'),
      // Several instances start only with uploads going to the object store. Nothing is
      // uploaded here, so the bucket is named but never reached.
      QUORVANE_OBJECT_STORE: 's3',
      QUORVANE_S3_ENDPOINT: 'http://127.0.0.1:9',
      QUORVANE_S3_BUCKET: 'bench-unused',
      QUORVANE_S3_ACCESS_KEY_ID: 'bench-unused',
      QUORVANE_S3_SECRET_ACCESS_KEY: 'bench-unused',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Quorvane is running')) resolve();
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`the instances stopped before listening (${code}):\n${output}`)));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise((resolve) => {
        child.removeAllListeners('exit');
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** Warm-ups, then about `measuredSeconds` of load sized from the second warm-up's rate. */
async function measureInstances(url: string, paper: BenchmarkPaper, attemptIds: number[]): Promise<{ figures: LoadFigures; accepted: number; repeated: number }> {
  const pairs = new AnswerPairs(url, paper);
  await pairs.prepare(15_000);
  const first = await load(url, 5_000, () => pairs.nextBody());
  const second = await load(url, 10_000, () => pairs.nextBody());
  const amount = Math.round(second.perSecond * measuredSeconds);
  await pairs.prepare(amount);
  const figures = await load(url, amount, () => pairs.nextBody());
  attemptIds.push(...pairs.attemptIds);
  return { figures, accepted: first.accepted + second.accepted + figures.accepted, repeated: pairs.repeated };
}

/** Answers/s of 1, 2 and 4 instances over one PostgreSQL, measured one after another in one run. */
const instancesThroughput: Report = {
  name: 'examSubjectAction on several instances over PostgreSQL',
  async run(): Promise<ReportLine[]> {
    const postgres = await benchPostgres();
    if (!postgres) {
      return [{ figure: 'answers/s of 2 and 4 instances / 1 instance', value: 'not measured', target: 'at least 1.7 and 3', detail: 'no PostgreSQL here: set BENCH_DATABASE_URL or install PostgreSQL 15' }];
    }
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-bench-instances-'));
    const attemptIds: number[] = [];
    const rates = new Map<number, LoadFigures>();
    let accepted = 0;
    let repeated = 0;
    try {
      let paper: BenchmarkPaper | undefined;
      for (const count of instanceCounts) {
        const instances = await startInstances(count, postgres.databaseUrl, dataDir);
        try {
          // The first start migrated and seeded the database; the paper goes in after it.
          paper ??= await writeBenchmarkPaper({ dataDir, databaseUrl: postgres.databaseUrl }, Date.now());
          const measured = await measureInstances(instances.url, paper, attemptIds);
          rates.set(count, measured.figures);
          accepted += measured.accepted;
          repeated += measured.repeated;
        } finally {
          await instances.stop();
        }
      }
      const stored = await storedAnswers({ dataDir, databaseUrl: postgres.databaseUrl }, attemptIds);
      const one = rates.get(1)!;
      const lines: ReportLine[] = instanceCounts.slice(1).map((count) => ({
        figure: `answers/s, ${count} instances / 1 instance`,
        value: (rates.get(count)!.perSecond / one.perSecond).toFixed(2),
        target: count === 2 ? 'at least 1.7' : 'at least 3',
        detail: `${rates.get(count)!.perSecond.toFixed(0)} / ${one.perSecond.toFixed(0)} answers/s, p99 ${rates.get(count)!.p99} / ${one.p99} ms`,
      }));
      lines.push({
        figure: 'stored answers / accepted answers',
        value: `${stored} / ${accepted}`,
        target: 'equal',
        detail: `${[...rates.values()].reduce((sum, figures) => sum + figures.errors, 0)} errors, ${repeated} pairs repeated; ${os.availableParallelism()} cores`,
      });
      return lines;
    } finally {
      await postgres.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  },
};

export const reports: Report[] = [instancesThroughput];
