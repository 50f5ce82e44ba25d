/*
 * Tests the offline exam, mode 5, where a start depends on a booking as well as on the paper. A
 * booking that is approved admits the user, and closing the run with a score turns it to `used`; a
 * run closed without a score leaves it approved. The tests write bookings through the fixtures, go
 * through the endpoints, and read the booking and attempt rows back afterwards.
 */
import { describe, expect, it } from 'vitest';
import { databaseTargets } from '../support/databases';
import { post } from '../support/requests';
import { examRunSetUp, hour } from './examRunSupport';

const offline = { modeType: 5 as const };

describe.each(databaseTargets)('the offline exam on $name', (target) => {
  it.each([
    ['no booking', null],
    ['a booking under review', 'pending'],
  ] as const)('answers 300 to a start with %s', async (_case, state) => {
    const exam = await examRunSetUp(target, offline);
    // With a null state no booking is written at all; both cases must get the same reply.
    if (state) await exam.fixtures.booking(exam.user.userId, state, exam.clock.now());
    expect(await exam.start(exam.paperId)).toEqual({ status: 300, msg: '请您等待审核通过' });
  });

  it('admits once per approved booking: the closed run uses the booking up', async () => {
    const exam = await examRunSetUp(target, offline);
    const noticeId = await exam.fixtures.booking(exam.user.userId, 'approved', exam.clock.now());
    const run = await exam.startedId(exam.paperId, { examNumber: 2, noticeId });
    // The booking is still approved at this point, so it is the open run that blocks a second
    // start, with 400 rather than 300.
    expect(await exam.start(exam.paperId, { noticeId })).toEqual({ status: 400, msg: '您有未交卷的线下考试' });
    await exam.answer(run, exam.questions.many, exam.questions.many.right);
    await exam.answer(run, exam.questions.single, exam.questions.single.right);
    await exam.answer(run, exam.questions.judgement, exam.questions.judgement.right);

    // 30 + 20 + 10 = 60 is exactly the pass mark, so the run passes with the second single choice
    // left unanswered.
    expect(await exam.submit(run, 1, 2)).toMatchObject({ status: 200, dataList: { fraction: 60, status: 2 } });
    const attempt = await exam.db.selectFrom('attempts').selectAll().where('id', '=', run).executeTakeFirstOrThrow();
    expect(attempt).toMatchObject({ mode_type: 5, exam_number: 2, notice_id: noticeId, fraction: 60, result_status: 2 });
    const booking = await exam.db.selectFrom('exam_bookings').select('state').where('user_id', '=', exam.user.userId).executeTakeFirstOrThrow();
    expect(booking.state).toBe('used');
    // With the booking used up, the paper list is withheld with the same 300 as a new start.
    expect(await exam.papers()).toEqual({ status: 300, msg: '请您等待审核通过' });
    expect(await exam.start(exam.paperId)).toEqual({ status: 300, msg: '请您等待审核通过' });
  });

  it.each([
    ['deleted', 'deleted'],
    ['opened only after the run started', 'moved'],
  ] as const)('answers 303 to the submit when the paper was %s, and closes the run without a score', async (_case, change) => {
    const exam = await examRunSetUp(target, offline);
    await exam.fixtures.booking(exam.user.userId, 'approved', exam.clock.now());
    const run = await exam.startedId(exam.paperId);
    await exam.answer(run, exam.questions.single, exam.questions.single.right);
    if (change === 'deleted') {
      // The rows linking questions to the paper go first, since they refer to its id.
      await exam.db.deleteFrom('paper_questions').where('paper_id', '=', exam.paperId).execute();
      await exam.db.deleteFrom('papers').where('id', '=', exam.paperId).execute();
    } else {
      // Moves the opening an hour ahead, so the paper now starts later than the run that was
      // already begun on it.
      await exam.db.updateTable('papers').set({ start_time: exam.clock.now() + hour }).where('id', '=', exam.paperId).execute();
    }

    expect(await exam.submit(run)).toEqual({ status: 303, msg: '暂无可以考试的试卷' });
    // The first submit has closed the run already, and a resend must get the same 303 rather than
    // a score.
    expect(await exam.submit(run)).toEqual({ status: 303, msg: '暂无可以考试的试卷' });
    const attempt = await exam.db.selectFrom('attempts').selectAll().where('id', '=', run).executeTakeFirstOrThrow();
    expect(attempt.closed_at).not.toBeNull();
    // A null score tells this run apart from one that was scored and got 0, although it holds a
    // right answer.
    expect(attempt.fraction).toBeNull();
    // The booking was not spent on an exam that could not be taken.
    const booking = await exam.db.selectFrom('exam_bookings').select('state').where('user_id', '=', exam.user.userId).executeTakeFirstOrThrow();
    expect(booking.state).toBe('approved');
    const config = await post(exam.app, '/newExamConfig', { userId: exam.user.userId, token: exam.user.token });
    // The run was closed despite the 303, so the user is not sent back to it.
    expect(config.envelope.dataList).toMatchObject({ not_offline_id: 0 });
  });
});
