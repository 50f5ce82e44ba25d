import SqliteDatabase from 'better-sqlite3';
import { CompiledQuery, sql } from 'kysely';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { attemptsRepository } from '../../src/areas/attempts/attemptsRepository';
import { build } from '../support/build';

describe('the planner statistics on SQLite', () => {
  it('are gathered when the service starts, for the tables the phone reads most', async () => {
    const service = await build({ name: 'sqlite' });
    const { db } = service.connect();
    const { rows } = await sql<{ tbl: string }>`select distinct tbl from sqlite_stat1`.execute(db);
    expect(rows.map((row) => row.tbl)).toEqual(expect.arrayContaining(['questions', 'question_options', 'users']));
  });

  it('leave the answer read a plan of index lookups that does not depend on the values bound', async () => {
    const service = await build({ name: 'sqlite' });
    const { db } = service.connect();
    // The premise: the start-up refresh sampled the options' index, which makes SQLite plan a
    // statement again at every run when a bound value constrains that index.
    const { rows: samples } = await sql<{ idx: string }>`select distinct idx from sqlite_stat4 where tbl = 'question_options'`.execute(db);
    expect(samples.map((row) => row.idx)).toContain('question_options_in_order');

    const prepare = vi.spyOn(SqliteDatabase.prototype, 'prepare');
    onTestFinished(() => prepare.mockRestore());
    await attemptsRepository(db).findAnswerTarget(1, 1);
    const answerRead = prepare.mock.calls.map(([text]) => text).find((text) => text.startsWith('select "attempts".*'));
    expect(answerRead).toBeDefined();
    prepare.mockRestore();

    const values = Array.from({ length: answerRead!.split('?').length - 1 }, () => 1);
    const { rows: plan } = await db.executeQuery<{ detail: string }>(CompiledQuery.raw(`explain query plan ${answerRead!}`, values));
    const steps = plan.map((step) => step.detail);
    // Every table is reached by its key or an index, the options by their question's index.
    expect(steps.filter((step) => /^SCAN /.test(step))).toEqual([]);
    expect(steps.filter((step) => step.includes('question_options_in_order (question_id=?)'))).toHaveLength(2);
    // The option lists take their question from the joined row, not from a bound value.
    expect(steps.filter((step) => /SCALAR SUBQUERY/.test(step)).every((step) => step.startsWith('CORRELATED'))).toBe(true);
  });
});
