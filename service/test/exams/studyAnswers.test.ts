/*
 * Checks how single answers are judged and stored while studying. An answer goes to two places:
 * `attempt_answers`, tied to an open run, and `latest_answers`, which keeps the user's last answer
 * to a question. The tests post answers for mode 2 and then read both tables, because the mark is
 * decided by the service and the client never sends one.
 */
import { describe, expect, it } from 'vitest';
import { build, testDemoPassword } from '../support/build';
import { databaseTargets } from '../support/databases';
import { logIn, post } from '../support/requests';
import { examFixtures } from './examFixtures';

async function setUp(target: (typeof databaseTargets)[number]) {
  const service = await build(target);
  const { db } = service.connect();
  const user = await logIn(service.app, '13800000001', testDemoPassword);
  const fixtures = examFixtures(db);
  const bank = await fixtures.bank('sequential', '随机题库');
  return { app: service.app, db, user, fixtures, bank };
}

describe.each(databaseTargets)('answers the service judges on $name', (target) => {
  it('judges each answer itself and stores it into the newest open random-study run', async () => {
    const { app, db, user, fixtures, bank } = await setUp(target);
    const many = await fixtures.question(bank, { type: 2, rightPositions: [0, 2] });
    const typed = await fixtures.question(bank, { type: 4, answerText: 'PPR管' });
    // Starts a random-study run and returns its id, which the reply calls `subject_user_id` and
    // the answer table `attempt_id`.
    const start = async () =>
      ((await post(app, '/examSubjectUserAdd', { userId: user.userId, modeType: 2, examNumber: 0, paperId: 0, token: user.token })).envelope
        .dataList as { subject_user_id: number }).subject_user_id;
    // This first run stays open on purpose: with two open runs, the stored answers must name the
    // second.
    await start();
    const newest = await start();
    const answer = (subjectId: number, optionIds: string, type: number | string) =>
      post(app, '/newExamSubjectAction', { userId: user.userId, modeType: 2, optionIds, subjectId, type, token: user.token });

    const [first, , third] = many.optionIds;
    // The right options are sent in reverse order and still count as right, so the ids are
    // compared as a set.
    expect((await answer(many.id, `${third},${first}`, 2)).envelope.status).toBe(200);
    // For a free-text question `optionIds` carries the typed text. Outer spaces and letter case
    // are ignored against `PPR管`, and the type may arrive as text.
    expect((await answer(typed.id, '  ppr管 ', '4')).envelope.status).toBe(200);

    const stored = await db
      .selectFrom('attempt_answers')
      .select(['attempt_id', 'question_id', 'judge'])
      .where('question_id', 'in', [many.id, typed.id])
      .orderBy('question_id')
      .execute();
    expect(stored).toEqual([
      { attempt_id: newest, question_id: many.id, judge: 1 },
      { attempt_id: newest, question_id: typed.id, judge: 1 },
    ]);

    // Only one of the two right options is sent, which is judged 2, wrong: a partial answer earns
    // nothing. The latest answer is overwritten, although the earlier one was right.
    expect((await answer(many.id, String(first), '2')).envelope.status).toBe(200);
    const latest = await db.selectFrom('latest_answers').select(['judge', 'option_ids']).where('question_id', '=', many.id).executeTakeFirstOrThrow();
    expect(latest).toEqual({ judge: 2, option_ids: String(first) });
  });

  it('keeps the latest answer even without an open run', async () => {
    const { app, db, user, fixtures, bank } = await setUp(target);
    const single = await fixtures.question(bank, { type: 1 });
    // Closes any mode 2 run that is still open, whoever it belongs to, so the answer below has no
    // run to go to.
    await db.updateTable('attempts').set({ closed_at: 1 }).where('mode_type', '=', 2).where('closed_at', 'is', null).execute();
    const { envelope } = await post(app, '/newExamSubjectAction', {
      userId: user.userId, modeType: 2, optionIds: single.wrong, subjectId: single.id, type: 1, token: user.token,
    });
    expect(envelope.status).toBe(200);
    // Without a run there must be no row here, while the latest answer is still kept with its
    // mark.
    expect(await db.selectFrom('attempt_answers').selectAll().where('question_id', '=', single.id).execute()).toEqual([]);
    expect(await db.selectFrom('latest_answers').select(['mode_type', 'judge']).where('question_id', '=', single.id).execute()).toEqual([
      { mode_type: 2, judge: 2 },
    ]);
  });

  // Each case replaces one field of an otherwise valid and right answer. Mode 4 is a real mode,
  // but its answers go through another endpoint.
  it.each([
    ['an unknown question', { subjectId: 999_999 }, 400],
    ['an option of another question', { optionIds: '999999' }, 400],
    ['a mode answered with examSubjectAction', { modeType: 4 }, 400],
    ['an unknown kind', { type: 'x' }, 400],
  ])('refuses %s', async (_case, fields, status) => {
    const { app, user, fixtures, bank } = await setUp(target);
    const single = await fixtures.question(bank, { type: 1 });
    const { envelope } = await post(app, '/newExamSubjectAction', {
      userId: user.userId, modeType: 2, optionIds: single.right, subjectId: single.id, type: 1, ...fields, token: user.token,
    });
    expect(envelope.status).toBe(status);
  });
});
