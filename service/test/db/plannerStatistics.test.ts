import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { build } from '../support/build';

describe('the planner statistics on SQLite', () => {
  it('are gathered when the service starts, for the tables the phone reads most', async () => {
    const service = await build({ name: 'sqlite' });
    const { db } = service.connect();
    const { rows } = await sql<{ tbl: string }>`select distinct tbl from sqlite_stat1`.execute(db);
    expect(rows.map((row) => row.tbl)).toEqual(expect.arrayContaining(['questions', 'question_options', 'users']));
  });
});
