/*
 * Tests two ways of running a query again without preparing it anew: the statement cache of the
 * SQLite connection, and reusableQuery on each database target. The danger in both is a stale
 * result, from values of an earlier call or from an old table shape. So the tests repeat the same
 * SQL with other values, in and out of transactions, and after a schema change. The SQLite tests
 * open their own database in a temporary folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it, onTestFinished } from 'vitest';
import { connectDatabase, statementCacheSize } from '../../src/db/connect';
import { reusableQuery } from '../../src/db/reusableQuery';
import { build } from '../support/build';
import { databaseTargets } from '../support/databases';

function sqliteConnection() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-connect-test-'));
  // Without a database URL, the connection uses SQLite in the given folder.
  const connection = connectDatabase({ databaseUrl: undefined, dataDir });
  // Runs when the test ends, whether it passed or failed. The connection is closed before its
  // folder is removed, so no open file is deleted.
  onTestFinished(async () => {
    await connection.db.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  return connection.db;
}

describe('reused SQLite statements', () => {
  it('give each run its own values, inside and outside transactions, past the cache size', async () => {
    const db = sqliteConnection();
    await sql`create table numbers (value integer primary key, label text not null)`.execute(db);
    // Twenty more than the cache holds, so the loop must push it past its limit.
    const count = statementCacheSize + 20;
    for (let value = 0; value < count; value += 1) {
      // A different SQL text per value fills the cache past its size; the insert reuses one statement.
      await sql`insert into numbers (value, label) values (${value}, ${`n${value}`})`.execute(db);
      expect((await sql.raw<{ label: string }>(`select label from numbers where value = ${value}`).execute(db)).rows).toEqual([{ label: `n${value}` }]);
    }
    // One SQL text for every value, so later calls can reuse the statement with another parameter.
    const labelOf = (value: number) => db.selectFrom('numbers' as never).select(sql<string>`label`.as('label')).where(sql`value`, '=', value).executeTakeFirst();
    expect(await labelOf(3)).toEqual({ label: 'n3' });
    expect(await labelOf(count - 1)).toEqual({ label: `n${count - 1}` });
    await db.transaction().execute(async (transaction) => {
      await sql`update numbers set label = 'changed' where value = ${3}`.execute(transaction);
    });
    // The same select as before the transaction: it must return the new label, not the row it gave
    // earlier.
    expect(await labelOf(3)).toEqual({ label: 'changed' });
  });

  it('still work after the table they read has changed shape', async () => {
    const db = sqliteConnection();
    await sql`create table things (id integer primary key)`.execute(db);
    await sql`insert into things (id) values (1)`.execute(db);
    const all = () => sql.raw<Record<string, unknown>>('select * from things').execute(db);
    expect((await all()).rows).toEqual([{ id: 1 }]);
    await sql`alter table things add column name text not null default 'x'`.execute(db);
    // The text `select *` is unchanged, so a statement kept with its old column list would miss
    // the new name column.
    expect((await all()).rows).toEqual([{ id: 1, name: 'x' }]);
  });
});

describe.each(databaseTargets)('reusable queries on $name', (target) => {
  it('run with the values of each call, on the database and in a transaction', async () => {
    const service = await build(target);
    const { db } = service.connect();
    // The 2 is the number of values each call passes, here mobile and state; the fixed limit is
    // not one of them.
    const userByMobile = reusableQuery(2, (mobile: string, state: 'active' | 'frozen') =>
      db.selectFrom('users').select(['user_name']).where('mobile', '=', mobile).where('account_state', '=', state).limit(1),
    );
    expect(await userByMobile(db, '13800000001', 'active')).toEqual([{ user_name: '张伟' }]);
    expect(await userByMobile(db, '13800000304', 'frozen')).toEqual([{ user_name: '周杰' }]);
    // Same mobile as the line above but another state: an empty result shows that the second value
    // is applied too.
    expect(await userByMobile(db, '13800000304', 'active')).toEqual([]);
    await db.transaction().execute(async (transaction) => {
      // Passing the transaction instead of the database makes the same query run inside it.
      expect(await userByMobile(transaction, '13800000002', 'active')).toEqual([{ user_name: '李娜' }]);
    });
  });

  it('refuse a query that does not take every value as a parameter', async () => {
    const service = await build(target);
    const { db } = service.connect();
    // Two values are announced but the callback uses just the mobile. Values count from 0, so the
    // error names value 1, the unused one.
    const unused = reusableQuery<[string, string], { id: number }>(2, (mobile) => db.selectFrom('users').select('id').where('mobile', '=', mobile));
    await expect(unused(db, '13800000001', 'ignored')).rejects.toThrow(/value 1/);
  });
});
