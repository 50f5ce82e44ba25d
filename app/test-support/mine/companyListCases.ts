/*
 * Registers four vitest cases against the company list screen the caller names, so one set of
 * expectations covers both lists. Each case starts its own app with a stored user, takes the
 * request the screen sends on opening, and answers it by hand. The helpers settle the app before
 * they return, so assertions see the list after the reply has been handled.
 */
import { expect, it } from 'vitest';
import type { CompanyListItem } from '../../src/lists/companyExamList';
import type { PagedListState } from '../../src/lists/pagedList';
import { startApp } from '../harness';
import { VirtualClock } from '../virtualClock';

/** What the tests see of either company list. */
interface CompanyListScreen {
  list: string[];
  current: number;
  dataList: PagedListState<CompanyListItem>;
  change(index: number): void;
  madeAgo(item: CompanyListItem): string;
}
type App = Awaited<ReturnType<typeof startApp>>;

/**
 * Month 4 is May. Rows are stamped three hours before this instant and the app's clock is built
 * from it, which makes the expected age "3小时前" independent of the real time.
 */
const NOW = new Date(2024, 4, 6, 10, 0, 0).getTime();


/**
 * `value` is spread last, so it can override the defaults; `first` numbers the names, so `rows(3,
 * value, 40)` yields 工人40 to 工人42.
 */
function rows(count: number, value: object, first = 1) {
  return Array.from({ length: count }, (_, offset) => ({
    headImgUrl: '',
    userName: `工人${first + offset}`,
    addTime: NOW - 3 * 3_600_000,
    ...value,
  }));
}

async function openList(screen: string) {
  const app = await startApp({ stored: { userInfo: { id: 17, companyId: 5 }, token: 't' }, clock: new VirtualClock(NOW) });
  const list = await app.open<CompanyListScreen>(`/${screen}`);
  return { app, list };
}

/**
 * Reaches only the newest request to `path`, and throws if that one was already answered.
 */
async function answer(app: App, path: string, envelope: unknown) {
  app.service.last(path).respond(envelope);
  await app.settle();
}

async function reachBottom(app: App) {
  app.navigator.reachBottom(app.top);
  await app.settle();
}

/**
 * The story both company lists (payments, exam scores) share: `screen` posts to `path` and
 * its rows carry `value`.
 */
export function companyListCases(screen: string, path: string, value: object): void {
  it('should ask for the offline tab of the stored user\'s company, and page 2 after exactly 10', async () => {
    const { app, list } = await openList(screen);
    expect(list.list).toEqual(['线下考试', '实操考试']);
    // Comparing entries rather than the object also pins the order of the keys.
    expect(Object.entries(app.service.last(path).body)).toEqual([
      ['type', 1],
      ['companyId', 5],
      ['page', 1],
      ['limit', 10],
      ['token', 't'],
    ]);
    await answer(app, path, { status: 200, dataList: rows(10, value) });
    expect(list.dataList.status).toBe('loadmore');
    expect(list.madeAgo(list.dataList.list[0])).toBe('3小时前');
    await reachBottom(app);
    // Page 2 is still unanswered here, so this second scroll must not send another request.
    await reachBottom(app);
    expect(app.service.bodies(path).map((body) => body.page)).toEqual([1, 2]);
    await answer(app, path, { status: 200, dataList: [] });
    expect(list.dataList.status).toBe('nomore');
    await reachBottom(app);
    expect(app.service.bodies(path)).toHaveLength(2);
  });

  it('should start the practical tab at page 1 with type 2 and drop the offline tab\'s late page', async () => {
    const { app, list } = await openList(screen);
    // Kept before the tab changes, because `last(path)` will then return the practical tab's
    // request.
    const offline = app.service.last(path);
    list.change(1);
    expect(list.dataList.list).toEqual([]);
    await app.settle();
    expect(app.service.last(path).body).toMatchObject({ type: 2, page: 1 });
    await answer(app, path, { status: 200, dataList: rows(3, value, 40) });
    // Ten rows would be a full page, so accepting them would show in both the names and the
    // status.
    offline.respond({ status: 200, dataList: rows(10, value) });
    await app.settle();
    expect(list.dataList.list.map((row) => row.userName)).toEqual(['工人40', '工人41', '工人42']);
    expect(list.dataList.status).toBe('nomore');
  });

  it('should show a refusal and end the list there', async () => {
    const { app, list } = await openList(screen);
    // The 403 is in the envelope; the HTTP status stays 200.
    await answer(app, path, { status: 403, msg: '您没有该功能的权限' });
    expect(app.toastTexts).toEqual(['您没有该功能的权限']);
    expect(list.dataList).toMatchObject({ list: [], status: 'nomore' });
  });

  it('should ask for the same page again after no reply', async () => {
    const { app, list } = await openList(screen);
    app.service.last(path).fail();
    await app.settle();
    await reachBottom(app);
    expect(app.service.bodies(path).map((body) => body.page)).toEqual([1, 1]);
    // The repeated request is left unanswered, hence `loading`.
    expect(list.dataList.status).toBe('loading');
  });
}
