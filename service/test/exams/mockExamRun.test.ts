/*
 * Drives a mock exam through the service's HTTP routes, from start through answers to submit, and
 * checks both the replies and the stored rows. Each test sets up its own exam, and time moves only
 * when the test advances the exam's clock, which makes deadlines exact to the millisecond. The
 * long first test depends on its order: its three runs use up the tries the paper allows, and the
 * best score and the average build on the runs before.
 */
import { describe, expect, it } from 'vitest';
import { answerGraceMs } from '../../src/areas/exams/deadline';
import { databaseTargets } from '../support/databases';
import { post } from '../support/requests';
import { examRunSetUp, minute } from './examRunSupport';

describe.each(databaseTargets)('a mock exam on $name', (target) => {
  it('runs from start to score: the service judges, scores by the paper, and counts the tries', async () => {
    const exam = await examRunSetUp(target);
    const { questions: q } = exam;
    const first = await exam.startedId(exam.paperId);

    // The app's verdicts are deliberately the opposite of the truth.
    expect(await exam.answer(first, q.single, q.single.right, 2)).toMatchObject({ status: 200 });
    // The ids are sent in reverse order, which must not affect the verdict.
    expect(await exam.answer(first, q.many, q.many.right.split(',').reverse().join(','), 2)).toMatchObject({ status: 200 });
    expect(await exam.answer(first, q.judgement, q.judgement.wrong, 1)).toMatchObject({ status: 200 });
    expect(await exam.answer(first, q.secondSingle, q.secondSingle.wrong, 1)).toMatchObject({ status: 200 });
    // A resend replaces the earlier answer.
    expect(await exam.answer(first, q.secondSingle, q.secondSingle.right, 2)).toMatchObject({ status: 200 });
    // The outbox's resends of one answer, with its key, are harmless: still one row per question.
    for (let send = 0; send < 3; send += 1) {
      // Posted directly instead of through exam.answer so that the request can carry the same
      // answerKey each time.
      const { envelope } = await post(exam.app, '/examSubjectAction', {
        userId: exam.user.userId, modeType: 4, subjectId: q.secondSingle.id, judge: 2, subjectUserId: first,
        optionIds: q.secondSingle.right, answerKey: '17-abc-1-xyz', token: exam.user.token,
      });
      expect(envelope.status).toBe(200);
    }

    // Keying by question shows the service's own verdicts: 1 for the three right answers and 2 for
    // the judgement, although the app claimed the reverse for each. The resent question holds its
    // latest answer.
    const stored = await exam.db.selectFrom('attempt_answers').select(['question_id', 'judge']).where('attempt_id', '=', first).execute();
    expect(new Map(stored.map((row) => [row.question_id, row.judge]))).toEqual(
      new Map([[q.single.id, 1], [q.many.id, 1], [q.judgement.id, 2], [q.secondSingle.id, 1]]),
    );

    // The two single choices earn 20 each and the multiple choice 30, while the wrong judgement
    // earns nothing: 20 + 30 + 20 = 70, which passes (status 2).
    expect(await exam.submit(first)).toMatchObject({ status: 200, dataList: { fraction: 70, max_fraction: 70, status: 2 } });
    // A resent submit answers the stored result and scores nothing twice.
    exam.clock.advance(minute);
    expect(await exam.submit(first)).toMatchObject({ status: 200, dataList: { fraction: 70, max_fraction: 70, status: 2 } });
    // A submitted run is final, so even a right answer can no longer raise its score.
    expect(await exam.answer(first, q.judgement, q.judgement.right)).toMatchObject({ status: 400 });

    // Fetches the list anew at each call, because the number of tries used changes as runs are
    // submitted.
    const paperRecord = async () =>
      ((await exam.papers()).dataList as Array<{ paper_id: number; alreadyEexamNum: number }>).find((paper) => paper.paper_id === exam.paperId);
    expect(await paperRecord()).toMatchObject({ alreadyEexamNum: 1 });
    const base = await post(exam.app, '/getBaseUserInfo', { userId: exam.user.userId, phone: '', token: exam.user.token });
    expect(base.envelope.dataList).toMatchObject({ isImitate: 1 });

    const second = await exam.startedId(exam.paperId);
    await exam.answer(second, q.many, q.many.right);
    // Only the multiple choice was answered, so this run scores 30 and fails, while max_fraction
    // keeps the 70 of the first run.
    expect(await exam.submit(second)).toMatchObject({ dataList: { fraction: 30, max_fraction: 70, status: 1 } });
    expect(await paperRecord()).toMatchObject({ alreadyEexamNum: 2 });

    const third = await exam.startedId(exam.paperId);
    // A run submitted without a single answer still scores 0, uses up a try and counts in the
    // average.
    expect(await exam.submit(third)).toMatchObject({ dataList: { fraction: 0, max_fraction: 70, status: 1 } });
    // The account's mock-exam average follows the scored runs: (70 + 30 + 0) / 3.
    const refreshed = await post(exam.app, '/getBaseUserInfo', { userId: exam.user.userId, phone: '', token: exam.user.token });
    expect(refreshed.envelope.dataList).toMatchObject({ fcUser: { simulationAverage: 33.3 } });
    // Three runs have been submitted, so a fourth start is refused with the message that no tries
    // are left.
    expect(await exam.start(exam.paperId)).toEqual({ status: 400, msg: '您的次数已经用完了' });
  });

  it('closes by force on what was answered', async () => {
    const exam = await examRunSetUp(target);
    const run = await exam.startedId(exam.paperId);
    await exam.answer(run, exam.questions.single, exam.questions.single.right);
    // The second argument, 2, marks the submit as forced and is stored as is_force. One right
    // single choice gives 20, below the pass mark, so the status is 1.
    expect(await exam.submit(run, 2, 0)).toMatchObject({ status: 200, dataList: { fraction: 20, max_fraction: 20, status: 1 } });
    const attempt = await exam.db.selectFrom('attempts').selectAll().where('id', '=', run).executeTakeFirstOrThrow();
    // The closing time can be compared exactly because the exam's clock has not moved since the
    // submit.
    expect(attempt).toMatchObject({ is_force: 2, fraction: 20, result_status: 1, closed_at: exam.clock.now() });
  });

  it('takes answers until the deadline plus the grace, and refuses later ones without storing them', async () => {
    const exam = await examRunSetUp(target, { totalCount: 30 });
    const run = await exam.startedId(exam.paperId);
    // Lands on the last millisecond at which an answer is taken; one more below and the next is
    // refused.
    exam.clock.advance(30 * minute + answerGraceMs);
    expect(await exam.answer(run, exam.questions.single, exam.questions.single.right)).toMatchObject({ status: 200 });
    exam.clock.advance(1);
    expect(await exam.answer(run, exam.questions.many, exam.questions.many.right)).toEqual({ status: 400, msg: '考试时间已到' });
    // The score is 20 and not 50, so the refused multiple choice left no trace in the result.
    expect(await exam.submit(run)).toMatchObject({ dataList: { fraction: 20 } });
  });

  // The time limit alone would allow 30 minutes, but the paper closes after 10, and the deadline
  // stored at the start is already the earlier of the two.
  it('ends a run when the paper closes, even before its time limit', async () => {
    const exam = await examRunSetUp(target, { totalCount: 30, endsIn: 10 * minute });
    const run = await exam.startedId(exam.paperId);
    const attempt = await exam.db.selectFrom('attempts').select(['started_at', 'deadline_at']).where('id', '=', run).executeTakeFirstOrThrow();
    expect(attempt.deadline_at).toBe(attempt.started_at + 10 * minute);
    exam.clock.advance(10 * minute + answerGraceMs + 1);
    expect(await exam.answer(run, exam.questions.single, exam.questions.single.right)).toEqual({ status: 400, msg: '考试时间已到' });
  });

  // The fields replace the paper id in the request, so the valid exam.paperId passed beside them
  // isn't used.
  it.each([
    ['no paper', { paperId: 0 }, '请选择试卷'],
    ['an unknown paper', { paperId: 999_999 }, '试卷不存在'],
  ])('refuses to start with %s', async (_case, fields, msg) => {
    const exam = await examRunSetUp(target);
    expect(await exam.start(exam.paperId, fields)).toEqual({ status: 400, msg });
  });

  it('refuses to start a paper outside its window', async () => {
    const exam = await examRunSetUp(target, { endsIn: minute });
    // Now stands exactly at the paper's end time, which no longer belongs to the window.
    exam.clock.advance(minute);
    expect(await exam.start(exam.paperId)).toEqual({ status: 400, msg: '暂无可以考试的试卷' });
  });

  it('refuses an answer to a question of another paper and an option of another question', async () => {
    const exam = await examRunSetUp(target);
    const run = await exam.startedId(exam.paperId);
    // A question from a bank of its own that is not on the paper, with option ids that belong to
    // no question of this exam.
    const stranger = await exam.fixtures.question(await exam.fixtures.bank('sequential', '别的题库'));
    expect((await exam.answer(run, stranger, stranger.right)).status).toBe(400);
    // Here the question is on the paper but the option isn't one of its own. Both refusals must
    // happen before anything is written, as the empty result below shows.
    expect((await exam.answer(run, exam.questions.single, stranger.right)).status).toBe(400);
    expect(await exam.db.selectFrom('attempt_answers').selectAll().where('attempt_id', '=', run).execute()).toEqual([]);
  });
});
