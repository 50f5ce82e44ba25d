/*
 * Drives the after-class exercise screen through a started app, with service replies prepared by
 * each test. The run's id has to arrive before the question list is requested, so the tests vary
 * what happens at either step: a good list, an empty one, a failed one, or an id that comes late.
 * They then compare the request bodies, the counters and the screen the user ends on. Closing the
 * run is checked after nearly every kind of exit.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '../../../runtime/pages';
import { startApp } from '../../../../test-support/harness';
import type { AppHarness } from '../../../../test-support/harness';
import type examPage from './exam';

type ExamScreen = PageOf<typeof examPage>;

const USER = { id: 17, mobile: '13800000001', userName: '张伟', userRole: 1, companyId: 3 };

/**
 * Builds a question in the service's form: the options are a JSON string and the right ids are
 * comma-joined text, so the screen has to parse both before it can judge.
 */
function question(id: number, type: number, optionIds: number[], right: string) {
  return {
    id,
    type,
    title: `课后题${id}`,
    option_list: JSON.stringify(optionIds.map((optionId) => ({ id: optionId, answer: `选项${optionId}` }))),
    right_option_ids: right,
    analysis: `解析${id}`,
  };
}

/**
 * One question of each type, 1 to 3. Question 1 is right with 12; question 2 needs both 21 and 23.
 */
const QUESTIONS = [question(1, 1, [11, 12], '12'), question(2, 2, [21, 22, 23], '21,23'), question(3, 3, [31, 32], '31')];

/**
 * The replies are prepared before the screen opens, because loading sends the first request at
 * once. Passing null as the list prepares no list reply, while leaving it out gives the three
 * questions.
 */
async function openExercise(app: AppHarness, list: unknown = { status: 200, dataList: QUESTIONS }) {
  app.service.reply('/examSubjectUserAdd', { status: 200, dataList: { subject_user_id: 900 } });
  if (list) app.service.reply('/courseSubjectList', list);
  return app.open<ExamScreen>('/pages/common/videoDetails/exam?courseid=8');
}

const loggedIn = () => startApp({ stored: { userInfo: USER, token: 't' } });
/**
 * The body that closes a run. Its subjectUserId is the subject_user_id 900 from the opening reply,
 * so a close sent before that id arrived could not match.
 */
const submitted = { userId: 17, subjectUserId: 900, examNumber: 1, IsForce: 1, modeType: 6, token: 't' };

describe('after-class exercise', () => {
  it('should open a mode-6 run on the course and start from question 1 with both counts at 0', async () => {
    const app = await loggedIn();
    const exam = await openExercise(app);
    // The course id comes from the page query, so it is sent as the text '8', not as a number.
    expect(app.service.bodies('/examSubjectUserAdd')).toEqual([{ userId: 17, modeType: 6, examNumber: 0, paperId: '8', token: 't' }]);
    expect(app.service.bodies('/courseSubjectList')).toEqual([{ courseId: '8', type: 6, token: 't' }]);
    expect(exam).toMatchObject({ subjectId: 900, zong: 3, showIndex: 0, answerNum: 0, wrongNum: 0 });
    expect(exam.subjectList[0].option_list.map((option) => option.id)).toEqual([11, 12]);
  });

  it('should judge on the device, send every answer with its type as text, and close the run on back', async () => {
    const app = await loggedIn();
    const exam = await openExercise(app);
    exam.chooseOption(0, 12);
    exam.dtk(1);
    // Option 22 is not among the right ids 21 and 23, so this answer is wrong. With the right
    // answer 12 before it, the counts become 2 answered and 1 wrong.
    exam.chooseOption(1, 22);
    exam.checkOK(1);
    expect(exam).toMatchObject({ answerNum: 2, wrongNum: 1 });
    expect(exam.subjectList[1]).toMatchObject({ is_correct: 2, analysisShow: true });
    expect(app.service.bodies('/newExamSubjectAction')).toEqual([
      { userId: 17, modeType: 6, optionIds: '12', subjectId: 1, type: '1', token: 't' },
      { userId: 17, modeType: 6, optionIds: '22', subjectId: 2, type: '2', token: 't' },
    ]);
    // Checks that both answers carry a text key; it does not compare the two keys with each other.
    expect(app.service.idempotencyKeys('/newExamSubjectAction')).toEqual([expect.any(String), expect.any(String)]);
    // The run is closed once the service holds its answers.
    for (const sent of app.service.pending().filter((request) => request.path === '/newExamSubjectAction')) sent.respond({ status: 200, msg: '' });
    await app.pressBack();
    await app.settle();
    expect(app.service.bodies('/newExamSubjectSubmit')).toEqual([submitted]);
    expect(app.path).toBe('pages/index/index');
  });

  it('should leave after "网络连接失败" when the list is refused, and still close the run', async () => {
    const app = await loggedIn();
    await openExercise(app, { status: 500, msg: '' });
    expect(app.toastTexts).toEqual(['网络连接失败']);
    // Lets the pending back after the failure message run out. Leaving the screen then unloads it,
    // which closes the run.
    await app.advance(2000);
    expect(app.path).toBe('pages/index/index');
    // The run was already opened with id 900 before its list was refused, so it still has to be
    // closed.
    expect(app.service.bodies('/newExamSubjectSubmit')).toEqual([submitted]);
  });

  // Each row gives the list's reply body, its HTTP status, the full list of expected messages and
  // the final screen. The message list is exact, so a second message from the screen itself would
  // fail the row.
  it.each([
    ['an HTTP 500', { status: 500, msg: 'internal' }, 500, ['网络请求出错'], 'pages/index/index'],
    ['a refused session', { status: 401, msg: '请先登录' }, 200, ['登录已过期，请重新登录'], 'pages/login/login'],
  ])("should show only the request layer's message when the list meets %s, and end where it leads", async (_case, reply, httpStatus, toasts, endsOn) => {
    const app = await loggedIn();
    // The replies are prepared by hand here because openExercise passes no HTTP status for the
    // list.
    app.service.reply('/examSubjectUserAdd', { status: 200, dataList: { subject_user_id: 900 } });
    app.service.reply('/courseSubjectList', reply, httpStatus);
    app.service.reply('/newExamSubjectSubmit', { status: 200, dataList: {} });
    await app.navigator.navigateTo('/pages/common/videoDetails/exam?courseid=8');
    await app.advance(3000);
    expect(app.toastTexts).toEqual(toasts);
    expect(app.path).toBe(endsOn);
    // A single screen on the stack shows that the exercise is gone and that it was left once, not
    // twice.
    expect(app.stackPaths).toHaveLength(1);
  });

  it('should show an empty screen for a course without questions and close the run on back', async () => {
    const app = await loggedIn();
    const exam = await openExercise(app, { status: 200, dataList: [] });
    // An empty list is a valid reply: no question is opened, the total stays 0 and no failure
    // message appears.
    expect(exam.zong).toBe(0);
    expect(app.toastTexts).toEqual([]);
    await app.pressBack();
    expect(app.service.bodies('/newExamSubjectSubmit')).toEqual([submitted]);
  });

  it('should close a run whose id arrives after the screen closed, and load nothing for it', async () => {
    const app = await loggedIn();
    // No reply is prepared for the opening request, so it stays pending while the screen closes.
    await app.navigator.navigateTo('/pages/common/videoDetails/exam?courseid=8');
    await app.settle();
    await app.pressBack();
    // Without an id there is nothing to close yet; the close has to wait for the late reply.
    expect(app.service.bodies('/newExamSubjectSubmit')).toEqual([]);
    app.service.last('/examSubjectUserAdd').respond({ status: 200, dataList: { subject_user_id: 900 } });
    await app.settle();
    expect(app.service.bodies('/newExamSubjectSubmit')).toEqual([submitted]);
    // The late id closes the run and stops the loading there, so the question list is not
    // requested.
    expect(app.service.bodies('/courseSubjectList')).toEqual([]);
  });

  it('should start every opening afresh', async () => {
    const app = await loggedIn();
    const first = await openExercise(app);
    // Option 11 is wrong for question 1, so a run carried over would show 1 answered and 1 wrong
    // in the second opening.
    first.chooseOption(0, 11);
    await app.pressBack();
    const second = await openExercise(app);
    expect(second).toMatchObject({ answerNum: 0, wrongNum: 0, showIndex: 0 });
    expect(second.subjectList[0].choice).toEqual([]);
  });
});
