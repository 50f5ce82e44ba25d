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
    const labels = async () => (await db.selectFrom('direct_probe' as never).select(sql<string>`label`.as('label')).orderBy(sql`id`).execute()).map((row) => row.label);
    const insert = (id: number, label: string | null) => ({
      sql: target.name === 'postgres' ? 'insert into direct_probe (id, label) values ($1, $2)' : 'insert into direct_probe (id, label) values (?, ?)',
      parameters: [id, label],
    });
    return { db, direct: directSqlOf(db), labels, insert };
  }

  it('commit a transaction whole, or roll it back whole when a statement fails, and keep working', async () => {
    const { direct, labels, insert } = await probeTable();
    await direct.transaction([insert(1, 'one'), insert(2, 'two')]);
    // The second statement breaks a constraint: the first is undone with it.
    await expect(direct.transaction([insert(3, 'three'), insert(4, null)])).rejects.toThrow();
    await expect(direct.transaction([insert(5, 'five'), insert(1, 'again')])).rejects.toThrow();
    expect(await labels()).toEqual(['one', 'two']);
    await direct.transaction([insert(3, 'three')]);
    const read = CompiledQuery.raw(target.name === 'postgres' ? 'select label from direct_probe where id = $1' : 'select label from direct_probe where id = ?', [3]);
    expect((await direct.executeQuery(read)).rows).toEqual([{ label: 'three' }]);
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
      await gate;
      throw new Error('their transaction fails');
    });
    await begun;
    // Sent while the other transaction is open and holds its row.
    const countQuery = CompiledQuery.raw('select count(*) as rows from direct_probe', []) as CompiledQuery<{ rows: number }>;
    const counted = direct.executeQuery(countQuery);
    const written = direct.transaction([insert(11, 'ours')]);
    release();
    await expect(other).rejects.toThrow('their transaction fails');
    await written;
    expect(Number((await counted).rows[0]!.rows)).toBe(0);
    expect(await labels()).toEqual(['ours']);
  });
});
