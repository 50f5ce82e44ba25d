/*
 * Plays the special-topic exercise through the app harness: open a topic, answer, leave, and come
 * back. A first opening creates an Attempt and loads the questions, and the run is then kept on
 * the device under "special" plus the topic id. Later openings must continue from that copy
 * without a request. The tests therefore compare the page's counters and position, the stored
 * record and the number of service calls with each other.
 */
import { describe, expect, it } from 'vitest';
import { PagerDriver } from '../../../../test-support/engine/pagerDriver';
import type { PageOf } from '../../../runtime/pages';
import { startApp } from '../../../../test-support/harness';
import type { AppHarness } from '../../../../test-support/harness';
import type specialExamPage from './exam';

type TopicScreen = PageOf<typeof specialExamPage>;

const USER = { id: 17, mobile: '13800000001', userName: '王建国', userRole: 2, companyId: 3 };

/**
 * Option ids are passed in by the caller and the right ids as comma-separated text, so each
 * expected judgement below can be read off the arguments.
 */
function topicQuestion(id: number, type: number, optionIds: number[], right: string) {
  return {
    id,
    title: `专项题${id}`,
    type,
    option_list: JSON.stringify(optionIds.map((optionId) => ({ id: optionId, answer: `选项${optionId}` }))),
    right_option_ids: right,
    analysis: `解析${id}`,
  };
}

/**
 * Each option id starts with its question's number, so an id shows which question it belongs to.
 * Question 2 is the only one with two right options, and the fourth is left unanswered in the
 * tests.
 */
const TOPIC_QUESTIONS = [
  topicQuestion(1, 1, [11, 12, 13], '12'),
  topicQuestion(2, 2, [21, 22, 23], '21,23'),
  topicQuestion(3, 3, [31, 32], '31'),
  topicQuestion(4, 1, [41, 42], '41'),
];

/**
 * Both replies must be queued before the opening, which asks for the Attempt and the questions on
 * its own. The Attempt id defaults to 700 plus the topic id, so topics 12 and 15 get 712 and 715
 * and cannot be confused.
 */
async function openTopic(app: AppHarness, topicId: number, attemptId = 700 + topicId) {
  app.service.reply('/examSubjectUserAdd', { status: 200, dataList: { subject_user_id: attemptId } });
  app.service.reply('/specialSubjectList', { status: 200, dataList: TOPIC_QUESTIONS });
  const topic = await app.open<TopicScreen>(`/pages/exam/special/exam?title=${encodeURIComponent('专项学习')}&topicId=${topicId}&total=4`);
  return { topic, pager: new PagerDriver(topic, (page) => topic.change(page)) };
}

describe('special-topic exercise', () => {
  it('should create the Attempt, load the topic and keep it under "special" and the topic id', async () => {
    const app = await startApp({ stored: { userInfo: USER, token: 't' } });
    const { topic } = await openTopic(app, 12);
    expect(app.service.bodies('/examSubjectUserAdd')).toEqual([{ userId: 17, modeType: 3, examNumber: 0, token: 't' }]);
    // The topic id comes out of the page address, hence the text '12' and not a number.
    expect(app.service.bodies('/specialSubjectList')).toEqual([{ warehouseId: '12', token: 't' }]);
    expect(topic).toMatchObject({ title: '专项练习', subjectId: 712, zong: 4, showIndex: 0 });
    expect(app.feedback.loadingEvents).toEqual([{ kind: 'show', title: '加载中', mask: true }, { kind: 'hide' }]);
    // The run is already stored after loading, before any answer is given.
    expect(app.stored('special12')).toMatchObject({ answerNum: 0, wrongNum: 0, subjectId: 712, showIndex: 0, zong: 4 });
  });

  it('should resume a topic after three answers with the same position, marks and counters, asking nothing', async () => {
    const app = await startApp({ stored: { userInfo: USER, token: 't' } });
    const { topic, pager } = await openTopic(app, 12);
    topic.chooseOption(0, 12);
    pager.follow();
    topic.chooseOption(1, 21);
    // Option 21 alone is judged wrong because 23 is missing. The second choice and confirmation of
    // the same question must change nothing: one request goes out for it, and its choice stays
    // [21].
    topic.checkOK(1);
    topic.chooseOption(1, 22);
    topic.checkOK(1);
    pager.swipeForward();
    topic.chooseOption(2, 32);
    // Judge 1 means right and 2 wrong: 12 is right for question 1, while 21 and 32 are wrong,
    // which gives the counters 3 answered and 2 wrong further down.
    expect(app.service.bodies('/examSubjectAction').map(({ subjectId, judge, optionIds, subjectUserId }) => [subjectId, judge, optionIds, subjectUserId])).toEqual([
      [1, 1, '12', 712],
      [2, 2, '21', 712],
      [3, 2, '32', 712],
    ]);
    await app.pressBack();
    const requestsBefore = app.service.requests.length;

    // The address carries only the topic id this time; questions, total and position have to come
    // from the stored run.
    const again = await app.open<TopicScreen>('/pages/exam/special/exam?topicId=12');
    expect(app.service.requests).toHaveLength(requestsBefore);
    expect(again).toMatchObject({ subjectId: 712, answerNum: 3, wrongNum: 2, showIndex: 2, subjectIndex: 2 });
    const answers = again.subjectList.map(({ choice, is_correct, Checkbox, analysisShow }) => ({ choice, is_correct, Checkbox, analysisShow }));
    expect(answers).toEqual([
      { choice: [12], is_correct: 1, Checkbox: false, analysisShow: false },
      { choice: [21], is_correct: 2, Checkbox: true, analysisShow: true },
      { choice: [32], is_correct: 2, Checkbox: false, analysisShow: true },
      { choice: [], is_correct: 0, Checkbox: false, analysisShow: false },
    ]);
    // Question 1 was answered before leaving, so choosing another option after the return must not
    // send a fourth answer.
    again.chooseOption(0, 11);
    expect(app.service.bodies('/examSubjectAction')).toHaveLength(3);
  });

  // The second topic must start from zero with its own Attempt, and working on it must leave the
  // stored run of the first as it was.
  it('should keep two topics apart', async () => {
    const app = await startApp({ stored: { userInfo: USER, token: 't' } });
    const { topic } = await openTopic(app, 12);
    topic.chooseOption(0, 13);
    await app.pressBack();
    const { topic: other } = await openTopic(app, 15);
    expect(other).toMatchObject({ subjectId: 715, answerNum: 0, wrongNum: 0 });
    expect(other.subjectList[0].choice).toEqual([]);
    await app.pressBack();
    expect(app.stored('special12')).toMatchObject({ subjectId: 712, answerNum: 1, wrongNum: 1 });
    expect(app.stored('special15')).toMatchObject({ subjectId: 715, answerNum: 0, wrongNum: 0 });
  });

  it('should save on hide, so an app closed in the background resumes', async () => {
    const app = await startApp({ stored: { userInfo: USER, token: 't' } });
    const { topic, pager } = await openTopic(app, 12);
    pager.swipeForward();
    // Going to the background is the only chance to save here, since the app is restarted without
    // the page being closed by a back press.
    app.lifecycle.goToBackground();
    const restarted = await app.restart();
    const resumed = await restarted.open<TopicScreen>('/pages/exam/special/exam?topicId=12');
    expect(resumed).toMatchObject({ showIndex: 1, subjectId: 712 });
    // The restarted app has its own request log, so an empty one proves that the run came from
    // storage alone.
    expect(restarted.service.requests).toEqual([]);
    expect(topic.showIndex).toBe(1);
  });

  // The Attempt is created here and only the questions are refused. Nothing may be stored for such
  // a run, otherwise the next opening would resume Attempt 801 without questions instead of
  // creating 802.
  it('should close after "网络连接失败" when the questions fail, keep nothing, and start afresh next time', async () => {
    const app = await startApp({ stored: { userInfo: USER, token: 't' } });
    app.service.reply('/examSubjectUserAdd', { status: 200, dataList: { subject_user_id: 801 } });
    app.service.reply('/specialSubjectList', { status: 400, msg: '题库不存在' });
    await app.open<TopicScreen>('/pages/exam/special/exam?topicId=12');
    expect(app.toastTexts).toEqual(['网络连接失败']);
    expect(app.feedback.loading).toBeNull();
    // The screen closes once the toast's 2000 ms are over, which leaves the index page alone on
    // the stack.
    await app.advance(2000);
    expect(app.stackPaths).toEqual(['pages/index/index']);
    expect(app.stored('special12')).toBe('');
    const { topic } = await openTopic(app, 12, 802);
    expect(topic.subjectId).toBe(802);
  });
});
