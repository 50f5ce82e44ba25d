/*
 * Compares the hand-written table types with the tables the migrations really build, on each
 * database target. The types are read once for the whole file, while each test migrates a fresh
 * database of its own and reads its tables back. The first test demands an empty list of
 * differences. The second spoils both sides on purpose, which shows that an empty list means
 * agreement and not a comparison that notices nothing.
 */
import { sql } from 'kysely';
import { beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { connectDatabase, type DatabaseConnection } from '../../src/db/connect';
import { migrateToLatest } from '../../src/db/migrate';
import { createFreshDatabase, databaseTargets, type DatabaseTarget } from '../support/databases';
import { readMigratedTables, tableTypeMismatches } from '../support/migratedTables';
import { readTableTypes, type TypedTables } from '../support/tableTypes';

/**
 * Shared by both tests on every target, so a test that needs different types must alter a copy.
 */
let typed: TypedTables;
beforeAll(() => {
  typed = readTableTypes();
});

async function migratedDatabase(target: DatabaseTarget): Promise<DatabaseConnection> {
  const fresh = await createFreshDatabase(target);
  const connection = connectDatabase({ databaseUrl: fresh.databaseUrl, dataDir: fresh.dataDir });
  // Registered before migrating, so the connection is closed and the database dropped even when a
  // migration fails.
  onTestFinished(async () => {
    await connection.db.destroy();
    await fresh.drop();
  });
  await migrateToLatest(connection);
  return connection;
}

describe.each(databaseTargets)('the hand-written table types against the migrated database on $name', (target) => {
  it('name every table and column the migrations make, each with a type and nullability the database keeps', async () => {
    const connection = await migratedDatabase(target);
    const migrated = await readMigratedTables(connection.db, connection.kind);
    // Both sides were read: the readers see the tables, not an empty schema.
    expect(typed.get('users')?.get('mobile')).toEqual({ kinds: ['string'], nullable: false, optionalOnInsert: false });
    expect(migrated.get('users')?.get('mobile')).toMatchObject({ nullable: false });
    expect(migrated.size).toBeGreaterThan(50);
    expect(tableTypeMismatches(typed, migrated, connection.kind)).toEqual([]);
  });

  it('tells a column, a type, a nullability and a default that the two sides do not share', async () => {
    const connection = await migratedDatabase(target);
    await sql`alter table articles add column subtitle text`.execute(connection.db);
    await sql`create table stray_notes (id integer primary key, body text not null)`.execute(connection.db);
    const migrated = await readMigratedTables(connection.db, connection.kind);
    // Copying the outer map alone would leave the inner users map shared with typed, and the edits
    // below would then spoil the first test on the next target.
    const altered: TypedTables = new Map(typed);
    const users = new Map(typed.get('users'));
    users.set('mobile', { kinds: ['number'], nullable: false, optionalOnInsert: false });
    users.set('user_name', { kinds: ['string'], nullable: true, optionalOnInsert: false });
    users.set('account_state', { kinds: ['string'], nullable: false, optionalOnInsert: true });
    users.set('nickname', { kinds: ['string'], nullable: true, optionalOnInsert: false });
    altered.set('users', users);
    altered.set('archived_users', new Map());

    const mobileType = connection.kind === 'sqlite' ? 'TEXT' : 'text';
    // Sorting both lists leaves the order of the messages out of the check, but a missing, extra
    // or repeated message still fails it.
    expect(tableTypeMismatches(altered, migrated, connection.kind).sort()).toEqual(
      [
        'table archived_users is in the types but not in the database',
        'table stray_notes is in the database but not in the types',
        'articles.subtitle is in the database but not in the types',
        `users.mobile: the types read number, the database keeps ${mobileType}`,
        'users.user_name: nullable in the types, not null in the database',
        'users.account_state: an insert may leave it out, but the database has no default for it',
        'users.nickname is in the types but not in the database',
      ].sort(),
    );
  });
});
