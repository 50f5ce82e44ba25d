/*
 * Opens the exam result screen with a query and checks what it makes of it: the texts, colours and
 * figures, the ranking and the ways out. `onLoad` copies the query into the screen's fields as
 * text, and its methods work their results out from those fields on each call. The title decides
 * between mock and offline exam, while the status decides pass, background and bar colour. Most
 * cases therefore change one or two entries of a shared mock exam query and read the result.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '../../runtime/pages';
import { buildTarget } from '../../runtime/target';
import { startApp } from '../../../test-support/harness';
import type { AppHarness } from '../../../test-support/harness';
import type achievementPage from './achievement';

type AchievementScreen = PageOf<typeof achievementPage>;

const worker = { id: 17, mobile: '13800000001', userName: '王建国', userRole: 1, companyId: 3 };

/**
 * Months count from 0, so 4 is May. The screen uses the difference between two times, so the local
 * time zone does not matter.
 */
const nineOClock = new Date(2024, 4, 20, 9, 0, 0).getTime();
const minutes = (count: number) => count * 60_000;

/**
 * A passed mock exam. The end lies 45 × 60,000 + 30,000 = 2,730,000 ms after the start, which
 * reads as 45:30.
 */
const mockQuery = {
  id: 5001,
  startTime: nineOClock,
  endTime: nineOClock + minutes(45) + 30_000,
  title: '模拟考试',
  fraction: 85,
  max_fraction: 92,
  status: 2,
  paperId: 41,
};

async function openAchievement(query: Record<string, string | number>, rankingReply?: unknown) {
  const app = await startApp({ stored: { userInfo: worker, token: 't' } });
  // Queued before the screen opens, because `onLoad` itself asks for a mock exam's ranking.
  if (rankingReply) app.service.reply('/rankingList', rankingReply);
  const achievement = await app.open<AchievementScreen>(buildTarget('/pages/exam/achievement', query));
  return { app, achievement };
}

/**
 * Scores fall from 100 by position, and each call starts again at 100, which matters where two
 * calls are joined into one ranking.
 */
const ranked = (...names: string[]) => names.map((name, position) => ({ head_img_url: `/u/${position}.png`, user_name: name, fraction: 100 - position }));

describe('exam achievement', () => {
  // Status 2 alone counts as passed and status 3 alone changes the background, so status 3 pairs
  // the failed texts with a picture of its own.
  it.each([
    ['passed', 2, '及格', '通过', '/static/achievement_bg.png'],
    ['failed', 1, '成绩不及格', '不通过', '/static/achievement_bg.png'],
    ['of status 3', 3, '成绩不及格', '不通过', '/static/achievement.png'],
  ])('should read a %s result', async (_case, status, verdict, result, background) => {
    const { achievement } = await openAchievement({ ...mockQuery, status });
    expect(achievement.fraction).toBe('85');
    expect([achievement.verdict(), achievement.resultText(), achievement.background]).toEqual([verdict, result, background]);
  });

  // Minutes do not roll over into hours, and a started second is dropped: 65 minutes and 5,999 ms
  // give 65:05. An empty start becomes NaN and shows 00:00; read as 0 it would count from 1970.
  it.each([
    ['09:00:00 to 09:45:30', nineOClock, nineOClock + minutes(45) + 30_000, '45:30'],
    ['more than an hour', nineOClock, nineOClock + minutes(65) + 5_999, '65:05'],
    ['under ten seconds', nineOClock, nineOClock + 9_000, '00:09'],
    ['an end before the start', nineOClock, nineOClock - 5_000, '00:00'],
    ['a missing start', '', nineOClock, '00:00'],
  ])('should show the time taken for %s', async (_case, startTime, endTime, shown) => {
    const { achievement } = await openAchievement({ ...mockQuery, startTime, endTime });
    expect(achievement.timeTaken()).toBe(shown);
  });

  it('should load the mock exam\'s ranking once and show the best score', async () => {
    const { app, achievement } = await openAchievement(mockQuery, { status: 200, dataRow: ranked('张三', '', '李四', '王五') });
    // Comparing entries instead of objects makes the order of the keys part of the check. The
    // paper id is text because it came through the query.
    expect(app.service.bodies('/rankingList').map((body) => Object.entries(body))).toEqual([[['paperId', '41'], ['token', 't']]]);
    expect(achievement.thirdFigure()).toEqual({ value: '92', caption: '最佳成绩' });
    expect([achievement.isMockExam(), achievement.isOfflineExam()]).toEqual([true, false]);
    expect(achievement.list).toHaveLength(4);
    // Coming back to the screen does not run `onLoad` again. A second load would append the same
    // four rows to the list, as `getRanking` pushes without clearing.
    app.lifecycle.goToBackground();
    app.lifecycle.comeBack();
    await app.settle();
    expect(app.service.bodies('/rankingList')).toHaveLength(1);
  });

  it('should fold the ranking to the medal places until "查看全部", with the defaults of a deleted user', async () => {
    // The scores arrive as 100, 90, 100, 99. The deleted user stays in second place with 90, so
    // the rows keep the order of the reply and are not sorted by score.
    const { achievement } = await openAchievement(mockQuery, { status: 200, dataRow: [...ranked('张三'), { head_img_url: '', user_name: '', fraction: 90 }, ...ranked('李四', '王五')] });
    expect(achievement.rankingRows().map((row) => row.place)).toEqual([1, 2, 3]);
    expect(achievement.rankingRows()[1]).toMatchObject({ medal: '/static/img_silver.png', avatar: '/static/moren.png', name: '用户已删除', score: '90' });
    // Four entries exceed the three that are shown while folded; with exactly three there would be
    // nothing to unfold.
    expect(achievement.canUnfold()).toBe(true);
    achievement.unfold();
    expect(achievement.loadTextShow).toBe(true);
    expect(achievement.canUnfold()).toBe(false);
    expect(achievement.rankingRows().map((row) => [row.place, row.medal])).toEqual([
      [1, '/static/img_gold.png'],
      [2, '/static/img_silver.png'],
      [3, '/static/img_copper.png'],
      [4, null],
    ]);
  });

  it('should show the offline exam\'s pass mark, take over its exam number and ask for no ranking', async () => {
    const { app, achievement } = await openAchievement({ ...mockQuery, title: '线下考试', max_fraction: 60, examNumber: 2, paperId: '' });
    expect(achievement.thirdFigure()).toEqual({ value: '60', caption: '及格分数' });
    // `passingGrade` is a copy of `max_fraction`, and the exam number replaces the default "1"
    // because the title is the offline exam's.
    expect(achievement).toMatchObject({ passingGrade: '60', examNumber: '2' });
    expect([achievement.isMockExam(), achievement.isOfflineExam()]).toEqual([false, true]);
    expect(app.service.bodies('/rankingList')).toEqual([]);
  });

  it('should keep exam number 1 for a mock exam whatever the query says', async () => {
    const { achievement } = await openAchievement({ ...mockQuery, examNumber: 3 });
    expect(achievement.examNumber).toBe('1');
  });

  // `as const` keeps the method names as literal types, so `achievement[method]` can be called
  // with type checking. The title is percent-encoded in the target and decoded again in the opened
  // screen's query.
  it.each([
    ['goAnswerRecord', 'pages/mine/mockExamDetails', { id: '5001' }, '/pages/mine/mockExamDetails?id=5001'],
    ['goExamAgain', 'pages/exam/examination/examination', { title: '模拟考试' }, '/pages/exam/examination/examination?title=%E6%A8%A1%E6%8B%9F%E8%80%83%E8%AF%95'],
  ] as const)('should open %s on top', async (method, path, query, target) => {
    const { app, achievement } = await openAchievement(mockQuery);
    achievement[method]();
    await app.settle();
    expect(app.path).toBe(path);
    expect(app.top.query).toEqual(query);
    expect(app.navigations.at(-1)).toMatchObject({ kind: 'navigate', target });
  });

  // Both ways end in `goExamCentre`. The back handler returns true, which stops the platform's own
  // step back, and the tab switch leaves no other screen on the stack.
  it.each([
    ['"返回首页"', (app: AppHarness) => app.screen<AchievementScreen>().goExamCentre()],
    ['the back key', (app: AppHarness) => app.pressBack()],
  ])('should switch to the exam centre from %s', async (_case, leave) => {
    const { app } = await openAchievement({ ...mockQuery, title: '线下考试' });
    await leave(app);
    await app.settle();
    expect(app.stackPaths).toEqual(['pages/exam/exam']);
  });

  // The threshold itself counts as scrolled: 99 px is still transparent, 100 px is solid. Only a
  // passed exam gets the orange bar.
  it.each([
    [2, 99, 'transparent'],
    [2, 100, '#fa8360'],
    [1, 100, '#3D7FFF'],
    [3, 250, '#3D7FFF'],
  ])('should draw the bar of status %i at %i px in %s', async (status, scrollTop, background) => {
    const { app, achievement } = await openAchievement({ ...mockQuery, status });
    app.navigator.pageScroll(app.top, scrollTop);
    expect(achievement.barBackground()).toBe(background);
  });
});
