/*
 * Covers what the app gets when it comes back to an exam run: nothing, the open run with
 * everything needed to go on, or the result of a closed one. Asking is not a plain read, since a
 * run past its deadline and grace is closed and scored before the reply is made, and the same
 * holds for the exam centre's and the replay's routes. The last table checks whose runs and which
 * kinds of run may be asked for. As the clock moves only by hand, the replies can be compared to
 * the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { answerGraceMs } from '../../src/areas/exams/deadline';
import { testDemoPassword } from '../support/build';
import { databaseTargets } from '../support/databases';
import { logIn, post } from '../support/requests';
import { examRunSetUp, minute } from './examRunSupport';

type Setup = Awaited<ReturnType<typeof examRunSetUp>>;

/**
 * Without subjectUserId the service looks for the user's open run by itself; with it, that one run
 * is asked for, even if already closed.
 */
async function openRun(exam: Setup, subjectUserId?: number, token = exam.user.token) {
  const { envelope } = await post(exam.app, '/openExamRun', { userId: exam.user.userId, subjectUserId, token });
  return envelope as { status: number; msg: string; dataList: Record<string, unknown> };
}

describe.each(databaseTargets)('returning to an exam run, on $name', (target) => {
  it('gives the open run whole — paper, questions in exam order, held answers, deadline — and never its right answers', async () => {
    const exam = await examRunSetUp(target, { totalCount: 30 });
    const { questions: q } = exam;
    expect((await openRun(exam)).dataList).toEqual({ state: 'none' });

    const startedAt = exam.clock.now();
    const run = await exam.startedId(exam.paperId);
    // Answered in the opposite order to the paper, so the expected answers, sorted by question id,
    // can't match merely by arrival order.
    await exam.answer(run, q.many, q.many.right);
    await exam.answer(run, q.single, q.single.wrong);
    exam.clock.advance(12 * minute);

    // Both ways of asking must give the same picture. The reply carries the service's own time
    // beside the deadline, here minute 12 of 30, so 18 minutes are left whatever the phone's clock
    // says.
    for (const reply of [await openRun(exam), await openRun(exam, run)]) {
      expect(reply.status).toBe(200);
      expect(reply.dataList).toMatchObject({
        state: 'open',
        subject_user_id: run,
        modeType: 4,
        paper: { paper_id: exam.paperId, fraction: 60, total_count: 30 },
        startTime: startedAt,
        deadline: startedAt + 30 * minute,
        now: startedAt + 12 * minute,
        answers: [
          { subjectId: q.single.id, optionIds: q.single.wrong },
          { subjectId: q.many.id, optionIds: q.many.right },
        ].sort((left, right) => left.subjectId - right.subjectId),
      });
      const lists = reply.dataList as Record<'singleList' | 'manyList' | 'judgeList', Array<Record<string, unknown>>>;
      // Questions come split by type, each list in the paper's order, which is why the second
      // single choice follows the first although other types were asked between them.
      expect([lists.singleList, lists.manyList, lists.judgeList].map((list) => list.map((question) => question.id))).toEqual([
        [q.single.id, q.secondSingle.id],
        [q.many.id],
        [q.judgement.id],
      ]);
      // Searches the whole reply as text, in either letter case, so a field that gives the answers
      // away is found at any depth if its name contains "right".
      expect(JSON.stringify(reply.dataList)).not.toMatch(/right|is_right/i);
    }
  });

  it('closes a run whose time is up when it is asked for, scored on the answers it holds, and answers the result', async () => {
    const exam = await examRunSetUp(target, { totalCount: 10 });
    const { questions: q } = exam;
    const run = await exam.startedId(exam.paperId);
    await exam.answer(run, q.single, q.single.right);
    await exam.answer(run, q.many, q.many.right);

    // Within the grace a last answer may still be on its way: the run is open, its time left nil.
    exam.clock.advance(10 * minute + answerGraceMs);
    // The deadline in the reply is not stretched by the grace: now is already past it by the full
    // grace, yet the state is still open.
    const inGrace = (await openRun(exam, run)).dataList;
    expect(inGrace).toMatchObject({ state: 'open' });
    expect((inGrace.now as number) - (inGrace.deadline as number)).toBe(answerGraceMs);

    exam.clock.advance(1);
    const closed = (await openRun(exam, run)).dataList;
    // The two held answers earn 20 + 30 = 50, short of the pass mark, hence status 1. The end time
    // is the moment of this request, not the deadline.
    expect(closed).toMatchObject({ state: 'closed', subject_user_id: run, scored: true, fraction: 50, max_fraction: 50, status: 1, endTime: exam.clock.now() });
    const stored = await exam.db.selectFrom('attempts').select(['closed_at', 'is_force']).where('id', '=', run).executeTakeFirstOrThrow();
    expect(stored).toEqual({ closed_at: exam.clock.now(), is_force: 2 });
    // Asked again, or as the submit of an app that reopened, it answers the same stored result.
    exam.clock.advance(minute);
    // A minute has passed, so an equal endTime proves that the result is read back and not worked
    // out again.
    expect((await openRun(exam, run)).dataList).toEqual(closed);
    expect(await exam.submit(run)).toMatchObject({ dataList: { fraction: 50, status: 1 } });
  });

  it.each(['/newExamConfig', '/examRecord'])('closes the runs whose time is up when %s is asked, before it answers', async (path) => {
    const exam = await examRunSetUp(target, { totalCount: 10 });
    const run = await exam.startedId(exam.paperId);
    // One body serves both routes: the replay needs the run id and the page fields, the exam
    // centre only the user.
    const ask = async () => (await post(exam.app, path, { userId: exam.user.userId, subjectUserId: run, page: 1, limit: 10, token: exam.user.token })).envelope;
    const config = async () => (await post(exam.app, '/newExamConfig', { userId: exam.user.userId, token: exam.user.token })).envelope.dataList;
    // Before the deadline the exam centre does report the run as unfinished, so the 0 further down
    // is a real change.
    expect(await config()).toMatchObject({ not_finish_user_id: run });
    exam.clock.advance(10 * minute + answerGraceMs + 1);
    // The exam centre hears of no left-over run; the replay of the run opens.
    expect(await ask()).toMatchObject(path === '/examRecord' ? { status: 200 } : { dataList: { not_finish_user_id: 0 } });
    expect(await config()).toMatchObject({ not_finish_user_id: 0 });
    expect((await openRun(exam)).dataList).toEqual({ state: 'none' });
    // Nothing was answered, yet the run counts as scored, with 0. It can still be asked for by its
    // id, though no longer found as the open run.
    expect((await openRun(exam, run)).dataList).toMatchObject({ state: 'closed', scored: true, fraction: 0 });
  });

  it.each([
    ['another user’s run', 'other', 403, '无权操作其他用户的答题记录'],
    ['a practice run', 'practice', 400, '答题记录不存在'],
    ['an unknown run', 'unknown', 400, '答题记录不存在'],
  ])('refuses %s', async (_case, kind, status, text) => {
    const exam = await examRunSetUp(target);
    const run = await exam.startedId(exam.paperId);
    // The default is an id that no run has; the practice case puts a real run's id in its place.
    let asked = run + 1000;
    if (kind === 'other') {
      // The other user sends a valid token and their own userId, so the refusal can rest only on
      // who owns the run.
      const other = await logIn(exam.app, '13800000002', testDemoPassword);
      const { envelope } = await post(exam.app, '/openExamRun', { userId: other.userId, subjectUserId: run, token: other.token });
      expect(envelope).toMatchObject({ status, msg: text });
      return;
    }
    // A practice run exists and belongs to the user, but it is answered with the same message as
    // an unknown id, because this route deals in exam runs only.
    if (kind === 'practice') {
      const { envelope } = await post(exam.app, '/examSubjectUserAdd', { userId: exam.user.userId, modeType: 1, examNumber: 0, paperId: 0, token: exam.user.token });
      asked = (envelope.dataList as { subject_user_id: number }).subject_user_id;
    }
    expect(await openRun(exam, asked)).toMatchObject({ status, msg: text });
  });
});
