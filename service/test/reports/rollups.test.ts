/*
 * Checks that the daily roll-up tables, which are kept up to date as answers and results are
 * written, equal a recount made from the rows they count. A seeded generator drives
 * `answerAtRandom`, which opens runs, records answers, closes runs and deletes answers over
 * several rounds. `keptRows` and `recountedRows` then bring both sides into the same sorted text
 * lines, so a plain `toEqual` compares them. The tests do this on seeded data, with two
 * connections writing at once, and around a rebuild.
 */
import { sql, type Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';
import { answersRepository, type RecordedAnswer } from '../../src/areas/attempts/answersRepository';
import { rebuildRollups, rollupRecounts, rollupTables, type RollupTable } from '../../src/areas/reports/rollupRecount';
import type { Database, Judge, ModeType } from '../../src/db/schema';
import { build } from '../support/build';
import { databaseTargets } from '../support/databases';

/** A small seeded random source, so a failing run can be repeated. */
function randomSource(seed: number) {
  // `>>> 0` turns the seed into an unsigned 32-bit integer, the range that `next` keeps the state
  // in.
  let state = seed >>> 0;
  const next = () => {
    // The product stays below 2 ** 53, so it is exact before `>>> 0` cuts it to 32 bits. Seed 1
    // gives 1664525 + 1013904223 = 1015568748, which divided by 2 ** 32 is about 0.236, so
    // `below(4)` returns 0.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  // `below(count)` returns 0 to count - 1. `pick` needs a list that is not empty, because the `!`
  // only quiets the compiler and an empty list would yield undefined.
  return { below: (count: number) => Math.floor(next() * count), pick: <Item>(items: readonly Item[]) => items[Math.floor(next() * items.length)]! };
}

/** The counts of each roll-up: a row whose counts all came back to zero counts nothing. */
const countColumns: Record<RollupTable, string[]> = {
  report_worker_days: ['answers'],
  report_daily_activity: ['active_workers', 'answers', 'right_answers'],
  report_daily_results: ['runs', 'passed', 'score_total'],
  report_daily_paper_results: ['runs', 'passed', 'score_total'],
  report_daily_paper_runs: ['runs', 'passed', 'score_total'],
  report_daily_company_results: ['runs', 'passed', 'score_total'],
};

/** A roll-up's rows as sorted lines, leaving out rows whose counts all came back to zero. */
async function rowsOf(db: Kysely<Database>, table: RollupTable, select: string): Promise<string[]> {
  const { columns } = rollupRecounts[table];
  const counts = countColumns[table];
  const { rows } = await sql.raw<Record<string, unknown>>(select).execute(db);
  // One count other than zero is enough to keep a row. `Number` makes counts that arrive as
  // strings equal to those that arrive as numbers, and the final sort removes any dependence on
  // the order the database returns.
  return rows
    .filter((row) => counts.some((column) => Number(row[column]) !== 0))
    .map((row) => columns.map((column) => `${column}=${Number(row[column])}`).join(' '))
    .sort();
}

/**
 * Both readers build their lines from the same column list, so a kept row and its recounted
 * partner give identical text when their values agree.
 */
const keptRows = (db: Kysely<Database>, table: RollupTable) => rowsOf(db, table, `select ${rollupRecounts[table].columns.join(', ')} from ${table}`);
const recountedRows = (db: Kysely<Database>, table: RollupTable) => rowsOf(db, table, rollupRecounts[table].select);

const dayMs = 86_400_000;
/**
 * Months count from zero here, so this is noon UTC on 2 November 2026.
 */
const firstDay = Date.UTC(2026, 10, 2, 12);

/**
 * Random answering as the service does it: runs of every mode opened, answers written through
 * the grouped writer (repeats replace earlier answers, some on another day or with another
 * verdict), scored runs closed, scored again and reopened, a few answers taken away.
 */
async function answerAtRandom(db: Kysely<Database>, seed: number, rounds: number) {
  const random = randomSource(seed);
  const users = await db.selectFrom('users').select('id').orderBy('id').execute();
  const papers = await db.selectFrom('papers').select(['id', 'mode_type']).execute();
  // A pool of only 60 questions makes it likely that a run is given the same question more than
  // once, which is what exercises replaced answers.
  const questions = (await db.selectFrom('questions').select('id').orderBy('id').limit(60).execute()).map((row) => row.id);
  const answers = answersRepository(db);
  const runs: number[] = [];

  // `runs` grows by six a round and is never emptied, so later rounds also answer and close runs
  // that an earlier round has already closed.
  for (let round = 0; round < rounds; round += 1) {
    for (let opened = 0; opened < 6; opened += 1) {
      const modeType = random.pick([1, 2, 3, 4, 5, 6, 7] as const) as ModeType;
      // Only modes 4 and 5 get a paper, the first one found of that mode; other modes, or a mode
      // without papers, store null.
      const paper = modeType === 4 || modeType === 5 ? (papers.find((candidate) => candidate.mode_type === modeType) ?? null) : null;
      const { id } = await db
        .insertInto('attempts')
        .values({ user_id: random.pick(users).id, mode_type: modeType, paper_id: paper?.id ?? null, topic_id: null, exam_number: 0, notice_id: null, started_at: firstDay })
        .returning('id')
        .executeTakeFirstOrThrow();
      runs.push(id);
    }
    const given: RecordedAnswer[] = [];
    for (let count = 0; count < 80; count += 1) {
      const attemptId = random.pick(runs);
      // The user and mode are read back from the stored run, so an answer cannot disagree with the
      // run it belongs to.
      const run = await db.selectFrom('attempts').select(['user_id', 'mode_type']).where('id', '=', attemptId).executeTakeFirstOrThrow();
      given.push({
        attemptId,
        userId: run.user_id,
        modeType: run.mode_type,
        questionId: random.pick(questions),
        optionIds: String(random.below(4) + 1),
        judge: (random.below(2) + 1) as Judge,
        answeredAt: firstDay + random.below(5) * dayMs + random.below(dayMs / 2),
      });
    }
    // Recorded at once, so that they share the writer's groups.
    await Promise.all(given.map((answer) => answers.record(answer)));

    for (const attemptId of runs.filter(() => random.below(4) === 0)) {
      const fraction = random.below(101);
      // About one closing in six writes null, which leaves the run open or reopens it while its
      // score is still set. The result status turns at 60: a fraction of 59 stores 1 and 60 stores
      // 2.
      const closedAt = random.below(6) === 0 ? null : firstDay + random.below(5) * dayMs;
      // This update and the delete below go straight to the tables and not through the answers
      // repository, so the roll-ups have to follow such writes too for the comparison to hold.
      await db
        .updateTable('attempts')
        .set({ closed_at: closedAt, fraction, result_status: fraction >= 60 ? 2 : 1, is_force: 1 })
        .where('id', '=', attemptId)
        .execute();
    }
    const taken = await db.selectFrom('attempt_answers').select(['attempt_id', 'question_id']).limit(2).offset(random.below(40)).execute();
    for (const { attempt_id, question_id } of taken) {
      await db.deleteFrom('attempt_answers').where('attempt_id', '=', attempt_id).where('question_id', '=', question_id).execute();
    }
  }
}

describe.each(databaseTargets)('the daily roll-ups on $name', (target) => {
  it('equal a full recount of the seeded data, and again after random answers and results', async () => {
    const service = await build(target);
    const { db } = service.connect();
    // The tables must agree before anything random is written; otherwise a later difference could
    // not be put down to the random writes.
    for (const table of rollupTables) expect(await keptRows(db, table)).toEqual(await recountedRows(db, table));

    await answerAtRandom(db, 28, 6);
    const activity = await keptRows(db, 'report_daily_activity');
    // The random answers reached several days and trades, and scored runs were counted.
    expect(new Set(activity.map((row) => row.split(' ')[0])).size).toBeGreaterThanOrEqual(5);
    expect(activity.some((row) => !row.includes('trade_id=0 '))).toBe(true);
    expect((await keptRows(db, 'report_daily_results')).length).toBeGreaterThan(0);
    for (const table of rollupTables) expect(await keptRows(db, table), table).toEqual(await recountedRows(db, table));
  });

  it('hold when two instances answer and close runs at the same time', async () => {
    const service = await build(target);
    const first = service.connect().db;
    const second = service.connect().db;
    // Each side answers and closes only the runs it opened, but both pick from the same users and
    // days and may delete each other's answers, so they meet in the same roll-up rows.
    await Promise.all([answerAtRandom(first, 1, 4), answerAtRandom(second, 2, 4)]);
    for (const table of rollupTables) expect(await keptRows(first, table), table).toEqual(await recountedRows(first, table));
  });

  it('are rebuilt from the rows they count: a worker who moved company is counted under the new one', async () => {
    const service = await build(target);
    const { db } = service.connect();
    await answerAtRandom(db, 5, 2);
    const mover = await db.selectFrom('report_worker_days').select(['user_id', 'company_id']).orderBy('answers', 'desc').executeTakeFirstOrThrow();
    const otherCompany = await db.selectFrom('companies').select('id').where('id', '<>', mover.company_id).orderBy('id').executeTakeFirstOrThrow();
    await db.updateTable('users').set({ company_id: otherCompany.id }).where('id', '=', mover.user_id).execute();
    // Moving the worker changes what a recount finds but leaves the kept rows under the old
    // company. This difference has to exist first, or the rebuild below would prove nothing.
    expect(await keptRows(db, 'report_worker_days')).not.toEqual(await recountedRows(db, 'report_worker_days'));

    await rebuildRollups(db);
    for (const table of rollupTables) expect(await keptRows(db, table), table).toEqual(await recountedRows(db, table));
    // Another round of writes shows that the ordinary upkeep carries on correctly from rebuilt
    // rows.
    await answerAtRandom(db, 6, 1);
    for (const table of rollupTables) expect(await keptRows(db, table), table).toEqual(await recountedRows(db, table));
  });
});
