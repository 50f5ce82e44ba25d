/*
 * Exercises the question list that phones download for practice, together with the count and
 * progress from `/newExamConfig`. Tests that need exact pages seed a bank of 250 generated
 * questions and compare replies with the seeded ids; the others use the demo bank and read the
 * expected values from the database. Answer states come from an opened practice run, so a run must
 * exist before answers are posted.
 */
import { describe, expect, it } from 'vitest';
import { seedGeneratedBank } from '../../src/db/seed/questionGenerator';
import { databaseTargets } from '../support/databases';
import { bankQuestion, openPractice, practiceSession } from './practiceSession';

/**
 * One question as the list sends it. `subjectOption` is JSON text that needs parsing, and
 * `rightOptionIds` is a comma-separated string.
 */
interface Subject {
  id: number;
  title: string;
  type: number;
  subjectOption: string;
  rightOptionIds: string;
  info: string;
  analysis: string;
  is_correct: number;
  answer_text: string;
}

/**
 * `type` and `modeType` must agree; 1 for both asks for the sequential bank.
 */
const bankPage = (page: number, limit?: number) => ({ type: 1, modeType: 1, page, limit });

describe.each(databaseTargets)('the sequential-practice bank on $name', (target) => {
  it('comes in pages of the asked length, in bank order, until a short and then an empty page', async () => {
    const session = await practiceSession(target);
    // `questionIds` comes back in bank order, so it serves directly as the expected sequence.
    const { questionIds } = await seedGeneratedBank(session.db, { questions: 250, seed: 7 });
    const pages = [];
    for (const page of [1, 2, 3, 4]) pages.push((await session.call('/newSubjectList', bankPage(page, 100))).dataList as Subject[]);
    // Reading past the end gives an empty list rather than an error, which lets a client stop on
    // it.
    expect(pages.map((page) => page.length)).toEqual([100, 100, 50, 0]);
    expect(pages.flat().map((subject) => subject.id)).toEqual(questionIds);
    const config = (await session.call('/newExamConfig')).dataList as { total_exam: number };
    expect(config.total_exam).toBe(250);
  });

  it('keeps its pages and its count true after any write to the questions, once a download has read them', async () => {
    const session = await practiceSession(target);
    const { questionIds } = await seedGeneratedBank(session.db, { questions: 250, seed: 7 });
    const download = async () => {
      const ids: number[] = [];
      // Stops at the first short page: 250 questions at 60 a page take five requests, the last
      // returning 10.
      for (let page = 1; ; page += 1) {
        const subjects = (await session.call('/newSubjectList', bankPage(page, 60))).dataList as Subject[];
        ids.push(...subjects.map((subject) => subject.id));
        if (subjects.length < 60) break;
      }
      const config = (await session.call('/newExamConfig')).dataList as { total_exam: number };
      return { ids, count: config.total_exam };
    };
    // This download has to come before the writes. Without it nothing would have been read yet,
    // and a stale page or count could not show up afterwards.
    expect(await download()).toEqual({ ids: questionIds, count: 250 });

    const first = await session.db.selectFrom('questions').select(['bank_id', 'position']).where('id', '=', questionIds[0]).executeTakeFirstOrThrow();
    // Shares the first question's position and is deleted again below, so an insert and a delete
    // in the middle of the bank must leave no trace.
    const added = await session.db
      .insertInto('questions')
      .values({ bank_id: first.bank_id, position: first.position, type: 3, title: '插入的题', search_text: '插入的题', analysis: '', answer_text: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The row stays in the table; setting `removed_in` is enough to take it out of the pages and
    // the count.
    await session.db.updateTable('questions').set({ removed_in: 1 }).where('id', '=', questionIds[70]).execute();
    // Moves a question from deep in the bank to the very front, which shifts the content of the
    // pages before its old place.
    await session.db.updateTable('questions').set({ position: 0 }).where('id', '=', questionIds[200]).execute();
    await session.db.deleteFrom('questions').where('id', '=', added.id).execute();
    await session.db.insertInto('questions').values({ bank_id: first.bank_id, position: 10_000, type: 3, title: '末尾的题', search_text: '末尾的题', analysis: '', answer_text: null }).execute();
    const last = await session.db.selectFrom('questions').select('id').where('title', '=', '末尾的题').executeTakeFirstOrThrow();

    // The count ends where it began, 250 + 1 - 1 - 1 + 1 = 250, so the order of the ids is what
    // reveals a stale page.
    const expected = [questionIds[200], ...questionIds.filter((id) => id !== questionIds[70] && id !== questionIds[200]), last.id];
    expect(await download()).toEqual({ ids: expected, count: 250 });
  });

  it('sends each question with its options as JSON text, its right ids and its analysis under both names', async () => {
    const session = await practiceSession(target);
    const reply = await session.call('/newSubjectList', { type: 1, modeType: 1, page: 1 });
    expect(reply.status).toBe(200);
    const subjects = reply.dataList as Subject[];
    // No `limit` was sent, so this is the default page length.
    expect(subjects).toHaveLength(100);
    const options = await session.db
      .selectFrom('question_options')
      .select(['id', 'question_id', 'answer', 'is_right'])
      .where('question_id', 'in', subjects.map((subject) => subject.id))
      .orderBy('position')
      .execute();
    for (const subject of subjects) {
      const own = options.filter((option) => option.question_id === subject.id);
      // Exact equality also proves that the option text carries nothing beyond `id` and `answer`;
      // the right mark travels separately in `rightOptionIds`.
      expect(JSON.parse(subject.subjectOption)).toEqual(own.map(({ id, answer }) => ({ id, answer })));
      expect(subject.rightOptionIds).toBe(own.filter((option) => option.is_right === 1).map((option) => option.id).join(','));
      expect(subject.info).toBe(subject.analysis);
      expect(subject.analysis.length).toBeGreaterThan(0);
      expect(subject.is_correct).toBe(0);
      // Only type 4 has a written answer; the other types send an empty string, not null.
      expect(subject.type === 4 ? subject.answer_text.length > 0 : subject.answer_text === '').toBe(true);
    }
    // Makes sure the page held all four types, otherwise a branch of the check above might never
    // have run.
    expect(new Set(subjects.map((subject) => subject.type))).toEqual(new Set([1, 2, 3, 4]));
  });

  it("reflects the user's latest sequential-practice answer in is_correct and total_num, and nobody else's", async () => {
    const session = await practiceSession(target);
    const attemptId = await openPractice(session);
    const [first, second] = [await bankQuestion(session.db, 1, 0), await bankQuestion(session.db, 1, 1)];
    // `judge` is 1 for right and 2 for wrong, the same values that `is_correct` later shows; 0
    // there means unanswered.
    const answer = (subjectId: number, optionIds: string, judge: number) =>
      session.call('/examSubjectAction', { modeType: 1, subjectId, judge, subjectUserId: attemptId, optionIds });
    // The first question is answered wrong and then right, with another answer in between, so the
    // test tells the latest answer from the first one.
    await answer(first.id, first.wrong, 2);
    await answer(second.id, second.right, 1);
    await answer(first.id, first.right, 1);

    const states = async (call = session.call) => {
      // 500 is the longest page the service accepts.
      const subjects = (await call('/newSubjectList', bankPage(1, 500))).dataList as Subject[];
      return Object.fromEntries(subjects.filter((subject) => subject.is_correct !== 0).map((subject) => [subject.id, subject.is_correct]));
    };
    expect(await states()).toEqual({ [first.id]: 1, [second.id]: 1 });
    await answer(second.id, second.wrong, 2);
    expect(await states()).toEqual({ [first.id]: 1, [second.id]: 2 });
    // Four answers were posted, but `total_num` counts the two questions they belong to.
    expect(((await session.call('/newExamConfig')).dataList as { total_num: number }).total_num).toBe(2);

    // Same service and bank, different worker: the answers above must not leak into this list.
    const other = await session.other('13800000003');
    expect(await states(other.call)).toEqual({});
  });

  it('draws twenty different questions of the bank for random study, without answer states', async () => {
    const session = await practiceSession(target);
    const reply = await session.call('/newSubjectList', { type: 2, modeType: 2 });
    const drawn = reply.dataList as Subject[];
    expect(drawn).toHaveLength(20);
    // A set drops repeats, so a size of 20 means no question was drawn twice.
    expect(new Set(drawn.map((subject) => subject.id)).size).toBe(20);
    expect(drawn.every((subject) => subject.is_correct === 0 && JSON.parse(subject.subjectOption) instanceof Array)).toBe(true);
  });

  // Pages start at 1 and lengths run from 1 to 500; the cases sit just outside these limits or
  // give a kind and mode that do not fit.
  it.each([
    ['a page length of 0', bankPage(1, 0)],
    ['a page length over 500', bankPage(1, 501)],
    ['page 0', bankPage(0, 100)],
    ['a list kind that is neither 1 nor 2', { type: 3, modeType: 3 }],
    ['a list kind that differs from the mode', { type: 1, modeType: 2 }],
  ])('refuses %s with a Chinese message', async (_case, fields) => {
    const session = await practiceSession(target);
    const reply = await session.call('/newSubjectList', fields);
    expect(reply.status).toBe(400);
    expect(reply.msg).toMatch(/[\u4e00-\u9fff]/);
  });
});
