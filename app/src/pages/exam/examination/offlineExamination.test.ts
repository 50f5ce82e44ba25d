import { afterEach, describe, expect, it } from 'vitest';
import { installRandomSource } from '../../../engine/shuffle';
import { buildTarget } from '../../../runtime/target';
import { VirtualClock } from '../../../../test-support/virtualClock';
import { ATTEMPT_ID, openExam, paper, runningExam, shownOptionIds } from '../../../../test-support/exam/examTestSupport';
import type { ExamStart } from '../../../../test-support/exam/examTestSupport';

const OFFLINE = '/pages/exam/examination/offlineExamination';
const SUBMIT = '/newExamSubjectSubmit';
const MINUTE = 60_000;

// The shuffle test installs a constant source that would outlive it, so the source is reset after
// each test.
afterEach(() => installRandomSource(null));

/**
 * The options are spread last and replace whole fields: a caller that passes its own `stored`
 * loses `notice_id`, which the create request needs.
 */
function offline(options: ExamStart = {}) {
  return runningExam({ path: OFFLINE, stored: { notice_id: 64 }, ...options });
}

describe('offline exam: opening', () => {
  it('should send a user whose booking is not approved to the exam centre 2 s after "请您等待审核通过"', async () => {
    const { app, exam } = await openExam({ path: OFFLINE, configReply: { status: 300, msg: '预约审核中', dataList: [] } });
    expect(app.service.last('/newSubjectConfig').body).toEqual({ userId: 17, modeType: 5, token: 't' });
    expect(app.toastTexts).toEqual(['请您等待审核通过']);
    expect(exam.examinationTips).toBe(false);
    await app.advance(2000);
    expect(app.path).toBe('pages/exam/exam');
  });

  // The closing time, not the paper's 90 minutes, limits these runs. Rounding 20 s to the nearest
  // minute would give 0, yet 1 is expected; 10 min 40 s becomes 11. The minutes come second in
  // each row because the title's placeholders take the values in order.
  it.each([
    ['the only paper with 40 s left', 1, 40_000, false],
    ['the only paper with 20 s left', 1, 20_000, false],
    ['a paper by code with 10 min 40 s left', 11, 10 * MINUTE + 40_000, true],
  ])('should round the exam time of %s to %i minutes', async (_case, minutes, left, byCode) => {
    const clock = new VirtualClock();
    const now = clock.now();
    const closing = paper(now, { paper_id: 12, endTime: now + left });
    // A single paper is taken without a choice. The code row adds a second one, so the time
    // depends on the paper confirmed below.
    const { exam } = await openExam({ path: OFFLINE, clock, papers: byCode ? [closing, paper(now, { paper_id: 13 })] : [closing] });
    if (byCode) {
      exam.paper_id = '12';
      exam.paper_select_confirm();
    }
    expect(exam.fen).toBe(minutes);
  });

  it('should show its terms without the mock exam\'s reminder line', async () => {
    const { exam } = await openExam({ path: OFFLINE });
    expect(exam).toMatchObject({ title: '线下考试', examinationTips: true, examNumber: 1 });
    expect(exam.showsRuleReminder()).toBe(false);
  });
});

describe('offline exam: the run', () => {
  it('should close its own left-over run and start with the exam number, the notice and paper list 2', async () => {
    // The helper reports 91 as the unfinished run and has no submit reply registered, so the start
    // waits at the closing request until the next line answers it.
    const { app } = await offline({ leftOver: 91 });
    app.service.last(SUBMIT).respond({ status: 200 });
    await app.settle();
    expect(app.service.bodies(SUBMIT)).toEqual([{ userId: 17, subjectUserId: 91, examNumber: 1, IsForce: 2, modeType: 5, token: 't' }]);
    expect(app.service.last('/examSubjectUserAdd').body).toEqual({
      userId: 17,
      modeType: 5,
      examNumber: 1,
      paperId: 12,
      noticeId: 64,
      token: 't',
    });
    expect(app.service.last('/examSubjectList').body).toEqual({ userId: 17, type: 2, paperId: 12, token: 't' });
  });

  it('should shuffle the judgement options too', async () => {
    // Must be installed before the exam starts, as the options are shuffled then. With a constant
    // 0, each list's first option ends up last: 11, 12, 13, 14 becomes 12, 13, 14, 11, and the
    // judgement pair 41, 42 becomes 42, 41.
    installRandomSource(() => 0);
    const { exam } = await offline();
    expect(shownOptionIds(exam)).toEqual([[12, 13, 14, 11], [22, 23, 24, 21], [32, 33, 34, 31], [42, 41]]);
  });

  it('should create and submit the run with the exam number of the query', async () => {
    const clock = new VirtualClock();
    const { app, exam } = await openExam({ path: `${OFFLINE}?examNumber=2`, clock, stored: { notice_id: 64 } });
    expect(exam.examNumber).toBe(2);
    app.service.reply('/newExamConfig', { status: 200, dataList: { not_offline_id: 0 } });
    app.service.reply('/examSubjectUserAdd', { status: 200, dataList: { subject_user_id: ATTEMPT_ID } });
    // Empty lists are enough here, since the test looks at the exam number in the requests and not
    // at the questions.
    app.service.reply('/examSubjectList', { status: 200, dataList: { singleList: [], manyList: [], judgeList: [] } });
    exam.startExam();
    await app.settle();
    expect(app.service.last('/examSubjectUserAdd').body).toMatchObject({ examNumber: 2 });
    app.service.reply(SUBMIT, { status: 200, dataList: { fraction: 72, max_fraction: 100, status: 1 } });
    exam.confirmSubmit();
    await app.settle();
    expect(app.service.last(SUBMIT).body).toMatchObject({ examNumber: 2, IsForce: 1, modeType: 5 });
  });

  it('should hand the paper\'s pass mark and the exam number to the result screen', async () => {
    const { app, exam } = await offline();
    exam.chooseOption(0, 12);
    exam.dtk(3);
    expect(app.service.last('/examSubjectAction').body).toMatchObject({ modeType: 5, subjectId: 1, optionIds: '12', judge: 1 });
    app.service.last('/examSubjectAction').respond({ status: 200, msg: '' });
    app.service.reply(SUBMIT, { status: 200, dataList: { fraction: 72, max_fraction: 100, status: 1 } });
    exam.confirmSubmit();
    await app.settle();
    await app.advance(2000);
    // The submit reply says `max_fraction` 100, but 60 is expected: the value handed on is the
    // paper's own `fraction`.
    const expected = buildTarget('/pages/exam/achievement', {
      id: ATTEMPT_ID,
      startTime: exam.startTime,
      endTime: exam.endTime,
      title: '线下考试',
      fraction: 72,
      max_fraction: 60,
      status: 1,
      examNumber: 1,
    });
    expect(app.navigations.at(-1)).toEqual({ kind: 'redirect', target: expected, changed: true });
  });

  it('should end in the exam centre, without a result, when the submit is answered with 303', async () => {
    const { app, exam } = await offline();
    app.service.reply(SUBMIT, { status: 303, msg: '试卷已下架' });
    exam.confirmSubmit();
    await app.settle();
    expect(app.toastTexts).toEqual(['暂无可以考试的试卷']);
    await app.advance(2000);
    expect(app.path).toBe('pages/exam/exam');
    // The whole navigation log is searched, because a result screen opened briefly and then left
    // would not show in the final path.
    expect(app.navigations.some((navigation) => navigation.target.includes('achievement'))).toBe(false);
  });

  it('should force the close with the exam number and open the result with the pass mark', async () => {
    // With `cutScreen` 0 the first move to the background already forces the close. The 75 differs
    // from the fixture's 60 and the reply's 100, so it can be traced to this paper.
    const { app, exam } = await offline({ papers: [paper(new VirtualClock().now(), { cutScreen: 0, fraction: 75 })] });
    app.lifecycle.goToBackground();
    await app.settle();
    expect(app.service.last(SUBMIT).body).toMatchObject({ examNumber: 1, IsForce: 2, modeType: 5 });
    app.service.last(SUBMIT).respond({ status: 200, dataList: { fraction: 30, max_fraction: 100, status: 2 } });
    await app.settle();
    exam.confirmForced();
    await app.settle();
    expect(app.path).toBe('pages/exam/achievement');
    expect(app.top.query).toMatchObject({ fraction: '30', max_fraction: '75', status: '2', examNumber: '1' });
    expect(app.top.query).not.toHaveProperty('paperId');
  });
});
