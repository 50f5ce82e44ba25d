/*
 * Runs the random study screen against scripted replies for its two opening requests, one creating
 * an Attempt and one drawing the questions. Tests then answer through the screen's methods and a
 * pager driver, and check marks, counters, page moves and the requests sent. Unlike sequential
 * practice, nothing is resumed: each opening depends on what the service has just drawn, so an
 * empty or refused draw has its own outcome.
 */
import { describe, expect, it } from 'vitest';
import { PagerDriver } from '../../../../test-support/engine/pagerDriver';
import type { PageOf } from '../../../runtime/pages';
import { startApp } from '../../../../test-support/harness';
import type { AppHarness } from '../../../../test-support/harness';
import type randomExamPage from './randomExam';

type RandomScreen = PageOf<typeof randomExamPage>;

const USER = { id: 17, mobile: '13800000001', userName: '王建国', userRole: 2, companyId: 3 };

function drawnQuestion(id: number, type: number, optionIds: number[], right: string) {
  return {
    id,
    title: `随机题${id}`,
    type,
    subjectOption: JSON.stringify(optionIds.map((optionId) => ({ id: optionId, answer: `选项${optionId}` }))),
    rightOptionIds: right,
    analysis: `解析${id}`,
  };
}

/**
 * Questions 1 and 3 are settled by one tap, with 12 and 31 as the right options; question 2 needs
 * both 21 and 23 and a confirmation.
 */
const DRAW = [drawnQuestion(1, 1, [11, 12, 13], '12'), drawnQuestion(2, 2, [21, 22, 23], '21,23'), drawnQuestion(3, 3, [31, 32], '31')];

async function openRandom(app: AppHarness, draw: unknown[] = DRAW, attemptId = 900) {
  // Both replies have to be in place before the screen opens, since opening it sends the requests.
  app.service.reply('/examSubjectUserAdd', { status: 200, dataList: { subject_user_id: attemptId } });
  app.service.reply('/newSubjectList', { status: 200, dataList: draw });
  const random = await app.open<RandomScreen>(`/pages/exam/randomExam/randomExam?title=${encodeURIComponent('随机学习')}&total=3`);
  return { random, pager: new PagerDriver(random, (page) => random.change(page)) };
}

describe('random study', () => {
  it('should create an Attempt, draw without page and limit, and open on the first question', async () => {
    const app = await startApp({ stored: { userInfo: USER, token: 't' } });
    const { random } = await openRandom(app);
    expect(app.service.bodies('/examSubjectUserAdd')).toEqual([{ userId: 17, modeType: 2, examNumber: 0, paperId: 0, token: 't' }]);
    expect(app.service.bodies('/newSubjectList')).toEqual([{ userId: 17, type: 2, modeType: 2, token: 't' }]);
    // Here subjectId holds the id of the Attempt, not that of a question.
    expect(random).toMatchObject({ title: '随机学习', subjectId: 900, zong: 3, showIndex: 0 });
    expect(random.subjectList[0].analysis).toBe('解析1');
    // One loading message spans both requests: it is shown once and hidden once.
    expect(app.feedback.loadingEvents).toEqual([{ kind: 'show', title: '加载中', mask: true }, { kind: 'hide' }]);
  });

  it('should mark a wrong single choice without its analysis, and open the analysis of a wrong multiple choice', async () => {
    const app = await startApp({ stored: { userInfo: USER, token: 't' } });
    const { random, pager } = await openRandom(app);
    random.chooseOption(0, 13);
    // The page also stays at 0 after a wrong answer, so the test has to swipe on by itself.
    expect(random.subjectList[0]).toMatchObject({ is_correct: 2, analysisShow: false, choice: [13] });
    expect(random).toMatchObject({ answerNum: 1, wrongNum: 1, subjectIndex: 0 });
    pager.swipeForward();
    random.chooseOption(1, 22);
    random.checkOK(1);
    expect(random.subjectList[1]).toMatchObject({ is_correct: 2, analysisShow: true, Checkbox: true });
    // The body carries the chosen options but neither a verdict nor the Attempt's id, unlike the
    // request of sequential practice.
    expect(app.service.bodies('/newExamSubjectAction')).toEqual([
      { userId: 17, modeType: 2, optionIds: '13', subjectId: 1, type: 1, token: 't' },
      { userId: 17, modeType: 2, optionIds: '22', subjectId: 2, type: 2, token: 't' },
    ]);
    expect(app.service.idempotencyKeys('/newExamSubjectAction')).toEqual([expect.any(String), expect.any(String)]);
  });

  it('should move on after a right answer, but not past the last question', async () => {
    const app = await startApp({ stored: { userInfo: USER, token: 't' } });
    const { random, pager } = await openRandom(app);
    random.chooseOption(0, 12);
    pager.follow();
    expect(random.showIndex).toBe(1);
    // Jumping to the last question skips question 2, which is why two answers are counted at the
    // end and not three.
    random.dtk(2);
    pager.follow();
    random.chooseOption(2, 31);
    pager.follow();
    expect(random).toMatchObject({ showIndex: 2, subjectIndex: 2, answerNum: 2, wrongNum: 0 });
  });

  it('should go to the exam centre at once, without a message, when nothing is drawn', async () => {
    const app = await startApp({ stored: { userInfo: USER, token: 't' } });
    await openRandom(app, []);
    // An empty draw is a successful reply, so the screen leaves without a toast.
    expect(app.path).toBe('pages/exam/exam');
    expect(app.toastTexts).toEqual([]);
  });

  it('should start every opening afresh with a new Attempt and a new draw', async () => {
    const app = await startApp({ stored: { userInfo: USER, token: 't' } });
    const first = await openRandom(app, DRAW, 901);
    first.random.chooseOption(0, 13);
    await app.pressBack();
    const { random } = await openRandom(app, [drawnQuestion(1, 1, [11, 12, 13], '12')], 902);
    // The address still says total=3, yet zong is 1: the count comes from the questions drawn.
    expect(random).toMatchObject({ subjectId: 902, zong: 1, answerNum: 0, wrongNum: 0 });
    // Question 1 was answered in the first opening and is drawn again, so a leftover choice would
    // show here.
    expect(random.subjectList[0].choice).toEqual([]);
    expect(app.service.bodies('/examSubjectUserAdd')).toHaveLength(2);
    expect(app.service.bodies('/newSubjectList')).toHaveLength(2);
  });

  it('should stay empty, closed by back, when the draw is refused', async () => {
    const app = await startApp({ stored: { userInfo: USER, token: 't' } });
    app.service.reply('/examSubjectUserAdd', { status: 200, dataList: { subject_user_id: 903 } });
    app.service.reply('/newSubjectList', { status: 400, msg: '题库暂无题目' });
    const random = await app.open<RandomScreen>('/pages/exam/randomExam/randomExam');
    // A refusal differs from an empty draw: the screen stays open with no questions, shows the
    // service's message and takes the loading message away.
    expect(random).toMatchObject({ zong: 0, loaded: true });
    expect(app.toastTexts).toEqual(['题库暂无题目']);
    expect(app.feedback.loading).toBeNull();
    await app.pressBack();
    // Back leads to the index page, and the exam centre is not opened on the way.
    expect(app.stackPaths).toEqual(['pages/index/index']);
  });
});
