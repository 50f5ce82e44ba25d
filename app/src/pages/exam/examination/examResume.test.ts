/*
 * Starts an app as if it had been closed during an exam and follows what becomes of the run:
 * carried on, closed by force, or shown as already over. Two requests to /openExamRun lie on the
 * main path. The offer at the start makes the first, and once the worker accepts, the exam screen
 * makes the second and builds itself from that reply; offerAnswered and returnToRun answer them in
 * that order. What the phone knows comes from the stored examRun record and the answer outbox, and
 * the record is emptied when the run has ended.
 */
import { describe, expect, it } from 'vitest';
import { queueAnswer } from '../../../engine/answerOutbox';
import { CLOSED_AT_TIME_UP_TEXT } from '../../../engine/exam/examResume';
import { offerUnfinishedExam, RESUME_CONFIRM_TEXT, RESUME_DECLINE_TEXT, RESUME_TEXT, RESUME_TITLE } from '../../../engine/exam/resumeOffer';
import type { ExamRunRecord } from '../../../engine/exam/runRecord';
import { startApp } from '../../../../test-support/harness';
import type { AppHarness } from '../../../../test-support/harness';
import { VirtualClock } from '../../../../test-support/virtualClock';
import { ATTEMPT_ID, PAPER_QUESTIONS, USER } from '../../../../test-support/exam/examTestSupport';
import type { ExamScreenInstance } from '../../../../test-support/exam/examTestSupport';

const MINUTE = 60_000;
const SUBMIT = '/newExamSubjectSubmit';
const MOCK_PATH = 'pages/exam/examination/examination';

/** The service's clock runs an hour ahead of the phone's: only its own deadline and now count. */
const SERVICE_AHEAD = 60 * MINUTE;

/** The paper's questions as a run returned to carries them: without their right answers. */
const withoutKeys = Object.fromEntries(
  Object.entries(PAPER_QUESTIONS).map(([kind, list]) => [kind, list.map(({ rightOptionIds: _right, ...question }) => question)]),
);

/**
 * The fraction of 60 is the pass mark, and cutScreen is the number of leaves the paper allows. The
 * kept record below holds 1 instead of 2, so a test can tell which of the two was used.
 */
const PAPER = { paper_id: 12, title: '防水工模拟卷', fraction: 60, cutScreen: 2, total_count: 90 };

/** The service's reply for run 501 still open, begun ten minutes ago with `leftMs` to go. */
function openRun(clock: VirtualClock, fields: Record<string, unknown> = {}, leftMs = 80 * MINUTE) {
  // The times are built on a clock an hour ahead of the phone's. With 80 minutes left, the
  // deadline lies 140 minutes ahead by the phone's clock, so a countdown that mixed the two clocks
  // would be plainly wrong. The extra 400 ms in startTime shows whether the start is cut to whole
  // seconds. The given fields are spread last, so they replace the defaults inside dataList.
  const now = clock.now() + SERVICE_AHEAD;
  return {
    status: 200,
    dataList: {
      state: 'open', subject_user_id: ATTEMPT_ID, modeType: 4, examNumber: 0, paper: PAPER,
      startTime: now - 10 * MINUTE + 400, deadline: now + leftMs, now, ...withoutKeys, answers: [], ...fields,
    },
  };
}

function closedRun(clock: VirtualClock, fields: Record<string, unknown> = {}) {
  // These times use the phone's clock without the extra hour. The run ended 4 minutes ago, and
  // that moment is what the result screen is expected to receive as endTime.
  const now = clock.now();
  return {
    status: 200,
    dataList: {
      state: 'closed', subject_user_id: ATTEMPT_ID, modeType: 4, examNumber: 0, paper: PAPER, startTime: now - 95 * MINUTE,
      endTime: now - 4 * MINUTE, scored: true, fraction: 50, max_fraction: 70, status: 1, ...fields,
    },
  };
}

/** What this phone kept of run 501 when the app was closed. */
function keptRun(fields: Partial<ExamRunRecord> = {}): ExamRunRecord {
  return { userId: USER.id, attemptId: ATTEMPT_ID, modeType: 4, cutScreen: 1, forced: false, optionOrder: {}, pending: null, ...fields };
}

async function reopenedApp(kept: ExamRunRecord | null = keptRun()) {
  // The clock is created here and returned, so that replies can be built from the same time the
  // app runs on. Passing null leaves examRun out of storage altogether, as on a phone that never
  // held the run.
  const clock = new VirtualClock();
  const app = await startApp({ clock, stored: { userInfo: USER, token: 't', ...(kept ? { examRun: kept } : {}) } });
  return { app, clock };
}

/** The start's offer, answered with `reply`. */
async function offerAnswered(app: AppHarness, reply: unknown) {
  // The promise is awaited only after the reply has been given; awaiting it first would never
  // finish, since the offer itself waits for that reply.
  const offered = offerUnfinishedExam();
  await app.settle();
  app.service.last('/openExamRun').respond(reply);
  await offered;
  await app.settle();
}

/** "返回考试" in the offer, and the exam screen's own request answered with `reply`. */
async function returnToRun(app: AppHarness, reply: unknown): Promise<ExamScreenInstance> {
  // Confirming opens the exam screen, which sends its own request. That request has to exist
  // before last() is read, hence the settle in between; otherwise the offer's request would be
  // picked up again.
  app.feedback.openDialog()!.confirm();
  await app.settle();
  app.service.last('/openExamRun').respond(reply);
  await app.settle();
  return app.screen<ExamScreenInstance>();
}

describe('returning to an exam left open when the app was closed', () => {
  it('should offer it, and go on with the same questions, every answer given, the leaves left and the service’s time left', async () => {
    // The record holds a shuffled option order for questions 1 and 4, and an answer to question 4
    // that was still unsent when the app closed.
    const { app, clock } = await reopenedApp(
      keptRun({ cutScreen: 1, optionOrder: { 1: [14, 13, 12, 11], 4: [42, 41] }, pending: { subjectId: 4, choice: [42] } }),
    );
    // An answer that was still waiting in the outbox is newer than the service's copy.
    queueAnswer({ operation: 'examSubjectAction', modeType: 4, subjectId: 3, judge: 2, subjectUserId: ATTEMPT_ID, optionIds: '33' }, USER.id);
    await offerAnswered(app, openRun(clock));
    expect(app.service.bodies('/openExamRun')).toEqual([{ userId: 17, subjectUserId: ATTEMPT_ID, token: 't' }]);
    expect(app.feedback.openDialog()).toMatchObject({
      title: RESUME_TITLE, content: RESUME_TEXT, showCancel: true, confirmText: RESUME_CONFIRM_TEXT, cancelText: RESUME_DECLINE_TEXT,
    });

    // The service's copy says 31 and 33 for question 3, while the outbox holds 33 alone, so the
    // result shows which copy won.
    const held = [{ subjectId: 1, optionIds: '12' }, { subjectId: 3, optionIds: '31,33' }];
    // Cuts the start to whole seconds, the form in which the result screen receives it at the end.
    const startedAt = Math.floor((clock.now() + SERVICE_AHEAD - 10 * MINUTE + 400) / 1000) * 1000;
    const exam = await returnToRun(app, openRun(clock, { answers: held }));
    expect([app.path, app.top.query]).toEqual([MOCK_PATH, { title: '模拟考试', resume: String(ATTEMPT_ID) }]);
    expect(app.service.bodies('/openExamRun')).toHaveLength(2);
    expect(exam).toMatchObject({ phase: 'running', subjectId: ATTEMPT_ID, paper_id: 12, shijuanname: '防水工模拟卷', passingGrade: 60, cutScreen: 1 });
    const shown = exam.subjectList_zong.slice(0, exam.zong);
    // Each row has its own source: question 1 from the service, 3 from the outbox, 4 from the
    // pending answer in the record, while 2 was never answered. The questions came without their
    // right answers, so is_correct 1 here marks an answer given, not a right one.
    expect(shown.map((subject) => [subject.id, subject.choice, subject.is_correct])).toEqual([
      [1, [12], 1],
      [2, [], 0],
      [3, [33], 1],
      [4, [42], 1],
    ]);
    expect([shown[0].option_list.map((option) => option.id), shown[3].option_list.map((option) => option.id)]).toEqual([[14, 13, 12, 11], [42, 41]]);
    // The answer not sent when the app closed is pending again, on its own question.
    expect([exam.showIndex, exam.loadingIndex]).toEqual([3, 3]);
    // The time left is the service's deadline less the service's now, 80 minutes, whatever the
    // phone's clock says.
    expect(exam.barTitle()).toBe('倒计时 80:00');
    await app.advance(1000);
    expect(exam.barTitle()).toBe('倒计时 79:59');
    // Coming back sends nothing by itself; the two waiting answers go out with the submit below.
    expect(app.service.bodies('/examSubjectAction')).toEqual([]);

    // The submit rules are those of any run: the answers waiting, oldest first, then the submit.
    app.service.replyAlways('/examSubjectAction', { status: 200 });
    exam.openSubmitConfirm();
    exam.confirmSubmit();
    await app.settle();
    // Question 3 was queued before the app was reopened on the run and 4 became pending
    // afterwards, so they leave in that order, and the submit follows both.
    expect(app.service.bodies('/examSubjectAction').map((body) => [body.subjectId, body.optionIds])).toEqual([[3, '33'], [4, '42']]);
    app.service.last(SUBMIT).respond({ status: 200, dataList: { fraction: 60, max_fraction: 60, status: 2 } });
    await app.settle();
    expect(app.toastTexts).toEqual(['交卷成功']);
    // The result screen opens a little after the success toast, so the clock has to move before
    // the path is checked.
    await app.advance(2000);
    expect(app.path).toBe('pages/exam/achievement');
    // The run began when the service says it did, in whole seconds.
    expect(app.top.query).toMatchObject({ id: String(ATTEMPT_ID), startTime: String(startedAt), fraction: '60', status: '2' });
    expect(app.stored('examRun')).toBe('');
  });

  it('should return to an offline exam on its own screen, submitted with its exam number and shown with the paper’s pass mark', async () => {
    const { app, clock } = await reopenedApp(keptRun({ modeType: 5 }));
    await offerAnswered(app, openRun(clock, { modeType: 5, examNumber: 1 }));
    const exam = await returnToRun(app, openRun(clock, { modeType: 5, examNumber: 1 }));
    expect([app.path, exam.title, exam.examNumber, exam.phase]).toEqual(['pages/exam/examination/offlineExamination', '线下考试', 1, 'running']);
    exam.openSubmitConfirm();
    exam.confirmSubmit();
    await app.settle();
    // IsForce is 1 for a submit the worker makes; the closes by force in the tests below send 2.
    expect(app.service.last(SUBMIT).body).toEqual({ userId: 17, subjectUserId: ATTEMPT_ID, examNumber: 1, IsForce: 1, modeType: 5, token: 't' });
    app.service.last(SUBMIT).respond({ status: 200, dataList: { fraction: 70, max_fraction: 90, status: 2 } });
    await app.settle();
    await app.advance(2000);
    // The reply's max_fraction of 90 is not what is shown: an offline exam passes on the paper's
    // pass mark, 60.
    expect(app.top.query).toMatchObject({ id: String(ATTEMPT_ID), title: '线下考试', fraction: '70', max_fraction: '60', examNumber: '1' });
  });

  it('should count the leave of closing the app on a phone that kept nothing of the run, and force the submit at the next', async () => {
    const { app, clock } = await reopenedApp(null);
    await offerAnswered(app, openRun(clock, { paper: { ...PAPER, cutScreen: 1 } }));
    // Without a kept record there is no run number to send, so the service is asked for whatever
    // run this user has open.
    expect(app.service.bodies('/openExamRun')).toEqual([{ userId: 17, token: 't' }]);
    const exam = await returnToRun(app, openRun(clock, { paper: { ...PAPER, cutScreen: 1 } }));
    // The paper allows one leave and closing the app uses it up, 1 - 1 = 0, so the next move to
    // the background forces the submit.
    expect(exam.cutScreen).toBe(0);
    expect(app.stored<ExamRunRecord>('examRun')).toMatchObject({ attemptId: ATTEMPT_ID, cutScreen: 0, forced: false });
    app.lifecycle.goToBackground();
    await app.settle();
    expect(app.service.last(SUBMIT).body).toMatchObject({ subjectUserId: ATTEMPT_ID, IsForce: 2, modeType: 4 });
    // The forced mark is stored while the submit is still unanswered. If the app closes now, the
    // next start knows that the close has to be sent again.
    expect(app.stored<ExamRunRecord>('examRun')).toMatchObject({ forced: true });
  });

  it('should close the run by force when the worker declines, once the answers waiting for it are sent', async () => {
    const { app, clock } = await reopenedApp();
    queueAnswer({ operation: 'examSubjectAction', modeType: 4, subjectId: 2, judge: 2, subjectUserId: ATTEMPT_ID, optionIds: '21' }, USER.id);
    await offerAnswered(app, openRun(clock));
    app.feedback.openDialog()!.cancel();
    await app.settle();
    // The submit must not overtake the waiting answer, or the run would be closed without it.
    expect(app.service.requests.at(-1)?.path).toBe('/examSubjectAction');
    app.service.last('/examSubjectAction').respond({ status: 200 });
    await app.settle();
    expect(app.service.bodies(SUBMIT)).toEqual([{ userId: 17, subjectUserId: ATTEMPT_ID, examNumber: 1, IsForce: 2, modeType: 4, token: 't' }]);
    // The record stays until the service has confirmed the close, and is emptied only after the
    // reply below.
    expect(app.stored('examRun')).not.toBe('');
    app.service.last(SUBMIT).respond({ status: 200, dataList: { fraction: 20, max_fraction: 20, status: 1 } });
    await app.settle();
    expect([app.stored('examRun'), app.path]).toEqual(['', 'pages/index/index']);
  });

  // Each reply is a function because its times depend on a clock that exists only once the app has
  // started. The last two cases end quietly on the home page, with no toast.
  it.each([
    {
      case: 'a mock exam the service closed at its deadline',
      kept: keptRun(),
      reply: (clock: VirtualClock) => closedRun(clock),
      toasts: [CLOSED_AT_TIME_UP_TEXT],
      path: 'pages/exam/achievement',
      query: { id: String(ATTEMPT_ID), title: '模拟考试', paperId: '12', fraction: '50', max_fraction: '70', status: '1' },
    },
    {
      case: 'an offline exam the service closed at its deadline',
      kept: keptRun({ modeType: 5 }),
      reply: (clock: VirtualClock) => closedRun(clock, { modeType: 5, examNumber: 1 }),
      toasts: [CLOSED_AT_TIME_UP_TEXT],
      path: 'pages/exam/achievement',
      // The offline exam's result shows the paper's pass mark and the exam number, as after a submit.
      query: { id: String(ATTEMPT_ID), title: '线下考试', fraction: '50', max_fraction: '60', status: '1', examNumber: '1' },
    },
    { case: 'a run the service no longer holds open', kept: keptRun(), reply: () => ({ status: 200, dataList: { state: 'none' } }), toasts: [], path: 'pages/index/index', query: {} },
    { case: 'a kept run the service refuses', kept: keptRun(), reply: () => ({ status: 403, msg: '无权操作其他用户的答题记录' }), toasts: [], path: 'pages/index/index', query: {} },
  ])('should show what became of $case, and forget it', async ({ kept, reply, toasts, path, query }) => {
    const { app, clock } = await reopenedApp(kept);
    await offerAnswered(app, reply(clock));
    expect(app.feedback.dialogs).toEqual([]);
    expect([app.toastTexts, app.path]).toEqual([toasts, path]);
    // An empty expected query matches whatever the page has, so the two home page cases are
    // checked by their path alone.
    expect(app.top.query).toMatchObject(query);
    // The end time shown must be the service's, 4 minutes ago, not the moment the app was
    // reopened.
    if (path === 'pages/exam/achievement') expect(Number(app.top.query.endTime)).toBe(clock.now() - 4 * MINUTE);
    expect(app.stored('examRun')).toBe('');
  });

  it('should not offer a run the app was reopened on: the exam screen returns to it by itself', async () => {
    const clock = new VirtualClock();
    const stored = { userInfo: USER, token: 't', examRun: keptRun() };
    // The app starts directly on the exam screen with the run number in its address, so the
    // screen's own request is already waiting when the next line answers it.
    const app = await startApp({ clock, startTarget: `${MOCK_PATH}?title=模拟考试&resume=${ATTEMPT_ID}`, stored, entryRequests: 'keep' });
    app.service.last('/openExamRun').respond(openRun(clock));
    await app.settle();
    expect(app.screen<ExamScreenInstance>().phase).toBe('running');
    await offerAnswered(app, openRun(clock));
    // The offer also runs in this start, but must not put a dialog over an exam that is already
    // going on.
    expect(app.feedback.dialogs).toEqual([]);
  });

  it('should never use a run kept for another user', async () => {
    const { app } = await reopenedApp(keptRun({ userId: 99 }));
    await offerAnswered(app, { status: 200, dataList: { state: 'none' } });
    // The body has no subjectUserId: the number of the other user's run was not sent along.
    expect(app.service.bodies('/openExamRun')).toEqual([{ userId: 17, token: 't' }]);
    expect(app.feedback.dialogs).toEqual([]);
  });

  it('should send the forced close the service never got when the screen had been left once too often', async () => {
    const { app, clock } = await reopenedApp(keptRun({ forced: true, cutScreen: 0 }));
    await offerAnswered(app, openRun(clock));
    expect(app.feedback.dialogs).toEqual([]);
    // With the forced mark set, the exam screen opens without a question to the worker, and this
    // is its own request.
    app.service.last('/openExamRun').respond(openRun(clock));
    await app.settle();
    const exam = app.screen<ExamScreenInstance>();
    expect(app.service.last(SUBMIT).body).toEqual({ userId: 17, subjectUserId: ATTEMPT_ID, examNumber: 0, IsForce: 2, modeType: 4, token: 't' });
    // The screen waits in 'forcing' until the submit is answered and the worker confirms; only
    // then does the result open.
    expect([exam.phase, exam.sfygjj, exam.setIntervalShow]).toEqual(['forcing', true, false]);
    app.service.last(SUBMIT).respond({ status: 200, dataList: { fraction: 30, max_fraction: 70, status: 1 } });
    await app.settle();
    exam.confirmForced();
    await app.settle();
    // For this mock exam the reply's max_fraction of 70 is passed on as it is, unlike the offline
    // exam, which shows the pass mark.
    expect([app.path, app.top.query.fraction, app.top.query.max_fraction, app.stored('examRun')]).toEqual(['pages/exam/achievement', '30', '70', '']);
  });

  it('should submit at once, without asking, a run whose time ran out while the service still takes its last answers', async () => {
    const { app, clock } = await reopenedApp();
    // With nothing left on the clock there is no exam to offer, so the run's screen opens at once.
    await offerAnswered(app, openRun(clock, {}, 0));
    expect(app.feedback.dialogs).toEqual([]);
    // The deadline is now 5 seconds past, yet the service still reports the run as open. The
    // screen has to take a negative time left as time up and submit straight away.
    app.service.last('/openExamRun').respond(openRun(clock, { answers: [{ subjectId: 2, optionIds: '22' }] }, -5000));
    await app.settle();
    expect(app.toastTexts).toEqual(['时间到了']);
    // Running out of time submits with IsForce 1, like a submit by hand; 2 is kept for declining
    // the run or leaving once too often.
    expect(app.service.last(SUBMIT).body).toMatchObject({ subjectUserId: ATTEMPT_ID, IsForce: 1 });
  });
});
