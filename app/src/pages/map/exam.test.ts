/*
 * Runs the chapter test screen in the app harness with scripted service replies, and checks the
 * request bodies, toasts and screen path that result. The order under test is fixed: a run is
 * opened, its questions load, answers are sent, the run is closed, and the reply to that close
 * lets the chapter be logged as tested. Other cases break this chain with an empty or refused
 * list, a close without a reply, or a screen closed before the run has its id.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '../../runtime/pages';
import { startApp } from '../../../test-support/harness';
import type { AppHarness } from '../../../test-support/harness';
import type chapterTestPage from './exam';
import { asQuery, chapter, STORED } from '../../../test-support/map/studyMapFixtures';

type TestScreen = PageOf<typeof chapterTestPage>;

/**
 * The options go in as JSON text, and `right` is an option id as text: '12' makes option 12 of
 * [11, 12] the right one.
 */
function question(id: number, type: number, optionIds: number[], right: string) {
  return {
    id,
    type,
    title: `章节题${id}`,
    option_list: JSON.stringify(optionIds.map((optionId) => ({ id: optionId, answer: `选项${optionId}` }))),
    right_option_ids: right,
    analysis: `解析${id}`,
  };
}

const QUESTIONS = [question(1, 1, [11, 12], '12'), question(2, 3, [21, 22], '21')];
/**
 * The record arrives with status 2, so the 3 in TESTED must come from the screen, while progress 6
 * is carried over unchanged.
 */
const RECORD = { ...chapter(9, { studyStatus: 2, progress: 6, videoTime: 6, studyMapLogId: 55 }), oneId: 4, bfb: 100 };
const SUBMIT = { userId: 17, subjectUserId: 900, examNumber: 1, IsForce: 1, modeType: 7, token: 't' };
/**
 * exam.ts passes no token to studyMapLogSave, so the one here is added below the page. The id is
 * the number 55 although the query carries it as text.
 */
const TESTED = { studyMapClassifyId: 4, studyMapId: 9, userId: 17, studyStatus: 3, progress: 6, id: 55, token: 't' };

/**
 * The chapter screen is opened first so that going back has somewhere to land. Replies are
 * scripted before the test screen opens because its onLoad starts the requests. A null `list`
 * leaves the question request open for the case to answer itself.
 */
async function openTest(list: unknown = { status: 200, dataList: QUESTIONS }) {
  const app = await startApp({ stored: STORED });
  await app.open('/pages/map/chapter?details=' + asQuery({ id: 41, title: '第一单元', oneId: 4 }));
  app.service.reply('/examSubjectUserAdd', { status: 200, dataList: { subject_user_id: 900 } });
  if (list) app.service.reply('/courseSubjectList', list);
  const screen = await app.open<TestScreen>(`/pages/map/exam?details=${asQuery(RECORD)}&recordId=55`);
  return { app, screen };
}

const closeAndAnswer = async (app: AppHarness) => {
  app.service.reply('/newExamSubjectSubmit', { status: 200, dataList: {} });
  await app.pressBack();
};

describe('chapter test', () => {
  it('should open a mode-7 run on the chapter and load its questions', async () => {
    const { app, screen } = await openTest();
    expect(app.service.bodies('/examSubjectUserAdd')).toEqual([{ userId: 17, modeType: 7, examNumber: 9, paperId: 9, token: 't' }]);
    expect(app.service.bodies('/courseSubjectList')).toEqual([{ courseId: 9, type: 7, token: 't' }]);
    expect(screen).toMatchObject({ subjectId: 900, zong: 2, showIndex: 0, answerNum: 0, wrongNum: 0 });
  });

  it('should send each answer with mode 7, close the run on leaving and then log the chapter as tested with the record’s progress', async () => {
    const { app, screen } = await openTest();
    screen.chooseOption(0, 12);
    screen.dtk(1);
    screen.chooseOption(1, 22);
    // Option 12 is right for question 1, but question 2 wants 21 and got 22: two answers, one
    // mistake.
    expect(screen).toMatchObject({ answerNum: 2, wrongNum: 1 });
    expect(app.service.bodies('/newExamSubjectAction').map((body) => [body.modeType, body.subjectId, body.optionIds])).toEqual([
      [7, 1, '12'],
      [7, 2, '22'],
    ]);
    // The run is closed once the service holds its answers.
    for (const sent of app.service.pending().filter((request) => request.path === '/newExamSubjectAction')) sent.respond({ status: 200, msg: '' });
    await app.pressBack();
    await app.settle();
    expect(app.service.bodies('/newExamSubjectSubmit')).toEqual([SUBMIT]);
    // The close is still unanswered here, and markTestTaken waits for its reply before saving the
    // log.
    expect(app.service.bodies('/studyMapLogSave')).toEqual([]);
    // Even a refusal lets the log be saved: markTestTaken checks that a reply came, not its
    // status.
    app.service.last('/newExamSubjectSubmit').respond({ status: 400, msg: '本次答题已结束' });
    await app.settle();
    expect(app.service.bodies('/studyMapLogSave')).toEqual([TESTED]);
    expect(app.path).toBe('pages/map/chapter');
  });

  it('should say so and go back when the chapter has no test, and still close the run and log it', async () => {
    const { app } = await openTest({ status: 200, dataList: [] });
    expect(app.toastTexts).toEqual(['暂无章节测试']);
    app.service.reply('/newExamSubjectSubmit', { status: 200, dataList: {} });
    await app.advance(2000);
    expect(app.path).toBe('pages/map/chapter');
    expect(app.service.bodies('/newExamSubjectSubmit')).toEqual([SUBMIT]);
    expect(app.service.bodies('/studyMapLogSave')).toEqual([TESTED]);
  });

  it('should leave the log alone when the close brings no reply', async () => {
    const { app } = await openTest();
    app.service.failNext('/newExamSubjectSubmit');
    await app.pressBack();
    expect(app.service.bodies('/studyMapLogSave')).toEqual([]);
  });

  it('should close the run and log the chapter once the run’s id arrives after the screen closed', async () => {
    const app = await startApp({ stored: STORED });
    await app.open('/pages/map/chapter?details=' + asQuery({ id: 41, title: '第一单元', oneId: 4 }));
    await app.open(`/pages/map/exam?details=${asQuery(RECORD)}&recordId=55`);
    await app.pressBack();
    app.service.reply('/newExamSubjectSubmit', { status: 200, dataList: {} });
    app.service.last('/examSubjectUserAdd').respond({ status: 200, dataList: { subject_user_id: 900 } });
    await app.settle();
    expect(app.service.bodies('/newExamSubjectSubmit')).toEqual([SUBMIT]);
    // markTestTaken runs on unload and again when the id arrives, yet the chapter must be logged
    // just once.
    expect(app.service.bodies('/studyMapLogSave')).toEqual([TESTED]);
    expect(app.service.bodies('/courseSubjectList')).toEqual([]);
  });

  it('should leave after "网络连接失败" when the questions are refused, and not after the screen closed', async () => {
    const { app } = await openTest({ status: 500, msg: '服务器内部错误' });
    expect(app.toastTexts).toEqual(['网络连接失败']);
    await closeAndAnswer(app);
    // Taken after the screen has closed: a delayed back left uncancelled by onUnload would change
    // this stack.
    const before = app.stackPaths;
    await app.advance(3000);
    expect(app.stackPaths).toEqual(before);
  });

  // The refused session comes with HTTP 200, so the 401 in its body is what marks it.
  it.each([
    ['an HTTP 500', { status: 500, msg: 'internal' }, 500, ['网络请求出错'], 'pages/map/chapter'],
    ['a refused session', { status: 401, msg: '请先登录' }, 200, ['登录已过期，请重新登录'], 'pages/login/login'],
  ])("should show only the request layer's message when the questions meet %s, and end where it leads", async (_case, reply, httpStatus, toasts, endsOn) => {
    const { app } = await openTest(null);
    app.service.reply('/newExamSubjectSubmit', { status: 200, dataList: {} });
    app.service.last('/courseSubjectList').respond(reply, httpStatus);
    await app.settle();
    await app.advance(3000);
    expect(app.toastTexts).toEqual(toasts);
    expect(app.path).toBe(endsOn);
  });
});
