/*
 * Checks the retraining page from its list to a handed-in drill, against a simulated service.
 * `openRetraining` answers the list request made on opening; the drill cases then open a task's
 * drill, choose options and submit, and compare the request body, the updated list and the toast.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '../../runtime/pages';
import { startApp } from '../../../test-support/harness';
import type retrainingPage from './retraining';

type RetrainingScreen = PageOf<typeof retrainingPage>;

const USER = { id: 17, mobile: '13800000001', userName: '张伟', userRole: 1, companyId: 3 };
/**
 * Option ids derive from the question's id: question 1 has 11 and 12, question 2 has 21 and 22.
 * Type 2 is the multiple choice; type 1 keeps a single option.
 */
const question = (id: number, type: number) => ({ id, type, title: `题目${id}`, options: [{ id: id * 10 + 1, answer: '对' }, { id: id * 10 + 2, answer: '错' }] });
const task = (state: string, drillScore: number | null = null) => ({
  id: 4,
  categoryName: '施工质量',
  reason: '墙面不平',
  dueAt: Date.UTC(2027, 2, 8, 4),
  state,
  chapters: [{ id: 9, mapId: 2, title: '墙面找平', finished: false }],
  drillQuestions: [question(1, 1), question(2, 2)],
  drillScore,
});

async function openRetraining(reply: unknown) {
  const app = await startApp({ stored: { userInfo: USER, token: 't' } });
  app.service.reply('/retrainingList', reply);
  const screen = await app.open<RetrainingScreen>('/pages/mine/retraining');
  return { app, screen };
}

describe('retraining', () => {
  it('should drop the reply to an earlier showing', async () => {
    const { app, screen } = await openRetraining({ status: 200, dataList: [task('open')] });
    app.lifecycle.goToBackground();
    app.lifecycle.comeBack();
    app.lifecycle.goToBackground();
    app.lifecycle.comeBack();
    await app.settle();
    // The first request was answered on opening; the two from the later showings are still
    // pending.
    const [, earlier, later] = app.service.requests.filter((request) => request.path === '/retrainingList');
    later!.respond({ status: 200, dataList: [task('done', 9)] });
    // Arriving after the newer reply, this one must not turn the task back to 'open'.
    earlier!.respond({ status: 200, dataList: [task('open')] });
    await app.settle();
    expect(screen.list.map((entry) => entry.state)).toEqual(['done']);
  });

  it('should list the tasks with their state and due day, and hand in a drill with one option for a single choice and several for a multiple one', async () => {
    const { app, screen } = await openRetraining({ status: 200, dataList: [task('open')] });
    expect([screen.stateLabel(screen.list[0]), screen.dueText(screen.list[0])]).toEqual(['进行中', '截止 2027-03-08']);
    screen.openDrill(screen.list[0]);
    screen.choose(screen.list[0].drillQuestions[0], 11);
    // Replaces 11, while the two choices on question 2 add up to [21, 22].
    screen.choose(screen.list[0].drillQuestions[0], 12);
    screen.choose(screen.list[0].drillQuestions[1], 21);
    screen.choose(screen.list[0].drillQuestions[1], 22);
    // A score of 2 is under the pass mark of 8, so it is the state 'done' that makes this a pass
    // and gives the toast its ending.
    app.service.reply('/retrainingDrillSubmit', { status: 200, msg: '答对 2 题', dataRow: task('done', 2) });
    screen.submitDrill(screen.list[0]);
    await app.settle();
    expect(app.service.bodies('/retrainingDrillSubmit')).toEqual([{ userId: 17, id: 4, answers: [{ questionId: 1, optionIds: [12] }, { questionId: 2, optionIds: [21, 22] }], token: 't' }]);
    expect(screen.list[0].state).toBe('done');
    expect(app.toastTexts).toEqual(['答对 2 题，练习通过']);
  });

  it('should ask for every question to be answered before handing in', async () => {
    const { app, screen } = await openRetraining({ status: 200, dataList: [task('open')] });
    screen.openDrill(screen.list[0]);
    screen.choose(screen.list[0].drillQuestions[0], 11);
    // Question 2 has no choice yet, so the hand-in stops before a request is made.
    screen.submitDrill(screen.list[0]);
    await app.settle();
    expect(app.service.bodies('/retrainingDrillSubmit')).toEqual([]);
    expect(app.toastTexts).toEqual(['请完成全部题目']);
  });
});
