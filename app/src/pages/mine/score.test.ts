/*
 * Checks the score page: the score taken from its query, the single request for deductions, the
 * bar's colour on scrolling, and the way from a deduction to its details page. `openScore` starts
 * the app on a clock fixed at `NOW`, so the texts that depend on the time come out the same on
 * each run.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '../../runtime/pages';
import { startApp } from '../../../test-support/harness';
import { VirtualClock } from '../../../test-support/virtualClock';
import type koufenXiangqingPage from './koufenXiangqing';
import type scorePage from './score';

type ScoreScreen = PageOf<typeof scorePage>;
type DeductionScreen = PageOf<typeof koufenXiangqingPage>;

const PATH = '/noticeLists';
/**
 * 6 May 2024, 10:00 in the machine's own time zone, as months count from 0.
 */
const NOW = new Date(2024, 4, 6, 10, 0, 0).getTime();
const HOUR = 3_600_000;

function deductions(count: number) {
  // Newest first: each row was added one hour before the row above it, starting an hour before
  // `NOW`.
  return Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    reason: `扣分原因${index + 1}`,
    remarks: '现场检查发现',
    addTime: NOW - (index + 1) * HOUR,
    points: 2,
    images: null,
    createBy: '王强',
  }));
}

async function openScore(query: string, reply: unknown = { status: 200, dataList: deductions(3) }) {
  const app = await startApp({ stored: { userInfo: { id: 17 }, token: 't' }, clock: new VirtualClock(NOW) });
  // 'none' stands for a request that fails; any other value is sent back as the reply, even a
  // refusal.
  if (reply === 'none') app.service.failNext(PATH);
  else app.service.reply(PATH, reply);
  const score = await app.open<ScoreScreen>(`/pages/mine/score${query}`);
  return { app, score };
}

describe('score', () => {
  it.each([
    ['96', '?score=96', 96],
    ['empty', '?score=', 0],
    ['missing', '', 0],
    ['not a number', '?score=abc', 0],
  ])('should show the score when it is %s', async (_case, query, shown) => {
    const { score } = await openScore(query);
    expect(score.score).toBe(shown);
  });

  it('should ask once for the latest 20 deductions of the stored user, and never for more', async () => {
    const { app, score } = await openScore('?score=60', { status: 200, dataList: deductions(20) });
    // Comparing entries instead of the object also fixes the order of the fields.
    expect(Object.entries(app.service.last(PATH).body)).toEqual([
      ['userId', 17],
      ['page', 1],
      ['limit', 20],
      ['token', 't'],
    ]);
    // A full page of 20 rows could suggest that more follow, yet reaching the bottom must not ask
    // for a second page.
    expect(score.list.list).toHaveLength(20);
    app.navigator.reachBottom(app.top);
    await app.settle();
    expect(app.service.bodies(PATH)).toHaveLength(1);
  });

  it.each([
    ['no reply', 'none'],
    ['a refused reply', { status: 403, msg: '无权查看', dataList: deductions(2) }],
  ])('should keep the list empty after %s', async (_case, reply) => {
    const { score } = await openScore('?score=60', reply);
    expect(score.list.list).toEqual([]);
  });

  it('should show each deduction\'s time as time ago: 2 days and 5 hours is "2天前"', async () => {
    // 53 hours are 2 days and 5 hours, and the text keeps only the whole days.
    const { score } = await openScore('', { status: 200, dataList: [{ ...deductions(1)[0], addTime: NOW - 53 * HOUR }] });
    expect(score.madeAgo(score.list.list[0])).toBe('2天前');
  });

  it('should turn the bar solid from a scroll of 200', async () => {
    const { app, score } = await openScore('');
    expect(score.background).toBe('transparent');
    // 200 itself already counts as scrolled, and 199 turns the bar transparent again.
    app.navigator.pageScroll(app.top, 200);
    expect(score.background).toBe('#3D7FFF');
    app.navigator.pageScroll(app.top, 199);
    expect(score.background).toBe('transparent');
  });

  it.each([
    ['two pictures', '/a/1.jpg,/a/2.jpg', ['/a/1.jpg', '/a/2.jpg']],
    ['no pictures', null, []],
    ['an empty text', '', []],
  ])('should open a deduction with %s as its details', async (_case, images, expected) => {
    // '&' and '=' separate the parts of a query string, so these texts show whether the details
    // page receives them whole.
    const row = { ...deductions(1)[0], addTime: NOW - 53 * HOUR, images, reason: '墙面开裂&未处理', remarks: '客厅=东墙' };
    const { app, score } = await openScore('', { status: 200, dataList: [row] });
    score.goDetails(score.list.list[0]);
    await app.settle();
    expect(app.path).toBe('pages/mine/koufenXiangqing');
    const details = app.screen<DeductionScreen>();
    expect(details.details).toEqual({ images: expected, addTime: row.addTime, reason: '墙面开裂&未处理', remarks: '客厅=东墙', createBy: '王强' });
    // 48 hours before 10:00 on 6 May is 10:00 on 4 May, and 5 hours more give 05:00.
    expect(details.addTimeText()).toBe('2024-05-04 05:00');
  });
});
