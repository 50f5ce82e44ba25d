/*
 * Checks the question generator by itself, then the practice data that seeding puts into each
 * database target. The generator is a function of a count and a seed, which lets the last test
 * generate the same questions again and compare totals with the stored rows. The database tests
 * read the tables directly: bank contents, the demo workers' answers, and what is left after the
 * bank has been filled anew.
 */
import { describe, expect, it } from 'vitest';
import { generateQuestions, seedGeneratedBank } from '../../src/db/seed/questionGenerator';
import { build } from '../support/build';
import { databaseTargets } from '../support/databases';

describe('the question generator', () => {
  it('makes choice questions of all three kinds, each with 2 to 6 options and a right one, the same for the same seed', () => {
    const questions = generateQuestions(2000, 42);
    // Comparing sets demands that all three kinds occur and that no other does; 2000 questions
    // leave ample room for each.
    expect(new Set(questions.map((question) => question.type))).toEqual(new Set([1, 2, 3]));
    for (const question of questions) {
      expect(question.options.length).toBeGreaterThanOrEqual(2);
      expect(question.options.length).toBeLessThanOrEqual(6);
      const rights = question.options.filter((option) => option.right).length;
      // Type 2 needs several right options but not all of them: with 4 options, 2 or 3 may be
      // right. The other two types have exactly one.
      expect(question.type === 2 ? rights >= 2 && rights < question.options.length : rights === 1).toBe(true);
    }
    // The first 50 of 2000 equal a run of 50, so a question may depend on the seed and its place,
    // but not on how many are asked for.
    expect(generateQuestions(50, 42)).toEqual(questions.slice(0, 50));
    expect(generateQuestions(50, 43)).not.toEqual(questions.slice(0, 50));
  });
});

describe.each(databaseTargets)('the seeded practice data on $name', (target) => {
  it('holds a sequential bank of at least 300 questions of all four kinds, each explained, choices with a right option', async () => {
    const service = await build(target);
    const { db } = service.connect();
    const questions = await db
      .selectFrom('questions')
      .innerJoin('question_banks', 'question_banks.id', 'questions.bank_id')
      .select(['questions.id', 'questions.type', 'questions.title', 'questions.analysis', 'questions.answer_text'])
      .where('question_banks.kind', '=', 'sequential')
      .execute();
    expect(questions.length).toBeGreaterThanOrEqual(300);
    expect(new Set(questions.map((question) => question.type))).toEqual(new Set([1, 2, 3, 4]));
    // A question without a right option gets no row here, so its lookup below yields undefined and
    // the assertion fails.
    const rightOptions = await db
      .selectFrom('question_options')
      .select(['question_id', (eb) => eb.fn.countAll<number>().as('rights')])
      .where('is_right', '=', 1)
      .groupBy('question_id')
      .execute();
    const rightsOf = new Map(rightOptions.map((row) => [row.question_id, Number(row.rights)]));
    for (const question of questions) {
      expect(question.analysis.length).toBeGreaterThan(0);
      // Titles must not start with a number, even after leading spaces.
      expect(question.title).not.toMatch(/^\s*\d/);
      // Type 4 is answered in text, so it is checked for an answer text instead of right options.
      if (question.type === 4) expect(question.answer_text?.length).toBeGreaterThan(0);
      else expect(rightsOf.get(question.id)).toBeGreaterThanOrEqual(1);
    }
  });

  it('leaves 13800000001 without answers and gives 13800000002 an open run with right and wrong answers', async () => {
    const service = await build(target);
    const { db } = service.connect();
    const answersOf = (mobile: string) =>
      db
        .selectFrom('latest_answers')
        .innerJoin('users', 'users.id', 'latest_answers.user_id')
        .select('latest_answers.judge')
        .where('users.mobile', '=', mobile)
        .execute();
    expect(await answersOf('13800000001')).toEqual([]);
    // Both judge values must occur among this worker's latest answers, and no third one.
    expect(new Set((await answersOf('13800000002')).map((answer) => answer.judge))).toEqual(new Set([1, 2]));
    const openRuns = await db
      .selectFrom('attempts')
      .innerJoin('users', 'users.id', 'attempts.user_id')
      .select('attempts.id')
      .where('users.mobile', '=', '13800000002')
      .where('attempts.mode_type', '=', 1)
      .where('attempts.closed_at', 'is', null)
      .execute();
    expect(openRuns).toHaveLength(1);
  });

  it('refills the sequential bank with generated questions and drops the answers to the replaced ones', async () => {
    const service = await build(target);
    const { db } = service.connect();
    // Noted before the refill, because afterwards the replaced question ids can no longer be found
    // through the answers.
    const seededAnswers = await db.selectFrom('latest_answers').select('question_id').execute();
    // Without seeded answers the two empty results at the end would prove nothing.
    expect(seededAnswers.length).toBeGreaterThan(0);
    const first = await seedGeneratedBank(db, { questions: 1200 });
    // Smaller than the first fill on purpose: if old questions stayed, the bank would hold more
    // than these 300.
    const second = await seedGeneratedBank(db, { questions: 300, seed: 2 });
    expect(second.bankId).toBe(first.bankId);
    const bank = await db.selectFrom('questions').select('id').where('bank_id', '=', second.bankId).orderBy('position').execute();
    // Exact equality covers three things: no old question remains, none is missing, and positions
    // follow the order of the returned ids.
    expect(bank.map((question) => question.id)).toEqual(second.questionIds);
    const options = await db
      .selectFrom('question_options')
      .select((eb) => eb.fn.countAll<number>().as('options'))
      .where('question_id', 'in', second.questionIds)
      .executeTakeFirstOrThrow();
    // Generating again with the same count and seed gives the expected number of options without
    // having to store it.
    expect(Number(options.options)).toBe(generateQuestions(300, 2).reduce((total, question) => total + question.options.length, 0));
    const answered = seededAnswers.map((answer) => answer.question_id);
    // Both answer tables must be cleared, the latest answers here and the answers of single runs
    // below.
    expect(await db.selectFrom('latest_answers').selectAll().where('question_id', 'in', answered).execute()).toEqual([]);
    expect(await db.selectFrom('attempt_answers').selectAll().where('question_id', 'in', answered).execute()).toEqual([]);
  });
});
