/*
 * Opens the mock-exam records with a fixed clock and follows the paged list as replies come in.
 * The first reply has to be prepared before the page opens, because loading the page already asks
 * for page 1; later pages are asked for by reaching the bottom. Most checks read the list's shared
 * state: its `status`, the `page` to ask for next and the collected attempts. The rest cover the
 * average from the query, the result texts, the replay and the title bar.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '../../runtime/pages';
import { startApp } from '../../../test-support/harness';
import { VirtualClock } from '../../../test-support/virtualClock';
import type mockExamPage from './mockExam';

type RecordsScreen = PageOf<typeof mockExamPage>;
type App = Awaited<ReturnType<typeof startApp>>;

const PATH = '/examList';
/**
 * Months count from 0, so this is 6 May 2024, 10:00 local time. Attempts are dated relative to it,
 * which keeps the time-ago text independent of the real clock.
 */
const NOW = new Date(2024, 4, 6, 10, 0, 0).getTime();

/**
 * Ids run on from `firstId`, so `attempts(4, 11)` gives 11 to 14 and continues a first page of
 * ten.
 */
function attempts(count: number, firstId = 1) {
  return Array.from({ length: count }, (_, offset) => ({
    id: firstId + offset,
    status: 2,
    time: '12分30秒',
    fraction: 92,
    createDate: NOW - 3 * 60_000,
  }));
}

async function openRecords(query = '?simulationAverage=86.5', firstPage?: unknown) {
  const app = await startApp({ stored: { userInfo: { id: 17 }, token: 't' }, clock: new VirtualClock(NOW) });
  if (firstPage !== undefined) app.service.reply(PATH, firstPage);
  const records = await app.open<RecordsScreen>(`/pages/mine/mockExam${query}`);
  return { app, records };
}

const reachBottom = async (app: App) => {
  app.navigator.reachBottom(app.top);
  await app.settle();
};

describe('mock-exam records', () => {
  // An absent value and "null" both turn into NaN, and an empty one into 0. None of these is above
  // 0, so the page shows 0, as it does for -3.
  it.each([
    ['86.5', '?simulationAverage=86.5', 86.5],
    ['absent', '', 0],
    ['empty', '?simulationAverage=', 0],
    ['0', '?simulationAverage=0', 0],
    ['negative', '?simulationAverage=-3', 0],
    ['not a number', '?simulationAverage=null', 0],
  ])('should show the average when it is %s', async (_case, query, shown) => {
    const { records } = await openRecords(query, { status: 200, dataList: [] });
    expect(records.simulationAverage).toBe(shown);
  });

  it('should ask for the first page of 10 with the user\'s id', async () => {
    const { app } = await openRecords('', { status: 200, dataList: [] });
    // Comparing entries rather than the object also fixes the order of the fields.
    expect(Object.entries(app.service.last(PATH).body)).toEqual([
      ['page', 1],
      ['limit', 10],
      ['userId', 17],
      ['token', 't'],
    ]);
  });

  it('should ask for page 2 after exactly 10, and stop when it brings none', async () => {
    const { app, records } = await openRecords('', { status: 200, dataList: attempts(10) });
    // Ten attempts fill the limit of 10, so the list can't yet tell whether more follow.
    expect(records.records.status).toBe('loadmore');
    app.service.reply(PATH, { status: 200, dataList: [] });
    await reachBottom(app);
    // The empty page still counts as received: the counter moves from 2 to 3 while the status ends
    // the list.
    expect(records.records).toMatchObject({ status: 'nomore', page: 3 });
    await reachBottom(app);
    // The second reach of the bottom sent nothing, because the list had ended.
    expect(app.service.bodies(PATH).map((body) => body.page)).toEqual([1, 2]);
    expect(records.records.list).toHaveLength(10);
  });

  it('should append the pages in order, whatever the reply\'s status, and stop after a short one', async () => {
    const { app, records } = await openRecords('', { status: 200, dataList: attempts(10) });
    // This list's policy accepts a reply of whatever status, so the four attempts of a 500 are
    // appended. Four is below the limit of 10, which also ends the list.
    app.service.reply(PATH, { status: 500, dataList: attempts(4, 11) });
    await reachBottom(app);
    expect(records.records.list.map((attempt) => attempt.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    expect(records.records.status).toBe('nomore');
  });

  it('should be ready to load again without a reply and ask for the same page again at the bottom', async () => {
    const { app, records } = await openRecords('', { status: 200, dataList: attempts(10) });
    app.service.failNext(PATH);
    await reachBottom(app);
    expect(records.records.status).toBe('loadmore');
    app.service.reply(PATH, { status: 200, dataList: attempts(3, 11) });
    await reachBottom(app);
    // The failed request left the counter at 2, so page 2 is asked for twice and no attempts are
    // skipped.
    expect(app.service.bodies(PATH).map((body) => body.page)).toEqual([1, 2, 2]);
    expect(records.records).toMatchObject({ status: 'nomore', page: 3 });
    expect(records.records.list).toHaveLength(13);
  });

  it('should not ask for another page while one is on its way', async () => {
    const { app } = await openRecords('', { status: 200, dataList: attempts(10) });
    // No reply is prepared for page 2, so it stays on its way while the bottom is reached again.
    await reachBottom(app);
    await reachBottom(app);
    expect(app.service.bodies(PATH).map((body) => body.page)).toEqual([1, 2]);
  });

  // Statuses 1 and 3 are both failures. 0 is neither result: it gets no text, yet does not count
  // as passed.
  it.each([
    [2, '成绩及格', true],
    [1, '成绩不及格', false],
    [3, '成绩不及格', false],
    [0, '', false],
  ])('should show an Attempt of status %i as "%s"', async (status, text, passed) => {
    const { records } = await openRecords('', { status: 200, dataList: [{ ...attempts(1)[0], status }] });
    const [attempt] = records.records.list;
    expect(records.resultText(attempt!)).toBe(text);
    expect(records.passed(attempt!)).toBe(passed);
  });

  it('should show when an Attempt was made as time ago', async () => {
    const { records } = await openRecords('', { status: 200, dataList: [{ ...attempts(1)[0], createDate: NOW - 3 * 60_000 }] });
    expect(records.madeAgo(records.records.list[0]!)).toBe('3分钟前');
  });

  it('should open the replay of the tapped Attempt beside the list', async () => {
    const { app, records } = await openRecords('', { status: 200, dataList: attempts(3, 40) });
    // The replay page asks for its questions on loading, so its reply must be ready before the
    // tap.
    app.service.reply('/examRecord', { status: 200, dataList: [] });
    // Ids start at 40, so the second row is attempt 41. It arrives in the query as text.
    records.goDetails(records.records.list[1]!);
    await app.settle();
    expect(app.navigations.at(-1)).toMatchObject({ kind: 'navigate', target: '/pages/mine/mockExamDetails?id=41', changed: true });
    expect(app.path).toBe('pages/mine/mockExamDetails');
    expect(app.top.query).toEqual({ id: '41' });
  });

  // The threshold belongs to the solid side: 19 is still clear, 20 is not.
  it.each([
    [0, 'transparent'],
    [19, 'transparent'],
    [20, '#3D7FFF'],
    [300, '#3D7FFF'],
  ])('should draw the bar at scroll %i as %s', async (scrollTop, background) => {
    const { app, records } = await openRecords('', { status: 200, dataList: [] });
    // Scrolling down first makes the bar solid, so the cases at 0 and 19 show it turning clear
    // again rather than merely keeping its initial value.
    app.navigator.pageScroll(app.top, 300);
    app.navigator.pageScroll(app.top, scrollTop);
    expect(records.barBackground).toBe(background);
  });
});
