import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

const repositoryRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const postgresBinaries = process.env.POSTGRES_BIN_DIR ?? '/usr/lib/postgresql/15/bin';

/** A fresh schema on a PostgreSQL server for one benchmark, and how to throw it away. */
export interface BenchPostgres {
  databaseUrl: string;
  /** The server's first process, when the benchmark started the cluster itself (null otherwise). */
  serverPid: number | null;
  close(): Promise<void>;
}

/**
 * PostgreSQL for a benchmark: the server named by `BENCH_DATABASE_URL` (or `TEST_DATABASE_URL`),
 * else a throw-away cluster started with `.ci/postgres.sh` where PostgreSQL 15 is installed;
 * null where neither is there, so the benchmark can say so and the run goes on. `durable`
 * asks for PostgreSQL's durability as shipped (fsync on): the tests' server
 * (`TEST_DATABASE_URL`) runs without it, so it is not used then.
 */
export async function benchPostgres(options: { durable?: boolean } = {}): Promise<BenchPostgres | null> {
  let serverUrl = process.env.BENCH_DATABASE_URL || (options.durable ? '' : process.env.TEST_DATABASE_URL) || '';
  let clusterFolder = '';
  if (!serverUrl) {
    if (!existsSync(join(postgresBinaries, 'initdb'))) return null;
    const started = spawnSync('bash', [join(repositoryRoot, '.ci', 'postgres.sh')], {
      encoding: 'utf8',
      env: { ...process.env, POSTGRES_DURABLE: options.durable ? '1' : '' },
    });
    if (started.status !== 0) {
      console.error(`PostgreSQL could not be started for the benchmark:\n${started.stderr}`);
      return null;
    }
    serverUrl = started.stdout.trim().split('\n').at(-1)!;
    clusterFolder = /is running in (\S+); stop it/.exec(started.stderr)?.[1] ?? '';
  }
  const schema = `bench_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`CREATE SCHEMA "${schema}"`);
  await admin.end();
  const url = new URL(serverUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  const serverPid = clusterFolder ? Number(readFileSync(join(clusterFolder, 'data', 'postmaster.pid'), 'utf8').split('\n')[0]) : null;
  return {
    databaseUrl: url.toString(),
    serverPid,
    async close() {
      const client = new pg.Client({ connectionString: serverUrl });
      await client.connect();
      await client.query(`DROP SCHEMA "${schema}" CASCADE`);
      await client.end();
      if (clusterFolder) execFileSync('bash', [join(repositoryRoot, '.ci', 'postgres.sh'), 'stop', clusterFolder], { stdio: 'ignore' });
    },
  };
}
