import { afterEach, describe, expect, it } from 'vitest';
import { installRandomSource } from '../../../engine/shuffle';
import { VirtualClock } from '../../../../test-support/virtualClock';
import { RULE_REMINDER_TEXT } from '../../../engine/exam/examPage';
import { startApp } from '../../../../test-support/harness';
import { ATTEMPT_ID, openExam, pagerOf, paper, runningExam, shownOptionIds, USER } from '../../../../test-support/exam/examTestSupport';

const MINUTE = 60_000;

// The random source outlives a test, so it is reset after each one; otherwise a source fixed at 0
// or 0.999 would also shuffle the options of the tests that follow.
afterEach(() => installRandomSource(null));

describe('mock exam: choosing the paper', () => {
  // The second column is a function of the time because the papers have to be dated by the clock
  // made inside the test. A paper that starts a minute from now counts as none at all.
  it.each([
    ['no paper', () => []],
    ['no paper open now', (now: number) => [paper(now, { startTime: now + MINUTE })]],
  ])('should say "暂无可以考试的试卷" with %s and go to the exam centre 2 s later', async (_case, papers) => {
    const clock = new VirtualClock();
    const { app } = await openExam({ clock, papers: papers(clock.now()) });
    expect(app.service.last('/newSubjectConfig').body).toEqual({ userId: 17, modeType: 4, token: 't' });
    expect(app.toastTexts).toEqual(['暂无可以考试的试卷']);
    // One millisecond short of 2 s the screen must still be there; the next millisecond brings the
    // exam centre. The pair pins the delay exactly.
    await app.advance(1999);
    expect(app.path).toBe('pages/exam/examination/examination');
    await app.advance(1);
    expect(app.path).toBe('pages/exam/exam');
  });

  // A single used-up paper closes the way at once: its terms are not shown, and the screen leaves
  // after the same 2 s as with no paper.
  it('should leave for the exam centre when the only paper is used up', async () => {
    const clock = new VirtualClock();
    const { app, exam } = await openExam({ clock, papers: [paper(clock.now(), { alreadyEexamNum: 3 })] });
    expect(app.toastTexts).toEqual(['您的次数已经用完了']);
    expect(exam.examinationTips).toBe(false);
    await app.advance(2000);
    expect(app.path).toBe('pages/exam/exam');
  });

  it('should take the only paper and show its terms, with the reminder line of the mock exam', async () => {
    const clock = new VirtualClock();
    const { app, exam } = await openExam({ clock, papers: [paper(clock.now(), { paper_id: 7, fraction: 80, cutScreen: 3 })] });
    expect(exam).toMatchObject({ examinationTips: true, paper_select: false, shijuanname: '防水工模拟卷', fen: 90, passingGrade: 80 });
    // The counts are those of the kinds of question: two single choice, one multiple choice and
    // one judgement, the four questions a started run loads.
    expect(exam).toMatchObject({ Alist: 2, Blist: 1, Clist: 1, cutScreen: 3, paper_id: 7 });
    expect(exam.showsRuleReminder()).toBe(true);
    expect(RULE_REMINDER_TEXT).toBe('考试期间离开页面超过允许次数将被强制交卷');
    exam.quitExam();
    await app.settle();
    expect(app.path).toBe('pages/exam/exam');
  });

  it('should let the code pick one of several papers: wrong code, used-up code, then the right one', async () => {
    const clock = new VirtualClock();
    const now = clock.now();
    const { app, exam } = await openExam({
      clock,
      papers: [paper(now, { paper_id: 12, alreadyEexamNum: 3 }), paper(now, { paper_id: 31, title: '线下复训卷' })],
    });
    expect(exam.paper_select).toBe(true);
    expect(exam.paperList.map((offered) => offered.paper_id)).toEqual([12, 31]);
    // Both refusals must leave the dialog open and `paperBusy` false, or the next code could not
    // be tried. The order matters too: 99 matches no paper, while 12 matches one whose attempts
    // are spent.
    for (const [code, toast] of [['99', '请输入正确的试卷编码'], ['12', '您的次数已经用完了']]) {
      exam.paper_id = code;
      exam.paper_select_confirm();
      expect(exam).toMatchObject({ paper_select: true, paperBusy: false, examinationTips: false });
      expect(app.toastTexts.at(-1)).toBe(toast);
    }
    // The code is typed text, but after a match `paper_id` holds the paper's own number, 31.
    exam.paper_id = '31';
    exam.paper_select_confirm();
    expect(exam).toMatchObject({ paper_select: false, examinationTips: true, shijuanname: '线下复训卷', paper_id: 31 });
  });

  it('should go to the exam centre from the code dialog\'s cancel', async () => {
    const clock = new VirtualClock();
    // Two papers are needed here: a single one is taken straight away and the code dialog does not
    // open.
    const { app, exam } = await openExam({ clock, papers: [paper(clock.now()), paper(clock.now(), { paper_id: 13 })] });
    exam.paper_select_cancel();
    await app.settle();
    expect(app.path).toBe('pages/exam/exam');
  });

  // The time left until the paper closes sets the length, and the two ways in round differently.
  // 10 min 40 s gives 11 minutes for the only paper but 10 for one picked by code. 20 s gives 1
  // minute both ways, so a code's rounding down does not reach 0.
  it.each([
    ['the only paper with 10 min 40 s left', 11, 10 * MINUTE + 40_000, false],
    ['a paper by code with 10 min 40 s left', 10, 10 * MINUTE + 40_000, true],
    ['the only paper with 20 s left', 1, 20_000, false],
    ['a paper by code with 20 s left', 1, 20_000, true],
  ])('should time %s at %i minutes', async (_case, minutes, left, byCode) => {
    const clock = new VirtualClock();
    const now = clock.now();
    const closing = paper(now, { paper_id: 12, endTime: now + left });
    // The second paper is there to bring up the code dialog; the timed paper is the one with code
    // 12 in both cases.
    const { exam } = await openExam({ clock, papers: byCode ? [closing, paper(now, { paper_id: 13 })] : [closing] });
    if (byCode) {
      exam.paper_id = '12';
      exam.paper_select_confirm();
    }
    expect(exam.fen).toBe(minutes);
  });
});

describe('mock exam: the start', () => {
  it('should close a left-over run first, then create the Attempt and load the paper single, multiple, judgement', async () => {
    const { app, exam } = await runningExam({ leftOver: 88 });
    // The submit of run 88 is the one request under way: nothing of the new run is created until
    // the old one is closed.
    expect(app.service.pending().map((request) => request.path)).toEqual(['/newExamSubjectSubmit']);
    app.service.last('/newExamSubjectSubmit').respond({ status: 200, dataList: { fraction: 0, max_fraction: 0, status: 2 } });
    await app.settle();
    const paths = app.service.requests.map((request) => request.path);
    expect(paths).toEqual(['/newSubjectConfig', '/newExamConfig', '/newExamSubjectSubmit', '/examSubjectUserAdd', '/examSubjectList']);
    expect(app.service.bodies('/newExamSubjectSubmit')).toEqual([
      { userId: 17, subjectUserId: 88, examNumber: 1, IsForce: 2, modeType: 4, token: 't' },
    ]);
    expect(app.service.last('/examSubjectUserAdd').body).toEqual({ userId: 17, modeType: 4, examNumber: 0, paperId: 12, token: 't' });
    expect(app.service.last('/examSubjectList').body).toEqual({ userId: 17, type: 1, paperId: 12, token: 't' });
    expect(exam).toMatchObject({ subjectId: ATTEMPT_ID, zong: 4, showIndex: 0, subjectIndex: 0, setIntervalShow: true, isExaminationClick: true });
    expect(exam.subjectList.map((subject) => subject.id)).toEqual([1, 2, 3, 4]);
    // One loading notice covers the whole start, with no second show or hide between the requests.
    expect(app.feedback.loadingEvents).toEqual([{ kind: 'show', title: '加载中', mask: true }, { kind: 'hide' }]);
    expect(exam.barTitle()).toBe('倒计时 90:00');
  });

  it('should start at once without a left-over run, and only once', async () => {
    const { app, exam } = await runningExam();
    // `runningExam` has already started the run; this second call must not create another Attempt.
    exam.startExam();
    await app.settle();
    expect(app.service.bodies('/newExamSubjectSubmit')).toEqual([]);
    expect(app.service.bodies('/examSubjectUserAdd')).toHaveLength(1);
    expect(exam.startTime % 1000).toBe(0);
  });

  it('should keep the judgement options in order and shuffle the others', async () => {
    // With draws of 0, a shuffle that swaps from the end with the drawn index would take
    // 11,12,13,14 through 14,12,13,11 and 13,12,14,11 to 12,13,14,11. The judgement question stays
    // 41,42.
    installRandomSource(() => 0);
    const { exam } = await runningExam();
    expect(shownOptionIds(exam)).toEqual([[12, 13, 14, 11], [22, 23, 24, 21], [32, 33, 34, 31], [41, 42]]);
  });

  it('should end with "网络连接失败" and the exam centre when the questions do not come', async () => {
    const { app, exam } = await openExam();
    app.service.reply('/newExamConfig', { status: 200, dataList: { not_finish_user_id: 0 } });
    app.service.reply('/examSubjectUserAdd', { status: 200, dataList: { subject_user_id: ATTEMPT_ID } });
    // The Attempt exists by now, but the paper does not load. The toast is the screen's fixed text
    // and not this reply's `msg`, the countdown stays off, and the loading notice must be gone.
    app.service.reply('/examSubjectList', { status: 400, msg: '试卷不存在' });
    exam.startExam();
    await app.settle();
    expect(app.toastTexts).toEqual(['网络连接失败']);
    expect(app.feedback.loading).toBeNull();
    expect(exam.setIntervalShow).toBe(false);
    await app.advance(2000);
    expect(app.path).toBe('pages/exam/exam');
  });
});

describe('mock exam: answering', () => {
  it('should send an answer when its question is left, with that question\'s own choice', async () => {
    const { app, exam } = await runningExam();
    const pager = pagerOf(exam);
    exam.chooseOption(0, 11);
    exam.chooseOption(0, 12);
    expect(app.service.bodies('/examSubjectAction')).toEqual([]);
    expect(exam.loadingIndex).toBe(0);
    exam.next();
    pager.follow();
    expect(app.service.bodies('/examSubjectAction')).toEqual([
      { userId: 17, modeType: 4, subjectId: 1, judge: 1, subjectUserId: ATTEMPT_ID, optionIds: '12', token: 't' },
    ]);
    expect(app.service.idempotencyKeys('/examSubjectAction')).toEqual([expect.any(String)]);
    exam.chooseOption(1, 22);
    exam.dtk(3);
    expect(app.service.bodies('/examSubjectAction').at(-1)).toMatchObject({ subjectId: 2, judge: 2, optionIds: '22' });
    expect(exam).toMatchObject({ showIndex: 3, dtkShow: false, loadingIndex: -1 });
    expect(exam.subjectList_zong.slice(0, 4).map((subject) => subject.is_correct)).toEqual([1, 1, 0, 0]);
  });

  it('should send every change on the last question at once', async () => {
    installRandomSource(() => 0.999);
    const { app, exam } = await runningExam();
    // No question follows the last one, so its answer cannot wait for the worker to move on; each
    // choice here is sent straight away.
    exam.dtk(3);
    exam.chooseOption(3, 42);
    exam.chooseOption(3, 41);
    // Two answers to one question go out one after the other, so the later one is the one kept.
    const sent = () => app.service.bodies('/examSubjectAction').map(({ optionIds, judge }) => [optionIds, judge]);
    expect(sent()).toEqual([['42', 2]]);
    app.service.last('/examSubjectAction').respond({ status: 200, msg: '' });
    await app.settle();
    expect(sent()).toEqual([['42', 2], ['41', 1]]);
    expect(exam.loadingIndex).toBe(-1);
  });

  it('should count an untoggled multiple choice as answered and send it sorted as text', async () => {
    installRandomSource(() => 0.999);
    const { app, exam } = await runningExam();
    const pager = pagerOf(exam);
    exam.dtk(2);
    pager.follow();
    // The options are chosen as 33, then 31, but go out as "31,33": the order of the taps does not
    // reach the service.
    exam.chooseOption(2, 33);
    exam.chooseOption(2, 31);
    exam.previous();
    pager.follow();
    expect(app.service.last('/examSubjectAction').body).toMatchObject({ subjectId: 3, judge: 1, optionIds: '31,33' });
    exam.next();
    pager.follow();
    exam.chooseOption(2, 31);
    exam.chooseOption(2, 33);
    // Taking back both options empties the choice but does not make the question unanswered again.
    expect(exam.subjectList[2]).toMatchObject({ is_correct: 1, choice: [] });
  });

  it('should not move before the first question or past the last', async () => {
    const { exam } = await runningExam();
    exam.previous();
    expect(exam.subjectIndex).toBe(0);
    exam.dtk(3);
    exam.next();
    expect(exam.subjectIndex).toBe(3);
  });
});

describe('mock exam: papers the request layer could not deliver', () => {
  it.each([
    ['an HTTP 500', { status: 500, msg: 'internal' }, 500, ['网络请求出错'], 'pages/exam/exam'],
    ['a refused session', { status: 401, msg: '请先登录' }, 200, ['登录已过期，请重新登录'], 'pages/login/login'],
  ])('should show only the request layer\'s message after %s and end where it leads', async (_case, reply, httpStatus, toasts, endsOn) => {
    // The app is started directly so that the table's reply is in place before the exam page opens
    // and asks for its papers.
    const app = await startApp({ stored: { userInfo: USER, token: 't' } });
    app.service.reply('/newSubjectConfig', reply, httpStatus);
    await app.open('/pages/exam/examination/examination?title=模拟考试');
    await app.advance(2000);
    // The exact list matters: one toast from the request layer and no second one from the exam
    // screen, even after the 2 s have passed. The 401 comes inside an HTTP 200 and leads to the
    // login page instead of the exam centre.
    expect(app.toastTexts).toEqual(toasts);
    expect(app.path).toBe(endsOn);
  });
});
