/*
 * Runs the exam centre against a scripted service, a stored cache and a recorded canvas. Each
 * showing while logged in loads the user, the figures and the count of due reviews. The figures
 * feed the two progress rings, are written to storage and decide whether the cached question bank
 * needs an update and whether a practice run is open. From there the tests follow ring 1 into
 * continuing or restarting practice, then the fallbacks without a network, an expired session and
 * answers still waiting to be sent. Requests are often left open and answered by hand, because the
 * state between request and reply is part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { normaliseSubject } from '../../engine/subject';
import { sendAnswer } from '../../engine/answerRequest';
import type { DrawingCall } from '../../../test-support/drawingRecorder';
import { RESUME_TEXT } from '../../engine/exam/resumeOffer';
import { CONFIG_FAILED_TEXT, MOCK_EXAM_RING_ID, PRACTICE_RING_ID, RESTART_REFUSED_TEXT } from './exam';
import { bankQuestion, closes, examConfig, LOGGED_IN, openExamCentre, showAgain } from '../../../test-support/exam/examCentreFixtures';

/** A cached question the user has answered, wrongly. */
function answeredQuestion(index: number) {
  const subject = normaliseSubject(bankQuestion(index), 'newSubjectList', index);
  // Lays an answer over a freshly normalised question. The restart test expects exactly the plain
  // normalised form back, so these four fields must all be undone there.
  return { ...subject, choice: [2], is_correct: 2, analysisShow: true, Checkbox: true };
}

/**
 * Returning an empty array for other calls drops them and narrows the type in one pass; the texts
 * keep the order in which they were drawn.
 */
const shownTexts = (calls: DrawingCall[]) => calls.flatMap((call) => (call.kind === 'text' ? [call.text] : []));

describe('the configuration load', () => {
  it('should load the user and the figures behind "加载中" on each showing, and only when logged in', async () => {
    const config = examConfig({ sourceImg: '/files/banner.png', total_num: 40, fraction: 86 });
    const { app, exam } = await openExamCentre({ config });
    expect(app.service.bodies('/getBaseUserInfo')).toEqual([{ userId: 17, phone: '', token: 't' }]);
    expect(app.service.bodies('/newExamConfig')).toEqual([{ userId: 17, token: 't' }]);
    // One pair of events covers the opening: the indicator is shown once and hidden once, although
    // several requests are sent.
    expect(app.feedback.loadingEvents).toEqual([{ kind: 'show', title: '加载中', mask: true }, { kind: 'hide' }]);
    // The reply's `total_num` of 40 arrives as `sxlxYes`, the number of questions done. The bank
    // size of 250 is the fixture's default.
    expect(exam).toMatchObject({ sxlxNum: 250, sxlxYes: 40, fraction: 86, yyExamImg: '/files/banner.png', isOffline: 1 });
    expect([app.stored('sxlxNum'), app.stored('notice_id')]).toEqual([250, 8]);
    await showAgain(app);
    // The figures are not kept from the first showing: coming back sends a second request.
    expect(app.service.bodies('/newExamConfig')).toHaveLength(2);

    // Empty storage means no user, and then no request of any kind may go out.
    const { app: loggedOut } = await openExamCentre({ stored: {} });
    expect(loggedOut.service.requests).toEqual([]);
  });

  // The cached length is compared with the bank size of 250. With 240 the cache is out of date, so
  // the stored position 7 falls back to 0; with 250 it is kept and no popup opens.
  it.each([
    ['absent', {}, true, 0],
    ['different from the bank size', { topicListLength: 240, topicListIndex: 7 }, true, 0],
    ['equal to the bank size', { topicListLength: 250, topicListIndex: 7 }, false, 7],
  ])('should open the update popup when the cached length is %s', async (_case, stored, popup, position) => {
    const { app, exam } = await openExamCentre({ stored: { ...LOGGED_IN, ...stored } });
    const shown = { popup: exam.updateSxlx, percent: exam.percent, index: exam.topicListIndex };
    expect(shown).toEqual({ popup, percent: 0, index: position });
    // The reset reaches storage too, so a later start does not pick up the old position.
    expect(app.stored('topicListIndex')).toBe(position);
  });

  it('should store 0 as the open Attempt at once, then the id of the one it creates', async () => {
    const { app, exam } = await openExamCentre({ config: examConfig({ not_lx_user_id: 0 }) });
    // Read while the request for a new Attempt is still open: the 0 from the figures is stored
    // without waiting for the new id.
    expect(app.stored('not_lx_user_id')).toBe(0);
    expect(app.service.bodies('/examSubjectUserAdd')).toEqual([{ userId: 17, modeType: 1, examNumber: 0, paperId: 0, token: 't' }]);
    app.service.last('/examSubjectUserAdd').respond({ status: 200, dataList: { subject_user_id: 91 } });
    await app.settle();
    // The id must change in both places, the screen's field and storage.
    expect([exam.not_lx_user_id, app.stored('not_lx_user_id')]).toEqual([91, 91]);
  });

  it('should keep an open Attempt, offer to return to the exams left over, and close those declined by force', async () => {
    const config = examConfig({ not_lx_user_id: 5, not_finish_user_id: 33, not_offline_id: 44 });
    const { app, exam } = await openExamCentre({ config });
    expect([exam.not_lx_user_id, app.stored('not_lx_user_id')]).toEqual([5, 5]);
    // Attempt 5 is still open, so no new one is requested.
    expect(app.service.bodies('/examSubjectUserAdd')).toEqual([]);
    // The figures name two exams left over, and the service is asked about each run before
    // anything is offered.
    expect(app.service.bodies('/openExamRun')).toEqual([
      { userId: 17, subjectUserId: 33, token: 't' },
      { userId: 17, subjectUserId: 44, token: 't' },
    ]);
    // The first pass builds run 33 with mode 4, the second 33 + 11 = 44 with mode 5.
    for (const [at, modeType] of [[0, 4], [1, 5]]) {
      const run = { state: 'open', subject_user_id: 33 + 11 * at, modeType, examNumber: 1, paper: null, startTime: 0, deadline: 60_000, now: 0 };
      // Index 0 serves both passes: an answered request leaves the pending ones, so the second run
      // has moved to the front.
      app.service.pending().filter((request) => request.path === '/openExamRun')[0].respond({ status: 200, dataList: run });
      await app.settle();
    }
    expect(app.feedback.dialogs.map((dialog) => dialog.content)).toEqual([RESUME_TEXT, RESUME_TEXT]);
    // Declining is what closes a run; until then no close has been sent.
    app.feedback.dialogs.forEach((dialog) => dialog.cancel());
    await app.settle();
    // Mode and exam number are those the service returned for each run. `IsForce` is 2 here,
    // whereas a restart of practice sends 1.
    expect(closes(app)).toEqual([
      { userId: 17, subjectUserId: 33, examNumber: 1, IsForce: 2, modeType: 4, token: 't' },
      { userId: 17, subjectUserId: 44, examNumber: 1, IsForce: 2, modeType: 5, token: 't' },
    ]);
    // Shown again before the closes are answered, the exam centre does not offer them twice.
    app.service.reply('/newExamConfig', config);
    // The closes are still unanswered and the figures name both runs again, yet neither count may
    // rise above 2.
    await showAgain(app);
    expect([app.service.bodies('/openExamRun').length, app.feedback.dialogs.length]).toEqual([2, 2]);
  });

  it.each([
    ['no reply', null],
    ['a reply without figures', { status: 500, msg: '系统错误' }],
  ])('should close the indicator, say so and leave the rings as they were after %s', async (_case, reply) => {
    const { app, exam } = await openExamCentre({ config: examConfig({ total_num: 40 }) });
    // Kept from after the first load, so the later comparison covers the whole drawing and not
    // just its texts.
    const before = app.drawing.shown(PRACTICE_RING_ID);
    if (reply) app.service.reply('/newExamConfig', reply);
    else app.service.failNext('/newExamConfig');
    await showAgain(app);
    expect(app.feedback.loading).toBeNull();
    // Both failures give the same single toast; the service's own "系统错误" is not shown.
    expect(app.toastTexts).toEqual([CONFIG_FAILED_TEXT]);
    expect(exam.sxlxYes).toBe(40);
    expect(app.drawing.shown(PRACTICE_RING_ID)).toEqual(before);
  });
});

describe('without the network after a restart', () => {
  // The cached length equals the stored bank size, 250 and 250, which is what makes the stored
  // figures usable offline. The next test breaks this equality in two ways.
  const cachedBank = { ...LOGGED_IN, sxlxNum: 250, topicListLength: 250, sxlxYes: 12, not_lx_user_id: 5, topicListIndex: 7 };

  it('should show the stored figures of the cached bank, so ring 1 offers to continue', async () => {
    // A null config leaves the request for the figures open, so the test can let it fail itself.
    const { app, exam } = await openExamCentre({ stored: cachedBank, config: null });
    app.service.last('/newExamConfig').fail();
    await app.settle();
    expect(app.toastTexts).toEqual([CONFIG_FAILED_TEXT]);
    expect(exam).toMatchObject({ sxlxNum: 250, sxlxYes: 12, not_lx_user_id: 5, topicListIndex: 7, updateSxlx: false });
    expect(shownTexts(app.drawing.shown(PRACTICE_RING_ID))).toEqual(['顺序练习', '12/250']);
    // Needs a bank size above 0; with an empty bank the same tap does nothing.
    exam.continueClick();
    expect(exam.continueShow).toBe(true);
  });

  it.each([
    ['no bank cached', { ...cachedBank, topicListLength: '' }],
    ['a bank of another size cached', { ...cachedBank, topicListLength: 240 }],
  ])('should leave the rings empty with %s', async (_case, stored) => {
    const { app, exam } = await openExamCentre({ stored, config: null });
    app.service.last('/newExamConfig').fail();
    await app.settle();
    // The stored 12 of 250 and Attempt 5 are ignored, since they do not belong to a bank that
    // matches the cache.
    expect([exam.sxlxNum, exam.not_lx_user_id]).toEqual([0, 0]);
    expect(shownTexts(app.drawing.shown(PRACTICE_RING_ID))).toEqual(['顺序练习', '0/0']);
  });
});

describe('the progress rings', () => {
  it('should draw both rings at 240 of 750 units once laid out, and again after each load', async () => {
    const { app } = await openExamCentre({ config: null });
    // 240 of 750 units is 0.32 of the screen width, and 0.32 × 390 px = 124.8 px. The comparison
    // allows for rounding in the fraction.
    expect(app.drawing.surfaces.get(PRACTICE_RING_ID)?.size.width).toBeCloseTo(124.8, 10);
    expect(shownTexts(app.drawing.shown(PRACTICE_RING_ID))).toEqual(['顺序练习', '0/0']);
    expect(shownTexts(app.drawing.shown(MOCK_EXAM_RING_ID))).toEqual(['模拟考试', '0分']);
    // With 0 of 0 the practice ring has no arc at all, while the mock exam ring draws one even at
    // a score of 0.
    expect(app.drawing.shown(PRACTICE_RING_ID).some((call) => call.kind === 'arc')).toBe(false);
    expect(app.drawing.shown(MOCK_EXAM_RING_ID).some((call) => call.kind === 'arc')).toBe(true);

    app.service.last('/newExamConfig').respond(examConfig({ total_exam: 250, total_num: 250, fraction: 100 }));
    await app.settle();
    const arcs = [PRACTICE_RING_ID, MOCK_EXAM_RING_ID].map((id) => app.drawing.shown(id).find((call) => call.kind === 'arc'));
    // The arc starts at the top, a quarter turn before angle 0, and covers 0.9999 of a turn, about
    // 359.96 degrees, so a full ring stops just short of its own start.
    const fullRing = { startAngle: -Math.PI / 2, endAngle: expect.closeTo(-Math.PI / 2 + 2 * Math.PI * 0.9999, 10) };
    // 250 of 250 questions and a score of 100 must both give the same full arc.
    for (const arc of arcs) expect(arc).toMatchObject(fullRing);
    expect(shownTexts(app.drawing.shown(PRACTICE_RING_ID))).toEqual(['顺序练习', '250/250']);
    expect(shownTexts(app.drawing.shown(MOCK_EXAM_RING_ID))).toEqual(['模拟考试', '100分']);
  });

  it('should offer no update and do nothing on ring 1 for an empty bank', async () => {
    const { app, exam } = await openExamCentre({ config: examConfig({ total_exam: 0, total_num: 0 }) });
    // An empty bank counts as nothing to download, even though no cached length is stored.
    expect(exam.updateSxlx).toBe(false);
    expect(shownTexts(app.drawing.shown(PRACTICE_RING_ID))).toEqual(['顺序练习', '0/0']);
    // Counted before the tap, so that any request it causes shows up as a difference.
    const sent = app.service.requests.length;
    exam.continueClick();
    await app.settle();
    const after = { popup: exam.continueShow, path: app.path, sent: app.service.requests.length };
    expect(after).toEqual({ popup: false, path: 'pages/exam/exam', sent });
  });
});

describe('sequential practice from ring 1', () => {
  // The length matches the bank size, so the position 41 survives the load. Two answered questions
  // are enough to show whether a restart clears them or leaves them alone.
  const cached = {
    ...LOGGED_IN,
    topicListLength: 250,
    topicListIndex: 41,
    topicList: [answeredQuestion(0), answeredQuestion(1)],
    answerNum: 9,
    wrongNum: 4,
  };

  it('should offer to continue at the stored position + 1, and continue there', async () => {
    const { app, exam } = await openExamCentre({ stored: cached });
    exam.continueClick();
    // The position counts from 0 and the number shown from 1, so 41 becomes question 42.
    expect({ shown: exam.continueShow, number: exam.continueNumber() }).toEqual({ shown: true, number: 42 });
    exam.continuePractice();
    await app.settle();
    // Continuing closes the popup and opens practice without touching the stored position.
    expect([exam.continueShow, app.path, app.stored('topicListIndex')]).toEqual([false, 'pages/exam/plain', 41]);
  });

  it('should restart: close the run, then clear the answers and counters and open practice before the new id arrives', async () => {
    const { app, exam } = await openExamCentre({ stored: cached });
    exam.continueClick();
    exam.restartPractice();
    await app.settle();
    // The close has no reply yet, so the indicator is still up and practice has not opened.
    expect(app.feedback.loading).toEqual({ title: '处理中', mask: true });
    expect(exam.continueShow).toBe(false);
    // Restarting closes the open Attempt 5 on the service first; the cache is cleared only after
    // that is accepted, so a refusal loses nothing.
    expect(closes(app)).toEqual([{ userId: 17, subjectUserId: 5, examNumber: 1, IsForce: 1, modeType: 1, token: 't' }]);
    app.service.last('/newExamSubjectSubmit').respond({ status: 200 });
    await app.settle();
    expect(app.path).toBe('pages/exam/plain');
    // Clearing and opening practice has an indicator of its own, shown and hidden after the one
    // for the close.
    expect(app.feedback.loadingEvents.slice(-2)).toEqual([{ kind: 'show', title: '加载中', mask: true }, { kind: 'hide' }]);
    // Equal to questions that were never answered: the choice, the verdict and the shown analysis
    // are gone.
    expect(app.stored('topicList')).toEqual([0, 1].map((index) => normaliseSubject(bankQuestion(index), 'newSubjectList', index)));
    const keys = ['topicListIndex', 'sxlxYes', 'answerNum', 'wrongNum', 'not_lx_user_id'];
    // The counters are 0 already, but the Attempt is still 5, because the request for the new one
    // is unanswered.
    expect(keys.map((key) => app.stored(key))).toEqual([0, 0, 0, 0, 5]);
    app.service.last('/examSubjectUserAdd').respond({ status: 200, dataList: { subject_user_id: 92 } });
    await app.settle();
    // The late reply still reaches storage although practice is now the screen on top.
    expect(app.stored('not_lx_user_id')).toBe(92);
  });

  it('should start afresh at once when no Attempt is open', async () => {
    // An id of 0 means there is nothing to close, so the tap goes straight to practice without the
    // popup.
    const { app, exam } = await openExamCentre({ stored: cached, config: examConfig({ not_lx_user_id: 0 }) });
    exam.continueClick();
    await app.settle();
    expect([exam.continueShow, app.path, app.stored('answerNum')]).toEqual([false, 'pages/exam/plain', 0]);
    // The load sent the first request when it found no open Attempt, and starting afresh sends the
    // second.
    expect(app.service.bodies('/examSubjectUserAdd')).toHaveLength(2);
  });

  // The service's message is preferred; the default text stands in when the reply has none.
  it.each([
    ['its msg', { status: 400, msg: '该练习已结束' }, '该练习已结束'],
    ['a default text', { status: 400 }, RESTART_REFUSED_TEXT],
  ])('should report a refused restart with %s and change nothing else', async (_case, reply, toast) => {
    const { app, exam } = await openExamCentre({ stored: cached });
    exam.continueClick();
    exam.restartPractice();
    await app.settle();
    app.service.last('/newExamSubjectSubmit').respond(reply);
    await app.settle();
    const after = { loading: app.feedback.loading, toasts: app.toastTexts, path: app.path };
    expect(after).toEqual({ loading: null, toasts: [toast], path: 'pages/exam/exam' });
    // Answers, counter and position are all as before, so the user can still continue the old run.
    expect([app.stored('topicList'), app.stored('answerNum'), app.stored('topicListIndex')]).toEqual([cached.topicList, 9, 41]);
    expect(app.service.bodies('/examSubjectUserAdd')).toEqual([]);
  });
});

describe('a session the service no longer accepts', () => {
  it('should say "登录已过期，请重新登录" once, forget the session and the cache, and lead through the login to the home tab', async () => {
    // Used for both the user and the figures, so two refusals arrive, yet the toast may appear
    // once.
    const refused = { status: 401, msg: '请先登录' };
    const { app } = await openExamCentre({ stored: { ...LOGGED_IN, topicListLength: 250, searchList: ['瓷砖'] }, base: refused, config: refused });
    expect(app.toastTexts).toEqual(['登录已过期，请重新登录']);
    expect(app.feedback.loading).toBeNull();
    expect(app.stackPaths).toEqual(['pages/login/login']);
    // Beside the session itself, what was cached for the user goes too, here the bank length and
    // the search history.
    expect(['userInfo', 'token', 'topicListLength', 'searchList'].map((key) => app.stored(key))).toEqual(['', '', '', '']);

    // Only the fields this test fills in are typed, so the login screen's own type is not needed.
    const login = app.screen<{ phone: string; password: string; checked: boolean; login(): void }>();
    Object.assign(login, { phone: '13800000001', password: 'quorvane-demo', checked: true });
    app.service.reply('/doLogin', { status: 200, msg: '登录成功', dataList: LOGGED_IN.userInfo, token: 'fresh' });
    login.login();
    await app.settle();
    // The way home follows the successful login with a delay, which the test has to play through.
    await app.advance(2000);
    // The home tab stands alone, so going back does not return to the login.
    expect(app.stackPaths).toEqual(['pages/index/index']);
    expect(app.stored('token')).toBe('fresh');
  });
});

describe('exam centre: answers not yet sent', () => {
  it('shows how many answers wait for the service while there are any, and nothing once they are taken', async () => {
    const { app, exam } = await openExamCentre();
    expect(exam.unsentAnswers).toBe(0);
    // Has to come before `sendAnswer`, which makes its first attempt right away.
    app.service.failNext('/examSubjectAction', 'network');
    // Not awaited: the test looks at the count while the answer is still undelivered.
    void sendAnswer({ operation: 'examSubjectAction', modeType: 1, subjectId: 5, judge: 1, subjectUserId: 900, optionIds: '11' });
    await app.settle();
    expect([exam.unsentAnswers, exam.unsentText()]).toEqual([1, '有1道题的答案尚未上传，联网后将自动上传']);
    // Gives the outbox time to try again; the request answered next is that second attempt.
    await app.advance(2_000);
    app.service.last('/examSubjectAction').respond({ status: 200, msg: '答题成功' });
    await app.settle();
    expect(exam.unsentAnswers).toBe(0);
  });
});

describe('exam centre: wrong questions due for review', () => {
  // The text is expected only for a count above 0. A refusal leaves the count at 0 and so looks
  // the same as nothing being due.
  it.each([
    ['three due', { status: 200, dataList: { due_count: 3, list: [] } }, 3, '今日复习 3 题'],
    ['none due', { status: 200, dataList: { due_count: 0, list: [] } }, 0, null],
    ['a refusal', { status: 400, msg: '参数有误' }, 0, null],
  ])('asks for the count on each showing and names it only when some are due (%s)', async (_case, reply, due, text) => {
    const { app, exam } = await openExamCentre();
    expect(app.service.bodies('/reviewToday')).toEqual([{ userId: 17, token: 't' }]);
    app.service.last('/reviewToday').respond(reply);
    await app.settle();
    expect(exam.reviewDue).toBe(due);
    expect(exam.reviewDue > 0 ? exam.reviewDueText() : null).toBe(text);
    await showAgain(app);
    expect(app.service.bodies('/reviewToday')).toHaveLength(2);
  });

  it('never holds up the figures: they show while the count is still on its way, and a lost count changes nothing', async () => {
    // The count is left unanswered on purpose: the indicator is already gone and the 40 is shown
    // while it is still open.
    const { app, exam } = await openExamCentre({ config: examConfig({ total_num: 40 }) });
    expect(app.feedback.loading).toBeNull();
    expect(exam).toMatchObject({ sxlxYes: 40, reviewDue: 0 });
    app.service.last('/reviewToday').respond({ status: 200, dataList: { due_count: 2, list: [] } });
    await app.settle();
    expect(exam.reviewDue).toBe(2);
    app.service.failNext('/reviewToday');
    await showAgain(app);
    // A failed count keeps the last known 2 and does not fall back to 0.
    expect(exam).toMatchObject({ sxlxYes: 40, reviewDue: 2 });
  });

  it('counts an answer given in "今日复习" at once, offline too, and asks again once the outbox has sent it', async () => {
    const { app, exam } = await openExamCentre();
    // The ids matter as well as the number: the answer below is for 32, one of the three that are
    // due.
    app.service.last('/reviewToday').respond({ status: 200, dataList: { due_count: 3, list: [{ id: 31 }, { id: 32 }, { id: 33 }] } });
    await app.settle();
    exam.openReviewToday();
    await app.settle();
    expect(app.path).toBe('pages/exam/examination/cumulative/reviewToday');
    app.service.failNext('/reviewAnswer');
    void sendAnswer({ operation: 'reviewAnswer', subjectId: 32, judge: 1, seconds: 4 });
    await app.settle();
    // The first attempt to send was lost, so the drop from 3 to 2 comes from this phone alone.
    expect(exam.reviewDue).toBe(2);
    // The outbox sends the answer again within this time, and that request is the one answered
    // below.
    await app.advance(2_000);
    app.service.last('/reviewAnswer').respond({ status: 200, dataList: { due: 0, scheduled_days: 15, left: false } });
    await app.settle();
    // Delivery must not count the same answer a second time, which would give 1.
    expect(exam.reviewDue).toBe(2);
    // The exam centre's first load, the review screen's own, and the exam centre's again.
    expect(app.service.bodies('/reviewToday')).toHaveLength(3);
    // The service's own list now lacks 32, so its count agrees with the one already shown.
    app.service.last('/reviewToday').respond({ status: 200, dataList: { due_count: 2, list: [{ id: 31 }, { id: 33 }] } });
    await app.settle();
    expect([exam.reviewDue, exam.reviewDueText()]).toEqual([2, '今日复习 2 题']);
  });
});
