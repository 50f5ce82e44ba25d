import { sql } from 'kysely';
import { describe, expect, it, onTestFinished } from 'vitest';
import { connectDatabase } from '../../src/db/connect';
import { migrateToLatest } from '../../src/db/migrate';
import { createFreshDatabase, databaseTargets } from '../support/databases';

const postgres = databaseTargets.find((target) => target.name === 'postgres');

async function migratedSchema() {
  const fresh = await createFreshDatabase(postgres!);
  const connection = connectDatabase({ databaseUrl: fresh.databaseUrl, dataDir: fresh.dataDir });
  onTestFinished(async () => {
    await connection.db.destroy();
    await fresh.drop();
  });
  await migrateToLatest(connection);
  return connection;
}

describe.skipIf(!postgres)('what the migrator reads of a PostgreSQL server shared with other schemas', () => {
  it("sees only its own schema's tables, with their columns, and migrates again beside another migrated schema", async () => {
    const other = await migratedSchema();
    const own = await migratedSchema();
    await sql`create table stray_notes (id serial primary key, body text not null default '')`.execute(other.db);

    const tables = await own.db.introspection.getTables();
    const [schema] = (await sql<{ name: string }>`select current_schema() as name`.execute(own.db)).rows;
    expect(new Set(tables.map((table) => table.schema))).toEqual(new Set([schema!.name]));
    expect(tables.map((table) => table.name)).not.toContain('stray_notes');
    expect(tables.map((table) => table.name)).not.toContain('kysely_migration');
    expect(tables.find((table) => table.name === 'users')?.columns.find((column) => column.name === 'id')).toMatchObject({ isAutoIncrementing: true, isNullable: false });
    expect((await own.db.introspection.getTables({ withInternalKyselyTables: true })).map((table) => table.name)).toContain('kysely_migration');
    expect(await own.db.introspection.getSchemas()).toEqual([{ name: schema!.name }]);

    // A second start finds its own bookkeeping and runs nothing again.
    await expect(migrateToLatest(own)).resolves.toBeUndefined();
  });
});
