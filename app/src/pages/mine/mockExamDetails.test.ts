/*
 * Opens the replay of one mock-exam attempt and checks the questions it shows. The page asks for
 * everything in one request on loading, so the reply, or its failure, is set up before opening.
 * Successful records pass through `reviewedQuestions`, and the mark and answer helpers are then
 * applied to the result as held by the page. Swiping afterwards just moves an index.
 */
import { describe, expect, it } from 'vitest';
import { chosenAnswerText, optionMark, rightAnswerText } from '../../engine/reviewedQuestion';
import type { PageOf } from '../../runtime/pages';
import { startApp } from '../../../test-support/harness';
import type mockExamDetailsPage from './mockExamDetails';

type ReplayScreen = PageOf<typeof mockExamDetailsPage>;

const PATH = '/examRecord';
/**
 * The service sends options as JSON text. Ids 11, 12 and 13 become A, B and C by position.
 */
const options = JSON.stringify([11, 12, 13].map((id) => ({ id, answer: `选项 ${id}` })));

/**
 * The text "no reply" is a marker that makes the request fail; other values are sent back as the
 * reply.
 */
async function openReplay(reply: unknown, id = '7') {
  const app = await startApp({ stored: { userInfo: { id: 17 }, token: 't' } });
  if (reply === 'no reply') app.service.failNext(PATH);
  else app.service.reply(PATH, reply);
  const replay = await app.open<ReplayScreen>(`/pages/mine/mockExamDetails?id=${id}`);
  return { app, replay };
}

describe('mock-exam replay', () => {
  it('should ask for up to 1000 questions of the Attempt at once, under "加载中"', async () => {
    const { app } = await openReplay({ status: 200, dataList: [] });
    expect(Object.entries(app.service.last(PATH).body)).toEqual([
      ['subjectUserId', '7'],
      ['page', 1],
      ['limit', 1000],
      ['token', 't'],
    ]);
    expect(app.feedback.loadingEvents).toEqual([{ kind: 'show', title: '加载中', mask: true }, { kind: 'hide' }]);
    expect(app.top.title).toBe('答题记录');
  });

  // The refusal carries a question on purpose: the list stays empty because of the status, not for
  // want of data. Both cases must also take the loading indicator down.
  it.each([
    ['a refusal', { status: 303, msg: '记录不存在', dataList: [{ type: 1, title: 'x' }] }],
    ['no reply', 'no reply'],
  ])('should leave the pager empty and hide the indicator after %s', async (_case, reply) => {
    const { app, replay } = await openReplay(reply);
    expect(replay.subjectList).toEqual([]);
    expect(app.feedback.loading).toBeNull();
  });

  it('should mark, letter and keep the questions in the order received', async () => {
    const { replay } = await openReplay({
      status: 200,
      dataList: [
        { type: 1, title: '单选', option_list: options, option_ids: '13', right_option_ids: '12', analysis: '规范第三条' },
        { type: 2, title: '多选', option_list: options, option_ids: '11', right_option_ids: '11,13', analysis: '' },
        { type: 4, title: '简答', option_list: JSON.stringify('先做闭水试验'), option_ids: '闭水 48 小时', right_option_ids: '先做闭水试验', analysis: '' },
      ],
    });
    expect(replay.subjectList.map((question) => question.title)).toEqual(['单选', '多选', '简答']);
    const [single, multiple, freeText] = replay.subjectList;
    // The mark follows the right answer, not the choice: 12 is right and gets the check. 11, which
    // was never chosen, gets the same error picture as the wrong choice 13.
    expect(single!.option_list.map((option) => optionMark(single!, option))).toEqual([
      '/static/icon_error.png',
      '/static/icon_checked.png',
      '/static/icon_error.png',
    ]);
    expect([rightAnswerText(single!), chosenAnswerText(single!), single!.analysis]).toEqual(['B', 'C', '规范第三条']);
    expect([rightAnswerText(multiple!), chosenAnswerText(multiple!)]).toEqual(['A,C', 'A']);
    // A free-text question has a plain string where the options would be, which becomes an empty
    // list. Its answers are shown as written instead of as letters.
    expect([freeText!.option_list, rightAnswerText(freeText!), chosenAnswerText(freeText!)]).toEqual([[], '先做闭水试验', '闭水 48 小时']);
  });

  it('should follow the swipes without asking for more, and size the pager to the window less 20 px', async () => {
    const { app, replay } = await openReplay({ status: 200, dataList: [{ type: 1, title: 'a' }, { type: 3, title: 'b' }] });
    replay.SwiperChange(1);
    await app.settle();
    expect(replay.subjectIndex).toBe(1);
    expect(app.service.bodies(PATH)).toHaveLength(1);
    // 824 is the harness window's height of 844 less 20.
    expect(replay.swiperHeight).toBe('824px');
  });
});
