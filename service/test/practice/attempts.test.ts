/*
 * Exercises the life of an answering run on each database target: /examSubjectUserAdd opens it,
 * /examSubjectAction stores answers in it and /newExamSubjectSubmit closes it. The tests check
 * both the replies and the rows behind them, so a refused call must also leave the tables as they
 * were. /newExamConfig is then used to see which runs count as open and what the mock exams
 * scored. Time comes from the session's manual clock and moves only when a test advances it.
 */
import { describe, expect, it } from 'vitest';
import { databaseTargets } from '../support/databases';
import { bankQuestion, openPractice, practiceSession, type PracticeSession } from './practiceSession';

/**
 * The defaults describe a right answer (judge 1) in sequential practice (mode 1). A wrong answer
 * is sent with judge 2. The server takes the verdict from the caller, so judge has to be given
 * along with the options.
 */
const answerFields = (subjectUserId: number, subjectId: number, optionIds: string, judge = 1, modeType = 1) => ({
  modeType,
  subjectId,
  judge,
  subjectUserId,
  optionIds,
});

const submitFields = (subjectUserId: number, modeType = 1) => ({ subjectUserId, examNumber: 1, IsForce: 1, modeType });

/**
 * The query sets no order, so comparing the result with a list is dependable only while at most
 * one row is expected.
 */
async function storedAnswers(session: PracticeSession, attemptId: number) {
  return session.db.selectFrom('attempt_answers').select(['question_id', 'option_ids', 'judge']).where('attempt_id', '=', attemptId).execute();
}

describe.each(databaseTargets)('sequential-practice Attempts on $name', (target) => {
  it('opens a run, keeps one answer per question (a repeat replaces it), and closes it idempotently', async () => {
    const session = await practiceSession(target);
    const attemptId = await openPractice(session);
    expect(attemptId).toBeGreaterThan(0);
    const question = await bankQuestion(session.db, 2);

    expect((await session.call('/examSubjectAction', answerFields(attemptId, question.id, question.wrong, 2))).status).toBe(200);
    session.clock.advance(1000);
    // The second answer to the same question must overwrite the options and the verdict of the
    // first. Two rows, or judge 2, would mean that the repeat was added or ignored.
    expect((await session.call('/examSubjectAction', answerFields(attemptId, question.id, question.right, 1))).status).toBe(200);
    expect(await storedAnswers(session, attemptId)).toEqual([{ question_id: question.id, option_ids: question.right, judge: 1 }]);

    const closed = await session.call('/newExamSubjectSubmit', submitFields(attemptId));
    // A practice run brings no score: both fractions are 0 although the stored answer is right.
    expect(closed).toEqual({ status: 200, msg: '操作成功', dataList: { fraction: 0, max_fraction: 0, status: 0 } });
    const row = await session.db.selectFrom('attempts').select(['closed_at', 'is_force']).where('id', '=', attemptId).executeTakeFirstOrThrow();
    expect(row).toEqual({ closed_at: session.clock.now(), is_force: 1 });
    session.clock.advance(1000);
    // The repeat differs in time and in IsForce, so a second write would show: closed_at would be
    // 1000 greater and is_force would be 2. Reply and row must both stay those of the first close.
    expect(await session.call('/newExamSubjectSubmit', { ...submitFields(attemptId), IsForce: 2 })).toEqual(closed);
    const again = await session.db.selectFrom('attempts').select(['closed_at', 'is_force']).where('id', '=', attemptId).executeTakeFirstOrThrow();
    expect(again).toEqual(row);
  });

  it('keeps a free-text answer as typed, and the app’s verdict', async () => {
    const session = await practiceSession(target);
    const attemptId = await openPractice(session);
    const question = await bankQuestion(session.db, 4);
    // Typed text travels in optionIds, the field that carries option ids for the other question
    // types, and it is stored in the same column. The check that options belong to the question
    // must therefore not apply here.
    await session.call('/examSubjectAction', answerFields(attemptId, question.id, '二十四小时', 2));
    expect(await storedAnswers(session, attemptId)).toEqual([{ question_id: question.id, option_ids: '二十四小时', judge: 2 }]);
  });

  it("refuses answers to another user's run, a closed run, a run of another mode, unknown questions and foreign options", async () => {
    const session = await practiceSession(target);
    const other = await session.other('13800000003');
    const othersRun = ((await other.call('/examSubjectUserAdd', { modeType: 1, examNumber: 0, paperId: 0 })).dataList as { subject_user_id: number })
      .subject_user_id;
    const closedRun = await openPractice(session);
    await session.call('/newExamSubjectSubmit', submitFields(closedRun));
    const topicRun = await openPractice(session, 3);
    // This run is opened last, so openRun + 1000 in the table below lies well past the existing
    // run ids.
    const openRun = await openPractice(session);
    const question = await bankQuestion(session.db, 1);
    const otherQuestion = await bankQuestion(session.db, 1, 1);

    // Each case departs from an acceptable request in one respect, so the message shows which
    // check refused it. Only another user's run gives 403; the other cases give 400. The foreign
    // options come from a second question of the same type, so they are real ids that belong
    // elsewhere.
    const cases: Array<[Record<string, unknown>, number, string]> = [
      [answerFields(othersRun, question.id, question.right), 403, '无权操作其他用户的答题记录'],
      [answerFields(closedRun, question.id, question.right), 400, '本次答题已结束'],
      [answerFields(topicRun, question.id, question.right), 400, '答题模式与答题记录不符'],
      [answerFields(openRun + 1000, question.id, question.right), 400, '答题记录不存在'],
      [answerFields(openRun, 99_999_999, question.right), 400, '题目不存在'],
      [answerFields(openRun, question.id, otherQuestion.right), 400, '所选选项不属于该题'],
      [answerFields(openRun, question.id, question.right, 3), 400, '判题结果有误'],
    ];
    for (const [fields, status, msg] of cases) expect(await session.call('/examSubjectAction', fields)).toEqual({ status, msg });
    // The refusals are checked in both tables, by run in attempt_answers and by user in
    // latest_answers, because a write to either one would distort later results.
    const runs = [othersRun, closedRun, topicRun, openRun];
    expect(await session.db.selectFrom('attempt_answers').selectAll().where('attempt_id', 'in', runs).execute()).toEqual([]);
    expect(await session.db.selectFrom('latest_answers').selectAll().where('user_id', '=', session.userId).execute()).toEqual([]);
  });

  it('takes special-topic answers on their own run and refuses random-study answers here', async () => {
    const session = await practiceSession(target);
    const topicRun = await openPractice(session, 3);
    const randomRun = await openPractice(session, 2);
    const question = await bankQuestion(session.db, 3);
    expect((await session.call('/examSubjectAction', answerFields(topicRun, question.id, question.right, 1, 3))).status).toBe(200);
    // The mode matches the run, and the same question has just been accepted in the topic run, so
    // what is refused here is mode 2 itself.
    const refused = await session.call('/examSubjectAction', answerFields(randomRun, question.id, question.right, 1, 2));
    expect(refused.status).toBe(400);
  });

  it("refuses to close another user's run, and closing no run at all is done already", async () => {
    const session = await practiceSession(target);
    const other = await session.other('13800000003');
    const othersRun = ((await other.call('/examSubjectUserAdd', { modeType: 1, examNumber: 0, paperId: 0 })).dataList as { subject_user_id: number })
      .subject_user_id;
    expect(await session.call('/newExamSubjectSubmit', submitFields(othersRun))).toEqual({ status: 403, msg: '无权操作其他用户的答题记录' });
    // Run id 0 means no run, the same value /newExamConfig gives when nothing is open, so
    // submitting it has to succeed rather than fail as an unknown id.
    expect((await session.call('/newExamSubjectSubmit', submitFields(0))).status).toBe(200);
    const run = await session.db.selectFrom('attempts').select('closed_at').where('id', '=', othersRun).executeTakeFirstOrThrow();
    expect(run.closed_at).toBeNull();
  });

  it('lists the newest open run of sequential practice, mock exam and offline exam in newExamConfig, and the mock-exam scores', async () => {
    const session = await practiceSession(target);
    const config = async () => (await session.call('/newExamConfig')).dataList as Record<string, unknown>;
    // The three not_ fields hold run ids, with 0 when there is no open run of that kind.
    expect(await config()).toMatchObject({ not_lx_user_id: 0, not_finish_user_id: 0, not_offline_id: 0, fraction: 0, max_fraction: 0, total_num: 0 });

    const older = await openPractice(session);
    const newer = await openPractice(session);
    expect(newer).toBeGreaterThan(older);
    // Mock and offline exam runs are written directly to the table. Leaving closed_at out of the
    // values makes the run an open one.
    const run = (modeType: 4 | 5, values: { closed_at?: number; fraction?: number }) =>
      session.db
        .insertInto('attempts')
        .values({ user_id: session.userId, mode_type: modeType, paper_id: null, topic_id: null, exam_number: 0, notice_id: null, started_at: 1, ...values })
        .returning('id')
        .executeTakeFirstOrThrow();
    // The later run scores lower on purpose of the check: fraction must follow the latest closed
    // exam (70, closed at 20) while max_fraction keeps the best (90, closed at 10). With rising
    // scores the two would be equal.
    await run(4, { closed_at: 10, fraction: 90 });
    await run(4, { closed_at: 20, fraction: 70 });
    const openMock = await run(4, {});
    const openOffline = await run(5, {});
    expect(await config()).toMatchObject({
      not_lx_user_id: newer,
      not_finish_user_id: openMock.id,
      not_offline_id: openOffline.id,
      fraction: 70,
      max_fraction: 90,
    });

    // Closing the newest run brings the older one forward, since it was never closed by the
    // opening of the newer.
    await session.call('/newExamSubjectSubmit', submitFields(newer));
    expect((await config()).not_lx_user_id).toBe(older);
  });

  it.each([
    ['an unknown mode', { modeType: 8, examNumber: 0, paperId: 0 }],
    ['a mode that is not a number', { modeType: 'sequential', examNumber: 0, paperId: 0 }],
    ['a negative exam number', { modeType: 1, examNumber: -1, paperId: 0 }],
  ])('refuses to open a run with %s', async (_case, fields) => {
    const session = await practiceSession(target);
    const runs = () => session.db.selectFrom('attempts').selectAll().where('user_id', '=', session.userId).execute();
    // Comparing with the rows from before, not with an empty list, keeps the check independent of
    // any runs the worker starts with.
    const before = await runs();
    expect((await session.call('/examSubjectUserAdd', fields)).status).toBe(400);
    expect(await runs()).toEqual(before);
  });
});
