import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

/** An engine the suite runs against. */
export interface DatabaseTarget {
  name: 'sqlite' | 'postgres';
}

const postgresUrl = process.env.TEST_DATABASE_URL || undefined;

/** SQLite always; PostgreSQL too when TEST_DATABASE_URL names a server to use. */
export const databaseTargets: DatabaseTarget[] = [{ name: 'sqlite' }, ...(postgresUrl ? [{ name: 'postgres' as const }] : [])];

/** A fresh, empty database with its own data folder, and how to throw it away. */
export interface FreshDatabase {
  dataDir: string;
  databaseUrl: string | undefined;
  drop(): Promise<void>;
}

/** The prefix of every schema the tests make; the run's teardown drops them all. */
export const TEST_SCHEMA_PREFIX = 'test_';

/**
 * A new SQLite file in a temporary folder, or a new schema on the test PostgreSQL server, so
 * that test files (and tests) never see each other's rows and can run in parallel.
 *
 * Schemas are not dropped when their test ends but all together after the run: the migrator
 * reads the catalogue of every schema on the server, and a schema dropped by another test in
 * the middle of that read fails it with "schema … does not exist".
 */
export async function createFreshDatabase(target: DatabaseTarget): Promise<FreshDatabase> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-service-test-'));
  const removeDataDir = () => fs.rmSync(dataDir, { recursive: true, force: true });
  if (target.name === 'sqlite') return { dataDir, databaseUrl: undefined, drop: async () => removeDataDir() };

  const schema = `${TEST_SCHEMA_PREFIX}${randomBytes(8).toString('hex')}`;
  await withAdminClient((client) => client.query(`CREATE SCHEMA "${schema}"`));
  const url = new URL(postgresUrl!);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    dataDir,
    databaseUrl: url.toString(),
    async drop() {
      removeDataDir();
    },
  };
}

/** Drops every schema the tests made; run once, after the whole run. */
export async function dropTestSchemas(): Promise<void> {
  if (!postgresUrl) return;
  await withAdminClient(async (client) => {
    const { rows } = await client.query<{ name: string }>(
      `select nspname as name from pg_namespace where starts_with(nspname, $1)`,
      [TEST_SCHEMA_PREFIX],
    );
    for (const { name } of rows) await client.query(`DROP SCHEMA "${name}" CASCADE`);
  });
}

async function withAdminClient<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: postgresUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}
