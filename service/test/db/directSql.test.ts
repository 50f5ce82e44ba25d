/*
 * Runs the tests below once per database target, against statements that directSqlOf sends to the
 * driver without Kysely's query execution. A probe table, created anew in every test, takes writes
 * through `direct.transaction` and is read back either through `direct.arrays` or through an
 * ordinary Kysely select. Using both ways on one database shows whether the two share it properly:
 * rollback, other callers' transactions and read snapshots. Several steps start promises without
 * awaiting them, and that order of sending is what the later tests depend on.
 */
import { CompiledQuery, sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { directSqlOf } from '../../src/db/directSql';
import { build } from '../support/build';
import { databaseTargets } from '../support/databases';

describe.each(databaseTargets)('statements run on the driver on $name', (target) => {
  async function probeTable() {
    const service = await build(target);
    const { db } = service.connect();
    await sql`create table direct_probe (id integer primary key, label text not null)`.execute(db);
    // Reads through Kysely, not through `direct`, so the check does not rest on the code under
    // test. The table is outside the typed schema, hence the cast and the raw column.
    const labels = async () => (await db.selectFrom('direct_probe' as never).select(sql<string>`label`.as('label')).orderBy(sql`id`).execute()).map((row) => row.label);
    // Placeholders differ by driver: numbered on Postgres, question marks otherwise. A null label
    // breaks the not-null constraint, which gives the tests a statement that is sure to fail.
    const insert = (id: number, label: string | null) => ({
      sql: target.name === 'postgres' ? 'insert into direct_probe (id, label) values ($1, $2)' : 'insert into direct_probe (id, label) values (?, ?)',
      parameters: [id, label],
    });
    return { service, db, direct: directSqlOf(db), labels, insert };
  }

  it('commit a transaction whole, or roll it back whole when a statement fails, and keep working', async () => {
    const { direct, labels, insert } = await probeTable();
    await direct.transaction([insert(1, 'one'), insert(2, 'two')]);
    // The second statement breaks a constraint: the first is undone with it.
    await expect(direct.transaction([insert(3, 'three'), insert(4, null)])).rejects.toThrow();
    // Here the repeated key 1 fails, so row 5, inserted just before it, must vanish too.
    await expect(direct.transaction([insert(5, 'five'), insert(1, 'again')])).rejects.toThrow();
    expect(await labels()).toEqual(['one', 'two']);
    // Key 3 is free again because its first insert was rolled back; had it stayed, this insert
    // would fail on the primary key.
    await direct.transaction([insert(3, 'three')]);
    const read = CompiledQuery.raw(target.name === 'postgres' ? 'select label from direct_probe where id = $1' : 'select label from direct_probe where id = ?', [3]);
    expect((await direct.arrays(read)).rows).toEqual([['three']]);
  });

  it('never join another caller’s open transaction: its rollback leaves the direct writes alone', async () => {
    const { db, direct, labels, insert } = await probeTable();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let inside!: () => void;
    const begun = new Promise<void>((resolve) => (inside = resolve));
    const other = db.transaction().execute(async (transaction) => {
      await sql`insert into direct_probe (id, label) values (${10}, ${'theirs'})`.execute(transaction);
      inside();
      // Keeps the transaction open, its row written but uncommitted, until release() is called.
      await gate;
      throw new Error('their transaction fails');
    });
    await begun;
    // Sent while the other transaction is open and holds its row.
    const theirs = direct.arrays(CompiledQuery.raw("select label from direct_probe where label = 'theirs'", []));
    // Not awaited yet: if this write has to wait for the open transaction, awaiting it before
    // release() would hang the test.
    const written = direct.transaction([insert(11, 'ours')]);
    release();
    await expect(other).rejects.toThrow('their transaction fails');
    await written;
    // Row 10 was uncommitted when this read was sent and is rolled back afterwards, so the read
    // must find nothing.
    expect((await theirs).rows).toEqual([]);
    expect(await labels()).toEqual(['ours']);
  });

  it('read everything committed before them, and leave the connection to the next statement, whoever sends it', async () => {
    const { service, db, direct, labels, insert } = await probeTable();
    // Rows come back as arrays of column values, so the count is the first value of the first row.
    // Number() evens out drivers that return counts as strings.
    const count = async () => Number((await direct.arrays(CompiledQuery.raw('select count(*) as n from direct_probe', []))).rows[0]![0]);
    await direct.transaction([insert(1, 'one')]);
    // In one turn: a direct read, then another caller's write and transaction, which must not find the read's snapshot open.
    const before = count();
    const write = sql`insert into direct_probe (id, label) values (${2}, ${'two'})`.execute(db);
    const transaction = db.transaction().execute(async (open) => {
      await sql`insert into direct_probe (id, label) values (${3}, ${'three'})`.execute(open);
    });
    // Only row 1 was committed when the read was sent; the two inserts sent after it must not
    // show.
    expect(await before).toBe(1);
    await write;
    await transaction;
    expect(await count()).toBe(3);
    // A second connection's commit is seen from the next turn on (the reads of a turn share a snapshot).
    const other = service.connect().db;
    await sql`insert into direct_probe (id, label) values (${4}, ${'four'})`.execute(other);
    await new Promise((resolve) => setImmediate(resolve));
    expect(await count()).toBe(4);
    expect(await labels()).toEqual(['one', 'two', 'three', 'four']);
  });
});
