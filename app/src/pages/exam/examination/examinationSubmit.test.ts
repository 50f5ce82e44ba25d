import { describe, expect, it } from 'vitest';
import { buildTarget } from '../../../runtime/target';
import { VirtualClock } from '../../../../test-support/virtualClock';
import { ATTEMPT_ID, openExam, paper, runningExam, ThrottledClock } from '../../../../test-support/exam/examTestSupport';

const SUBMIT = '/newExamSubjectSubmit';
const SCORED = { status: 200, dataList: { fraction: 85, max_fraction: 100, status: 1 } };

/** A running exam of two minutes: the paper closes in two minutes. */
async function twoMinuteExam(clock: VirtualClock = new VirtualClock()) {
  // The paper's end and the app must use the same clock; the 120,000 ms to the paper's end then
  // give a countdown of 02:00 instead of the usual 90:00.
  const now = clock.now();
  return runningExam({ clock, papers: [paper(now, { endTime: now + 120_000 })] });
}

describe('mock exam: the countdown', () => {
  it('should count down 02:00, 01:59 … 00:00 and time out 120 s after the start', async () => {
    const { app, exam } = await twoMinuteExam();
    const seen = [exam.barTitle()];
    for (let second = 1; second <= 120; second++) {
      await app.advance(1000);
      seen.push(exam.barTitle());
    }
    expect(seen.slice(0, 2)).toEqual(['倒计时 02:00', '倒计时 01:59']);
    expect(seen.slice(59, 62)).toEqual(['倒计时 01:01', '倒计时 01:00', '倒计时 00:59']);
    expect(seen.at(-1)).toBe('倒计时 00:00');
    // The start and 120 ticks give 121 titles, from 120 seconds down to 0. All of them being
    // different means no second was shown twice or skipped.
    expect(new Set(seen).size).toBe(121);
    expect(app.toastTexts).toEqual(['时间到了']);
    // A time-out counts as an ordinary submit, so it carries `IsForce` 1; the 2 is for closes by
    // force.
    expect(app.service.last(SUBMIT).body).toEqual({ userId: 17, subjectUserId: ATTEMPT_ID, examNumber: 1, IsForce: 1, modeType: 4, token: 't' });
  });

  it('should show the true time left when a page held back in the background comes back', async () => {
    const clock = new ThrottledClock();
    const { app, exam } = await twoMinuteExam(clock);
    await app.advance(30_000);
    expect(exam.barTitle()).toBe('倒计时 01:30');
    app.lifecycle.goToBackground();
    // The page's timers stand still for 61.5 s while time goes on. 90 s less 61.5 s leaves 28.5 s,
    // shown rounded up as 00:29; counting ticks would still show 01:30.
    clock.holdTimers(61_500);
    app.lifecycle.comeBack();
    expect(exam.barTitle()).toBe('倒计时 00:29');
    expect(app.service.bodies(SUBMIT)).toEqual([]);
    app.lifecycle.goToBackground();
    // 40 s is more than the 28.5 s left, so the run is over on return. These two trips to the
    // background are within the two leaves the paper allows, so the single submit comes from the
    // time-out.
    clock.holdTimers(40_000);
    app.lifecycle.comeBack();
    await app.settle();
    expect(exam.barTitle()).toBe('倒计时 00:00');
    expect(app.toastTexts).toEqual(['时间到了']);
    expect(app.service.bodies(SUBMIT)).toHaveLength(1);
  });

  it('should send the pending answer first at the time-out, and submit on its reply', async () => {
    const { app, exam } = await twoMinuteExam();
    exam.chooseOption(0, 13);
    await app.advance(120_000);
    // The submit must not overtake the answer: until this request has its reply, the answer is the
    // last thing sent.
    expect(app.service.requests.slice(-1).map((request) => request.path)).toEqual(['/examSubjectAction']);
    expect(app.service.last('/examSubjectAction').body).toMatchObject({ subjectId: 1, optionIds: '13', judge: 2 });
    app.service.last('/examSubjectAction').respond({ status: 200 });
    await app.settle();
    expect(app.service.requests.at(-1)?.path).toBe(SUBMIT);
    expect(exam.loadingIndex).toBe(-1);
  });
});

describe('mock exam: submitting', () => {
  it('should confirm, submit with "交卷中", say "交卷成功" and put the result in its place 2 s later', async () => {
    const { app, exam } = await runningExam();
    await app.advance(65_000);
    exam.openSubmitConfirm();
    expect(exam.aboutShow).toBe(true);
    app.service.reply(SUBMIT, SCORED);
    exam.confirmSubmit();
    await app.settle();
    expect(app.feedback.loadingEvents.slice(-2)).toEqual([{ kind: 'show', title: '交卷中', mask: true }, { kind: 'hide' }]);
    expect(app.toastTexts).toEqual(['交卷成功']);
    expect(exam.setInterval).toBe('');
    // The notice stays up for 2 s before the result opens; the checks at 1999 ms and one
    // millisecond later fix that delay.
    await app.advance(1999);
    expect(app.path).toBe('pages/exam/examination/examination');
    await app.advance(1);
    expect(exam.isOver).toBe(true);
    // `endTime` is the moment of the submit, 65 s after the start, and does not include the 2 s of
    // waiting before the redirect.
    const expected = buildTarget('/pages/exam/achievement', {
      id: ATTEMPT_ID,
      startTime: exam.startTime,
      endTime: exam.startTime + 65_000,
      title: '模拟考试',
      paperId: 12,
      fraction: 85,
      max_fraction: 100,
      status: 1,
    });
    expect(app.navigations.at(-1)).toEqual({ kind: 'redirect', target: expected, changed: true });
    // The result replaces the exam screen in the stack, so going back from it leads to the index
    // page and not into a finished run.
    expect(app.stackPaths).toEqual(['pages/index/index', 'pages/exam/achievement']);
  });

  // An HTTP 500 shows the request layer's text and not the reply's "internal"; a refusal shows its
  // own `msg`, or the screen's fallback when it has none.
  it.each([
    ['a refusal with its msg', { status: 400, msg: '考试已结束' }, 200, '考试已结束'],
    ['a refusal without msg', { status: 400 }, 200, '交卷失败，请重试'],
    ['an HTTP 500', { status: 500, msg: 'internal' }, 500, '网络请求出错'],
  ])('should keep the run going after %s and submit again', async (_case, refusal, httpStatus, toast) => {
    const { app, exam } = await runningExam();
    app.service.reply(SUBMIT, refusal, httpStatus);
    exam.confirmSubmit();
    await app.settle();
    expect(app.toastTexts).toEqual([toast]);
    expect(app.feedback.loading).toBeNull();
    await app.advance(10_000);
    // Ten seconds after the failure the clock reads 90:00 less 0:10: a submit that fails must not
    // stop the countdown.
    expect(exam.barTitle()).toBe('倒计时 89:50');
    app.service.reply(SUBMIT, SCORED);
    exam.confirmSubmit();
    await app.settle();
    await app.advance(2000);
    expect(app.service.bodies(SUBMIT)).toHaveLength(2);
    expect(app.path).toBe('pages/exam/achievement');
  });

  it('should let a failed time-out submit be tried again by hand, without submitting by itself again', async () => {
    const { app, exam } = await twoMinuteExam();
    app.service.failNext(SUBMIT);
    await app.advance(120_000);
    expect(app.toastTexts).toEqual(['时间到了', '交卷失败，请重试']);
    // The countdown stands at 00:00 for another 30 s, and a time-out that fired again on each tick
    // would add submits here. The one already made stays the only one until the worker confirms by
    // hand.
    await app.advance(30_000);
    expect(app.service.bodies(SUBMIT)).toHaveLength(1);
    expect(exam.barTitle()).toBe('倒计时 00:00');
    app.service.reply(SUBMIT, SCORED);
    exam.openSubmitConfirm();
    exam.confirmSubmit();
    await app.settle();
    await app.advance(2000);
    expect(app.path).toBe('pages/exam/achievement');
  });

  // During a run, back does not close the screen but opens the same confirmation as the submit
  // button; cancelling it sends nothing.
  it('should open the confirmation on back during the exam', async () => {
    const { app, exam } = await runningExam();
    await app.pressBack();
    expect(exam.aboutShow).toBe(true);
    expect(app.path).toBe('pages/exam/examination/examination');
    exam.cancelSubmit();
    expect(app.service.bodies(SUBMIT)).toEqual([]);
  });

  it('should close the screen on back before the start', async () => {
    const { app, exam } = await openExam();
    // The empty `subjectId` shows that no Attempt has been created yet, so there is no run to
    // protect and back closes the screen.
    expect(exam.subjectId).toBe('');
    await app.pressBack();
    expect(app.stackPaths).toEqual(['pages/index/index']);
  });
});

describe('mock exam: leaving the screen', () => {
  it('should allow two leaves of cutScreen 2 and force the submit at the third; error reports cost nothing', async () => {
    const { app, exam } = await runningExam();
    // Three reports are more than the two leaves allowed. If opening the report page counted, the
    // run would already have been forced before the checks below.
    for (let report = 0; report < 3; report++) {
      exam.errorCorrection();
      await app.settle();
      expect(app.path).toBe('pages/exam/errorCorrection');
      expect(app.top.query).toEqual({ subjectId: '1' });
      await app.pressBack();
    }
    expect(exam.cutScreen).toBe(2);
    // This leaves an unsent answer on question 1. The forced close does not send it, unlike the
    // time-out, which sends the pending answer first.
    exam.chooseOption(0, 12);
    app.lifecycle.goToBackground();
    app.lifecycle.comeBack();
    app.lifecycle.goToBackground();
    app.lifecycle.comeBack();
    // Two leaves bring the allowance from 2 to 0 without forcing anything; the next one, made with
    // nothing left, does.
    expect(exam).toMatchObject({ cutScreen: 0, sfygjj: false });
    app.lifecycle.goToBackground();
    await app.settle();
    expect(exam).toMatchObject({ sfygjj: true, forcedCloseBusy: true, setInterval: '' });
    expect(app.service.bodies(SUBMIT)).toEqual([{ userId: 17, subjectUserId: ATTEMPT_ID, examNumber: 0, IsForce: 2, modeType: 4, token: 't' }]);
    expect(app.service.bodies('/examSubjectAction')).toEqual([]);
    // Leaving once more after the close has begun must not submit a second time.
    app.lifecycle.comeBack();
    app.lifecycle.goToBackground();
    expect(app.service.bodies(SUBMIT)).toHaveLength(1);
  });

  it('should wait for the forced close\'s reply before the notice opens the result with the real score', async () => {
    const { app, exam } = await runningExam({ papers: [paper(new VirtualClock().now(), { cutScreen: 0 })] });
    app.lifecycle.goToBackground();
    await app.settle();
    // The notice is confirmed while the close is still waiting for its reply. Nothing opens yet,
    // because the result page needs the score; the same call works after the reply. The status
    // comes as the text "2" and is kept as a number.
    exam.confirmForced();
    await app.settle();
    expect(app.path).toBe('pages/exam/examination/examination');
    app.service.last(SUBMIT).respond({ status: 200, dataList: { fraction: 40, max_fraction: 100, status: '2' } });
    await app.settle();
    expect(exam).toMatchObject({ forcedCloseBusy: false, fraction: 40, max_fraction: 100, status: 2 });
    exam.confirmForced();
    await app.settle();
    expect(app.path).toBe('pages/exam/achievement');
    expect(app.top.query).toMatchObject({ fraction: '40', max_fraction: '100', status: '2', paperId: '12' });
  });

  it('should start nothing when the screen is left for good while the questions are on their way', async () => {
    const { app, exam } = await openExam({ papers: [paper(new VirtualClock().now(), { cutScreen: 0 })] });
    app.service.reply('/newExamConfig', { status: 200, dataList: { not_finish_user_id: 0 } });
    app.service.reply('/examSubjectUserAdd', { status: 200, dataList: { subject_user_id: ATTEMPT_ID } });
    exam.startExam();
    await app.settle();
    // The Attempt exists but its questions have not arrived, and with an allowance of 0 this leave
    // already forces the close. The late reply must then neither start the countdown nor leave the
    // loading notice up.
    app.lifecycle.goToBackground();
    app.service.last('/examSubjectList').respond({ status: 200, dataList: { singleList: [], manyList: [], judgeList: [] } });
    await app.settle();
    expect(exam).toMatchObject({ sfygjj: true, setIntervalShow: false, setInterval: '' });
    expect(app.feedback.loading).toBeNull();
  });

  // Even with an allowance of 0, going to the background while the terms are on screen costs
  // nothing, as no run has begun.
  it('should count no leave before the start', async () => {
    const { app, exam } = await openExam({ papers: [paper(new VirtualClock().now(), { cutScreen: 0 })] });
    app.lifecycle.goToBackground();
    await app.settle();
    expect(exam.sfygjj).toBe(false);
    expect(app.service.bodies(SUBMIT)).toEqual([]);
  });

  it('should run the countdown of a paper without questions, and force it like any other', async () => {
    const { app, exam } = await runningExam({ papers: [paper(new VirtualClock().now(), { cutScreen: 0 })], questions: {} });
    // An empty question list is still a started run: the countdown shows and the rule on leaves
    // applies.
    expect(exam).toMatchObject({ zong: 0, setIntervalShow: true, subjectList: [] });
    app.lifecycle.goToBackground();
    expect(exam.sfygjj).toBe(true);
  });
});
