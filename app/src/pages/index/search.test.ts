/*
 * Checks the results page of the search, from the keyword in its address to the lists, the details
 * and the login question. Tab 0 searches manuals through `/newManualList`; tabs 1 and 2 search
 * courses through `/noteBookList`. Both fill the same `matches` list page by page, so changing the
 * tab or the keyword has to start it anew and shut out replies to the earlier search. Opening the
 * page sends the first manual search; where a test sets no reply beforehand, that request stays
 * open.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '../../runtime/pages';
import { startApp } from '../../../test-support/harness';
import type { AppHarness } from '../../../test-support/harness';
import type searchPage from './search';

type ResultsScreen = PageOf<typeof searchPage>;

const USER = { id: 17, mobile: '13800000001', userName: '张伟', userRole: 1, companyId: 3 };

/**
 * The first manual is a folder (type 1) and the rest are documents (type 2); the two kinds open
 * different pages.
 */
const manuals = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ id: index + 1, title: `瓷砖铺贴手册${index + 1}`, type: index === 0 ? 1 : 2, add_time: Date.UTC(2026, 2, 5) }));
/**
 * The keyword stands twice in each title, so marking both occurrences instead of the first would
 * show up as two marked runs.
 */
const courses = (count: number, first = 1) =>
  Array.from({ length: count }, (_, index) => ({
    id: first + index,
    title: `瓷砖课程瓷砖${first + index}`,
    video_img: '',
    annex_url: `/media/${first + index}.mp4`,
    content: '',
    hits_num: 3,
    comment_num: 1,
  }));

async function openResults(app: AppHarness, keyword = '瓷砖') {
  return app.open<ResultsScreen>(`/pages/index/search?queryData=${encodeURIComponent(keyword)}`);
}

const loggedIn = () => startApp({ stored: { userInfo: USER, token: 't' } });

describe('search results', () => {
  it('should search the manuals first, mark the first occurrence of the keyword, and page by 10', async () => {
    const app = await loggedIn();
    app.service.reply('/newManualList', { status: 200, dataList: manuals(10) });
    const results = await openResults(app);
    expect(app.service.bodies('/newManualList')).toEqual([{ userId: 17, page: 1, limit: 10, title: '瓷砖', token: 't' }]);
    // The title is cut into runs around the keyword for display, while `title` itself stays whole.
    expect(results.matches.list[0].titles).toEqual([
      { html: '瓷砖', marked: true },
      { html: '铺贴手册1', marked: false },
    ]);
    expect(results.matches.list[0].title).toBe('瓷砖铺贴手册1');
    expect(results.matches.status).toBe('loadmore');
    // Four items on a page of 10 end the list, at 10 + 4 = 14.
    app.service.reply('/newManualList', { status: 200, dataList: manuals(4) });
    app.navigator.reachBottom(app.top);
    await app.settle();
    expect(app.service.last('/newManualList').body).toMatchObject({ page: 2 });
    expect(results.matches).toMatchObject({ status: 'nomore' });
    expect(results.matches.list).toHaveLength(14);
  });

  // The tab index is sent as `videoType`, while `type` stays 2 for both tabs.
  it.each([
    [1, 1],
    [2, 2],
  ])('should search tab %i with noteBookList type 2 and videoType %i, only the first occurrence marked', async (tab, videoType) => {
    const app = await loggedIn();
    const results = await openResults(app);
    app.service.reply('/noteBookList', { status: 200, dataList: courses(2) });
    results.change(tab);
    await app.settle();
    expect(app.service.last('/noteBookList').body).toEqual({ userId: 17, page: 1, limit: 10, type: 2, queryData: '瓷砖', videoType, token: 't' });
    expect(results.matches.list[0].titles.filter((run) => run.marked)).toEqual([{ html: '瓷砖', marked: true }]);
  });

  it('should drop a page of the tab left behind, and keep searching the keyword of the list, not the edited box', async () => {
    const app = await loggedIn();
    const results = await openResults(app);
    // Held back to be answered after the course page. If its 3 manuals got through, the ids would
    // no longer be the 1 to 10 of the courses.
    const manualPage = app.service.last('/newManualList');
    results.change(1);
    await app.settle();
    app.service.last('/noteBookList').respond({ status: 200, dataList: courses(10) });
    manualPage.respond({ status: 200, dataList: manuals(3) });
    await app.settle();
    expect(results.matches.list.map((match) => match.id)).toEqual(courses(10).map((course) => course.id));
    // Editing the box without starting a search must not mix the results of two keywords in one
    // list.
    results.queryData = '防水';
    app.navigator.reachBottom(app.top);
    await app.settle();
    expect(app.service.last('/noteBookList').body).toMatchObject({ page: 2, queryData: '瓷砖' });
  });

  it('should start a new search from page 1, ignore an empty box, and recover from a lost reply', async () => {
    const app = await loggedIn();
    app.service.reply('/newManualList', { status: 200, dataList: manuals(10) });
    const results = await openResults(app);
    // A lone blank counts as empty, so the request count stays at 1.
    results.queryData = ' ';
    results.sousuo();
    expect(app.service.bodies('/newManualList')).toHaveLength(1);
    results.queryData = '防水';
    // The new search empties the list before its reply is lost, and the status returns to
    // `loadmore`, so the next scroll asks for page 1 again rather than page 2.
    app.service.failNext('/newManualList');
    results.sousuo();
    await app.settle();
    expect(results.matches).toMatchObject({ list: [], status: 'loadmore' });
    app.service.reply('/newManualList', { status: 200, dataList: manuals(1) });
    app.navigator.reachBottom(app.top);
    await app.settle();
    expect(app.service.last('/newManualList').body).toMatchObject({ page: 1, title: '防水' });
    expect(results.matches.list).toHaveLength(1);
  });

  it('should open a folder by id and title, and a document through LocalStore', async () => {
    const app = await loggedIn();
    app.service.reply('/newManualList', { status: 200, dataList: manuals(2) });
    const results = await openResults(app);
    results.details(results.matches.list[0]);
    await app.settle();
    expect(app.path).toBe('pages/manua/manuaOne');
    expect(app.top.query).toEqual({ id: '1', title: '瓷砖铺贴手册1' });
    await app.pressBack();
    results.details(results.matches.list[1]);
    await app.settle();
    expect(app.path).toBe('pages/common/manual');
    // The stored record equals the service's item, without the marked runs added for display.
    expect(app.stored('manual')).toEqual(manuals(2)[1]);
  });

  it('should send noteBookDetail with the id alone and open the course, and relaunch the course centre for "更多"', async () => {
    const app = await loggedIn();
    const results = await openResults(app);
    app.service.reply('/noteBookList', { status: 200, dataList: courses(1, 5) });
    results.change(2);
    await app.settle();
    results.details(results.matches.list[0]);
    await app.settle();
    expect(app.service.bodies('/noteBookDetail')[0]).toEqual({ id: 5, token: 't' });
    expect(app.path).toBe('pages/common/videoDetails/textDetails');
    expect(app.stored('textdetails')).toEqual(courses(1, 5)[0]);
    await app.pressBack();
    results.more();
    await app.settle();
    // The relaunch leaves the course centre alone on the stack, so the results page is no longer
    // beneath it.
    expect(app.stackPaths).toEqual(['pages/course/course']);
    expect(app.top.query).toEqual({ type: '1' });
  });

  it('should ask to log in before opening a match or "更多" without a user', async () => {
    const app = await startApp();
    app.service.reply('/newManualList', { status: 200, dataList: manuals(1) });
    const results = await openResults(app);
    results.details(results.matches.list[0]);
    expect(results.islogin).toBe(true);
    // Closing the question first makes the next check prove that `more` raises it by itself.
    results.cancelLogin();
    results.more();
    expect(results.islogin).toBe(true);
    expect(app.path).toBe('pages/index/search');
  });
});
