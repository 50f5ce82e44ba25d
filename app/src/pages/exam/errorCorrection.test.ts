/*
 * Fills in and sends an error report on a question, and checks each outcome. The tests follow a
 * report from the two form checks through the request to its reply: success leads back after a
 * delay, while a failure keeps the form for another try. The flag `bths` ties these together, as
 * it is set before the request and cleared by a failed reply alone. Where no reply is queued the
 * request stays open, which lets a test look at the state in between.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '../../runtime/pages';
import { startApp } from '../../../test-support/harness';
import type errorCorrectionPage from './errorCorrection';

type ReportScreen = PageOf<typeof errorCorrectionPage>;

const worker = { id: 17, mobile: '13800000001', userName: '王建国', userRole: 1, companyId: 3 };

async function openReport(subjectId = '345') {
  const app = await startApp({ stored: { userInfo: worker, token: 't' } });
  // Puts a screen beneath the report, so that one step back and two steps back end in different
  // places.
  await app.open('/pages/exam/searchDetails');
  const report = await app.open<ReportScreen>(`/pages/exam/errorCorrection?subjectId=${subjectId}`);
  return { app, report };
}

/**
 * Passes both form checks: kind 2 is checked and the description is not blank.
 */
async function filledReport() {
  const opened = await openReport();
  opened.report.toggleKind(2);
  opened.report.content = '答案应为B';
  return opened;
}

describe('error report', () => {
  it('should list the three kinds, none checked', async () => {
    const { report } = await openReport();
    expect(report.checkboxList).toEqual([
      { id: 1, name: '问题有误', checked: false },
      { id: 2, name: '答案有误', checked: false },
      { id: 3, name: '解析有误', checked: false },
    ]);
  });

  // The kind is checked before the description, so the first row gets one toast although both are
  // missing. Toggling kind 1 twice leaves it unchecked.
  it.each([
    ['no kind, even with no description', [], '', '请选择问题分类'],
    ['a kind checked and unchecked again', [1, 1], '描述', '请选择问题分类'],
    ['an empty description', [3], '', '请输入具体描述'],
    ['a description of blanks', [3], '  \n ', '请输入具体描述'],
  ])('should stop at %s and send nothing', async (_case, toggled, content, toast) => {
    const { app, report } = await openReport();
    for (const id of toggled) report.toggleKind(id);
    report.content = content;
    report.feedbackCreate();
    await app.settle();
    expect(app.toastTexts).toEqual([toast]);
    expect(app.service.bodies('/reportError')).toEqual([]);
    // A refused form returns before the indicator is shown.
    expect(app.feedback.loadingEvents).toEqual([]);
  });

  it('should send the question, the kinds in list order, the description, an empty phone and the user', async () => {
    const { app, report } = await openReport('345');
    // Checked in the order 2, 1 but sent as "1,2", because `errorType` walks the list and not the
    // taps.
    report.toggleKind(2);
    report.toggleKind(1);
    report.content = '选项重复';
    report.feedbackCreate();
    await app.settle();
    expect(app.service.bodies('/reportError').map((body) => Object.entries(body))).toEqual([
      [['subjectId', '345'], ['errorType', '1,2'], ['content', '选项重复'], ['phone', ''], ['userId', 17], ['token', 't']],
    ]);
    // The request is still unanswered here, so the indicator stays up.
    expect(app.feedback.loading).toEqual({ title: '提交中...', mask: true });
  });

  it('should send one report for two quick taps', async () => {
    const { app, report } = await filledReport();
    report.feedbackCreate();
    // `bths` is set synchronously in the first call, so the second returns without waiting for a
    // reply.
    report.feedbackCreate();
    await app.settle();
    expect(app.service.bodies('/reportError')).toHaveLength(1);
    expect(report.bths).toBe(true);
  });

  it('should say "提交成功" and go back 2000 ms later, sending nothing more meanwhile', async () => {
    const { app, report } = await filledReport();
    app.service.reply('/reportError', { status: 200, msg: '提交成功' });
    report.feedbackCreate();
    await app.settle();
    expect(app.toastTexts).toEqual(['提交成功']);
    expect(app.feedback.loading).toBeNull();
    // Success leaves `bths` set, which blocks a second report during the two seconds before the
    // screen closes.
    report.feedbackCreate();
    // One millisecond short of the delay the screen is still there; the next one takes it back.
    await app.advance(1999);
    expect(app.path).toBe('pages/exam/errorCorrection');
    await app.advance(1);
    expect(app.stackPaths).toEqual(['pages/index/index', 'pages/exam/searchDetails']);
    expect(app.service.bodies('/reportError')).toHaveLength(1);
  });

  it('should not take another screen back when the user left before the follow-up', async () => {
    const { app, report } = await filledReport();
    app.service.reply('/reportError', { status: 200, msg: '提交成功' });
    report.feedbackCreate();
    await app.settle();
    // Closing the screen sets `left`, which the delayed follow-up reads. Without it, the follow-up
    // would also take the search details off the stack.
    await app.pressBack();
    await app.advance(2000);
    expect(app.stackPaths).toEqual(['pages/index/index', 'pages/exam/searchDetails']);
  });

  // A refusal shows the service's own message, an HTTP 500 shows a general text in place of
  // "internal", and a lost request shows the text for no connection.
  it.each([
    ['a refusal with its msg', { status: 400, msg: '题目不存在' }, 200, '题目不存在'],
    ['an HTTP 500', { status: 500, msg: 'internal' }, 500, '网络请求出错'],
    ['no reply at all', null, 200, '网络连接失败'],
  ])('should keep the form after %s and let the user send again', async (_case, reply, httpStatus, toast) => {
    const { app, report } = await filledReport();
    if (reply) app.service.reply('/reportError', reply, httpStatus);
    else app.service.failNext('/reportError');
    report.feedbackCreate();
    await app.settle();
    expect(app.toastTexts).toEqual([toast]);
    expect(app.feedback.loading).toBeNull();
    expect(report).toMatchObject({ bths: false, content: '答案应为B', subjectId: '345' });
    expect(report.errorType()).toBe('2');
    // Waiting out the delay of the success case shows that a failure schedules no step back.
    await app.advance(2000);
    expect(app.path).toBe('pages/exam/errorCorrection');
    report.feedbackCreate();
    await app.settle();
    // The second request proves that the failure released `bths`.
    expect(app.service.bodies('/reportError')).toHaveLength(2);
  });
});
