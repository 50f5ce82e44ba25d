import { Migrator } from 'kysely';
import type { DatabaseConnection } from './connect';
import { migrationProvider } from './migrations/index';

/** Brings the schema up to date; a failed migration stops the start with its cause. */
export async function migrateToLatest({ db, kind }: DatabaseConnection): Promise<void> {
  const migrator = new Migrator({ db, provider: migrationProvider(kind) });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`Database migration ${failed} failed`, { cause: error });
  }
}
