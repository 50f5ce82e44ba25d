/*
 * Drives the ranking screen through the app harness against scripted service replies. Opening it
 * requests the papers, and the first paper then selects itself and requests its ranking. A test
 * either queues a reply before the action that triggers the request, or answers the request
 * afterwards through the handle the harness gives back. Most checks read the page's own fields and
 * methods after the app has settled.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '../../../runtime/pages';
import { startApp } from '../../../../test-support/harness';
import type scoreRankingPage from './scoreRanking';

type RankingScreen = PageOf<typeof scoreRankingPage>;

const worker = { id: 17, mobile: '13800000001', userName: '王建国', userRole: 1, companyId: 3 };

const papers = [
  { id: 41, title: '木工模拟卷' },
  { id: 42, title: '水电模拟卷' },
  { id: 43, title: '油漆模拟卷' },
];

/**
 * The fraction falls by one per place and the avatar carries the position, so the first name gets
 * 100 and /u/0.png, the second 99 and /u/1.png.
 */
const ranked = (...names: string[]) => names.map((name, position) => ({ head_img_url: `/u/${position}.png`, user_name: name, fraction: 100 - position }));

/**
 * The paper reply must be queued before the screen opens, because loading asks for the papers at
 * once. The ranking request that follows stays unanswered, so each test decides what it brings and
 * when.
 */
async function openRanking(paperReply: unknown = { status: 200, dataList: papers }) {
  const app = await startApp({ stored: { userInfo: worker, token: 't' } });
  app.service.reply('/paperListByworkId', paperReply);
  const ranking = await app.open<RankingScreen>('/pages/exam/scoreRanking/scoreRanking');
  return { app, ranking };
}

describe('score ranking', () => {
  it('should select the first paper and show its ranking; choosing the third replaces it', async () => {
    const { app, ranking } = await openRanking();
    // Comparing entries rather than objects fixes the order of the body's keys as well as their
    // values.
    expect(app.service.bodies('/paperListByworkId').map((body) => Object.entries(body))).toEqual([[['userId', 17], ['token', 't']]]);
    expect(ranking).toMatchObject({ shijuanname: '木工模拟卷', shijuanvalue: 41 });
    app.service.last('/rankingList').respond({ status: 200, dataRow: ranked('张三', '李四') });
    await app.settle();
    expect(ranking.list.map((entry) => entry.user_name)).toEqual(['张三', '李四']);

    ranking.openPaperChoice();
    expect(ranking.showSijuan).toBe(true);
    app.service.reply('/rankingList', { status: 200, dataRow: ranked('王五') });
    ranking.sjFirm(papers[2]);
    await app.settle();
    expect(ranking).toMatchObject({ showSijuan: false, shijuanname: '油漆模拟卷', shijuanvalue: 43 });
    expect(ranking.list.map((entry) => entry.user_name)).toEqual(['王五']);
    expect(app.service.bodies('/rankingList').map((body) => Object.entries(body))).toEqual([
      [['paperId', 41], ['token', 't']],
      [['paperId', 43], ['token', 't']],
    ]);
  });

  // With an empty or absent list there is no first paper, so sjFirm is never called: the initial
  // name stays and no ranking is requested.
  it.each([
    ['no paper', { status: 200, dataList: [] }],
    ['no paper list', { status: 200 }],
  ])('should keep "考试排行榜" and ask for no ranking with %s', async (_case, reply) => {
    const { app, ranking } = await openRanking(reply);
    expect(ranking.shijuanname).toBe('考试排行榜');
    expect(app.service.bodies('/rankingList')).toEqual([]);
  });

  it.each([
    ['two entries', 2, ['/static/img_gold.png', '/static/img_silver.png']],
    ['five entries', 5, ['/static/img_gold.png', '/static/img_silver.png', '/static/img_copper.png', null, null]],
  ])('should give medals to the first three places of %s and numbers after', async (_case, count, medals) => {
    const { app, ranking } = await openRanking();
    app.service.last('/rankingList').respond({ status: 200, dataRow: ranked('甲', '乙', '丙', '丁', '戊').slice(0, count) });
    await app.settle();
    // From the fourth place on the medal is null while the place keeps counting, so five entries
    // end in [4, null] and [5, null].
    expect(ranking.rankingRows().map((row) => [row.place, row.medal])).toEqual(medals.map((medal, position) => [position + 1, medal]));
    expect(ranking.rankingRows()[0]).toMatchObject({ avatar: '/u/0.png', name: '甲', score: '100' });
  });

  it('should keep the list without a reply, and ignore a ranking that arrives for a paper no longer chosen', async () => {
    const { app, ranking } = await openRanking();
    const first = app.service.last('/rankingList');
    ranking.sjFirm(papers[1]);
    app.service.last('/rankingList').respond({ status: 200, dataRow: ranked('水电甲') });
    // The ranking of paper 41 arrives last, when 42 is already selected. Answered in the order of
    // the requests, the later reply would overwrite the earlier one anyway and the id comparison
    // in getList would go untested.
    first.respond({ status: 200, dataRow: ranked('木工甲') });
    await app.settle();
    expect(ranking.list.map((entry) => entry.user_name)).toEqual(['水电甲']);

    app.service.failNext('/rankingList');
    // Choosing paper 42 again keeps the selected id equal to the requested one, so only the
    // missing reply can stop the list from being replaced.
    ranking.sjFirm(papers[1]);
    await app.settle();
    expect(ranking.list.map((entry) => entry.user_name)).toEqual(['水电甲']);
  });

  // 0 and 1 are the two sides of BAR_SOLID_FROM: a single pixel of scrolling is enough to turn the
  // bar solid.
  it.each([
    [0, 'transparent'],
    [1, '#337dfb'],
    [300, '#337dfb'],
  ])('should draw the bar %s px down in %s', async (scrollTop, background) => {
    const { app, ranking } = await openRanking();
    app.navigator.pageScroll(app.top, scrollTop);
    expect(ranking.barBackground()).toBe(background);
  });

  it('should keep the status bar and the bar free above the content', async () => {
    const app = await startApp({ stored: { userInfo: worker, token: 't' }, system: { statusBarHeight: 32 } });
    const ranking = await app.open<RankingScreen>('/pages/exam/scoreRanking/scoreRanking');
    // 32 px of status bar leave 44 px for the title bar, 76 together.
    expect(ranking.barSpace()).toBe(76);
  });
});
