import { Migrator, sql } from 'kysely';
import type { DatabaseConnection } from './connect';
import { migrationProvider } from './migrations/index';

/** Brings the schema up to date; a failed migration stops the start with its cause. */
export async function migrateToLatest(connection: DatabaseConnection): Promise<void> {
  const { db, kind } = connection;
  const migrator = new Migrator({
    db,
    provider: migrationProvider(kind),
    // Kysely looks for its bookkeeping tables in every schema unless told which one; on a
    // PostgreSQL server shared with other schemas it would find theirs and skip creating ours.
    migrationTableSchema: kind === 'postgres' ? await currentSchema(connection) : undefined,
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`Database migration ${failed} failed`, { cause: error });
  }
}

async function currentSchema({ db }: DatabaseConnection): Promise<string> {
  const { rows } = await sql<{ schema: string | null }>`select current_schema() as schema`.execute(db);
  const schema = rows[0]?.schema;
  if (!schema) throw new Error('The PostgreSQL search_path names no existing schema to keep the tables in');
  return schema;
}
