/*
 * Checks /newWrongList, which lets a worker go over answered questions, on each database target.
 * Answers are sent through practice and special-topic runs, and the list keeps one entry per
 * question, built from the latest answer whatever the mode. Type 1 lists every answered question
 * and type 2 only those whose latest answer was wrong, both with the newest answer first. That
 * order rests on answer times, so the tests move the manual clock between answers.
 */
import { describe, expect, it } from 'vitest';
import { databaseTargets } from '../support/databases';
import { bankQuestion, openPractice, practiceSession, type PracticeSession } from './practiceSession';

interface Reviewed {
  id: number;
  type: number;
  title: string;
  option_list: string;
  /**
   * The user's latest answer: chosen option ids, or the typed text for a free-text question.
   */
  option_ids: string;
  right_option_ids: string;
  analysis: string;
  answer_text: string;
}

/**
 * Moves the clock by a minute before answering, so that no two answers share a time and the
 * newest-first order is certain. The status check stops a test at a refused answer instead of
 * letting it fail later on a short list.
 */
async function answer(session: PracticeSession, run: number, modeType: number, subjectId: number, optionIds: string, judge: number) {
  session.clock.advance(60_000);
  const reply = await session.call('/examSubjectAction', { modeType, subjectId, judge, subjectUserId: run, optionIds });
  expect(reply.status).toBe(200);
}

const review = async (session: PracticeSession, type: number, page = 1, limit = 20) =>
  (await session.call('/newWrongList', { limit, page, type })).dataList as Reviewed[];

describe.each(databaseTargets)('the wrong-question review on $name', (target) => {
  it('lists, newest answer first, every answered question (type 1) or those whose latest answer over all modes was wrong (type 2)', async () => {
    const session = await practiceSession(target);
    const practice = await openPractice(session);
    const topic = await openPractice(session, 3);
    const [single, multiple, judgement] = [await bankQuestion(session.db, 1), await bankQuestion(session.db, 2), await bankQuestion(session.db, 3)];
    await answer(session, practice, 1, single.id, single.wrong, 2);
    await answer(session, practice, 1, multiple.id, multiple.right, 1);
    await answer(session, practice, 1, judgement.id, judgement.wrong, 2);
    // Answered right later in a special topic: no longer wrong.
    await answer(session, topic, 3, single.id, single.right, 1);
    // Answered wrong later in a special topic: wrong, although right in practice.
    await answer(session, topic, 3, multiple.id, multiple.wrong, 2);

    // The answers fall in minutes 1 to 5: single in 1 and 4, multiple in 2 and 5, judgement in 3.
    // By latest answer this gives multiple (5), single (4), judgement (3), each with the options
    // of that latest answer.
    expect((await review(session, 1)).map((question) => [question.id, question.option_ids])).toEqual([
      [multiple.id, multiple.wrong],
      [single.id, single.right],
      [judgement.id, judgement.wrong],
    ]);
    // The single choice drops out because its answer in minute 4 was right, although the one in
    // practice was wrong.
    expect((await review(session, 2)).map((question) => question.id)).toEqual([multiple.id, judgement.id]);
  });

  it('sends the options as JSON text with the right ids, and a free-text question with its expected answer', async () => {
    const session = await practiceSession(target);
    const practice = await openPractice(session);
    const [judgement, freeText] = [await bankQuestion(session.db, 3), await bankQuestion(session.db, 4)];
    await answer(session, practice, 1, judgement.id, judgement.wrong, 2);
    await answer(session, practice, 1, freeText.id, '两米', 2);
    // The free-text question was answered last, so it comes first in the list.
    const [typed, chosen] = await review(session, 2);

    expect(JSON.parse(chosen.option_list).map((option: { answer: string }) => option.answer)).toEqual(['正确', '错误']);
    expect(chosen).toMatchObject({ type: 3, option_ids: judgement.wrong, right_option_ids: judgement.right, answer_text: '' });
    expect(chosen.analysis.length).toBeGreaterThan(0);
    const expected = await session.db.selectFrom('questions').select('answer_text').where('id', '=', freeText.id).executeTakeFirstOrThrow();
    // A free-text question has no options, which shows as the JSON text of an empty list and an
    // empty string of right ids. The expected answer is sent in answer_text instead.
    expect(typed).toMatchObject({ type: 4, option_list: '[]', option_ids: '两米', right_option_ids: '', answer_text: expected.answer_text });
  });

  it('pages through the list, ending with a short page', async () => {
    const session = await practiceSession(target);
    const practice = await openPractice(session);
    const answered: number[] = [];
    for (let nth = 0; nth < 5; nth += 1) {
      const question = await bankQuestion(session.db, 1, nth);
      await answer(session, practice, 1, question.id, question.wrong, 2);
      // Adding at the front builds the expected newest-first order while the questions are
      // answered oldest first.
      answered.unshift(question.id);
    }
    // Five questions in pages of two give 2, 2 and 1, and the page after the short one is empty.
    const pages = [await review(session, 2, 1, 2), await review(session, 2, 2, 2), await review(session, 2, 3, 2), await review(session, 2, 4, 2)];
    expect(pages.map((page) => page.map((question) => question.id))).toEqual([answered.slice(0, 2), answered.slice(2, 4), answered.slice(4), []]);
  });

  it("shows a demo worker's wrong practice answers, and nothing of theirs to anybody else", async () => {
    const practising = await practiceSession(target, '13800000002');
    expect((await review(practising, 2)).length).toBeGreaterThan(0);
    const fresh = await practising.other('13800000001');
    // Asks for type 1, the wider list, so even another worker's right answers would show up here.
    expect((await fresh.call('/newWrongList', { limit: 20, page: 1, type: 1 })).dataList).toEqual([]);
  });
});
