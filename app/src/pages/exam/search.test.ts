/*
 * Runs the question search from the search box to the details screen, with the service's pages
 * scripted one by one. The tests follow one paged list through its states: a full page leaves it
 * open for more, a short page ends it, an empty page lets the same page be asked for again, and a
 * new search resets it. They also fix what happens to late replies, to failures and to the timed
 * return to the screen below.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '../../runtime/pages';
import { startApp } from '../../../test-support/harness';
import type { AppHarness } from '../../../test-support/harness';
import type searchPage from './search';

type SearchScreen = PageOf<typeof searchPage>;

const worker = { id: 17, mobile: '13800000001', userName: '王建国', userRole: 1, companyId: 3 };

/**
 * Options travel as JSON text and the right ids as a string, the form in which the details screen
 * later parses them.
 */
function question(title: string, type = 1) {
  return { id: 900, type, title, option_list: '[{"id":1,"answer":"对"},{"id":2,"answer":"错"}]', right_option_ids: '1', analysis: '' };
}

/**
 * Titles are numbered from the given start, so page(5, 21) holds questions 21 to 25 and a test can
 * see where an appended page landed. All share the id 900; only the titles tell them apart.
 */
function page(count: number, from = 1) {
  return Array.from({ length: count }, (_, offset) => question(`第${from + offset}题 安全`));
}

/**
 * The details screen is opened first so that the search has a screen beneath it. Going back once
 * from the search must then end there, and going back twice would show up as a shorter stack.
 */
async function openSearch() {
  const app = await startApp({ stored: { userInfo: worker, token: 't' } });
  await app.open('/pages/exam/searchDetails');
  const search = await app.open<SearchScreen>('/pages/exam/search');
  return { app, search };
}

/**
 * The text has to be in queryData before onSearch runs, since search reads it from there when it
 * builds the request.
 */
async function searchFor(app: AppHarness, search: SearchScreen, text: string) {
  search.queryData = text;
  search.onSearch();
  await app.settle();
}

describe('question search', () => {
  it('should load nothing on opening, then send the search text with the user, size and page', async () => {
    const { app, search } = await openSearch();
    // Reaching this point without a request shows that loading the screen does not search by
    // itself.
    expect(app.service.bodies('/selectSubject')).toEqual([]);
    app.service.reply('/selectSubject', { status: 200, dataList: page(3) });
    await searchFor(app, search, '安全');
    expect(app.service.bodies('/selectSubject').map((body) => Object.entries(body))).toEqual([
      [['userId', 17], ['limit', 20], ['page', 1], ['title', '安全'], ['token', 't']],
    ]);
    expect(app.feedback.loadingEvents).toEqual([{ kind: 'show', title: '搜索中', mask: true }, { kind: 'hide' }]);
  });

  // An empty text is sent as it is, not held back; the toast comes from the empty page of results
  // and not from the empty text.
  it('should search an empty text too', async () => {
    const { app, search } = await openSearch();
    app.service.reply('/selectSubject', { status: 200, dataList: [] });
    await searchFor(app, search, '');
    expect(app.service.last('/selectSubject').body.title).toBe('');
    expect(app.toastTexts).toEqual(['暂无相关题目']);
  });

  // The last column lists the runs around the first match. An empty run stands where the title
  // begins with the text, and it is filtered out below because the page yields no empty runs. A
  // single run means nothing is marked.
  it.each([
    ['only the first of two occurrences', '安全帽与安全绳的使用', '安全', ['', '安全', '帽与安全绳的使用']],
    ['"(" as itself', '下列说法(多选)正确的是', '(多选)', ['下列说法', '(多选)', '正确的是']],
    ['"." as itself', '间距1x5米还是1.5米', '1.5', ['间距1x5米还是', '1.5', '米']],
    ['nothing when the text is absent', '消防通道的宽度', '安全', ['消防通道的宽度']],
  ])('should mark %s in the titles', async (_case, title, text, runs) => {
    const { app, search } = await openSearch();
    app.service.reply('/selectSubject', { status: 200, dataList: [question(title)] });
    await searchFor(app, search, text);
    const parts = search.results.list[0].titleParts;
    expect(parts.map((part) => part.html)).toEqual(runs.filter((run) => run !== ''));
    expect(parts.filter((part) => part.marked).map((part) => part.html)).toEqual(runs.length > 1 ? [text] : []);
    // Marking adds titleParts beside the title, and the title itself must stay as the service sent
    // it.
    expect(search.results.list[0].title).toBe(title);
  });

  it('should page on at the bottom, append the last short page and stop there', async () => {
    const { app, search } = await openSearch();
    app.service.reply('/selectSubject', { status: 200, dataList: page(20) });
    await searchFor(app, search, '安全');
    // After a full page of 20 the list stays open, and its page field already names the next page
    // to ask for, not the one just loaded.
    expect(search.results).toMatchObject({ status: 'loadmore', page: 2 });
    expect(search.footerText()).toBe('轻轻上拉');

    app.service.reply('/selectSubject', { status: 200, dataList: page(5, 21) });
    app.navigator.reachBottom(app.top);
    expect(search.footerText()).toBe('努力加载中');
    // A second reach of the bottom while page 2 is still loading is skipped, so the requested
    // pages are 1 and 2, not 1, 2 and 2.
    app.navigator.reachBottom(app.top);
    await app.settle();
    expect(app.service.bodies('/selectSubject').map((body) => body.page)).toEqual([1, 2]);
    expect(search.results.list).toHaveLength(25);
    expect(search.results.list[24].title).toBe('第25题 安全');
    // Five questions are fewer than the limit of 20, which makes this the last page: 20 + 5 = 25
    // entries, and reaching the bottom again sends nothing.
    expect(search.results).toMatchObject({ status: 'nomore', page: 3 });
    expect(search.footerText()).toBe('');

    app.navigator.reachBottom(app.top);
    await app.settle();
    expect(app.service.bodies('/selectSubject')).toHaveLength(2);
  });

  it('should keep the list after an empty next page and ask for that page again', async () => {
    const { app, search } = await openSearch();
    app.service.reply('/selectSubject', { status: 200, dataList: page(20) });
    await searchFor(app, search, '安全');
    // The empty reply has to stand for two requests, because page 2 is asked for twice. The page
    // number does not advance on an empty page.
    app.service.replyAlways('/selectSubject', { status: 200, dataList: [] });
    app.navigator.reachBottom(app.top);
    await app.settle();
    expect(app.toastTexts).toEqual(['暂无相关题目']);
    expect(search.results.list).toHaveLength(20);
    expect(search.results.status).toBe('loadmore');
    app.navigator.reachBottom(app.top);
    await app.settle();
    expect(app.service.bodies('/selectSubject').map((body) => body.page)).toEqual([1, 2, 2]);
  });

  // Both failures must look the same to the user: one toast, the loading sign gone, and the return
  // only once the toast's 2000 ms have passed.
  it.each([
    ['a refused search', (app: AppHarness) => app.service.reply('/selectSubject', { status: 500, msg: '服务异常' })],
    ['no reply at all', (app: AppHarness) => app.service.failNext('/selectSubject')],
  ])('should say "网络连接失败" after %s and go back 2000 ms later', async (_case, script) => {
    const { app, search } = await openSearch();
    script(app);
    await searchFor(app, search, '安全');
    expect(app.toastTexts).toEqual(['网络连接失败']);
    expect(app.feedback.loading).toBeNull();
    // One millisecond short of the delay the search is still on top; the next one takes it away.
    await app.advance(1999);
    expect(app.path).toBe('pages/exam/search');
    await app.advance(1);
    expect(app.stackPaths).toEqual(['pages/index/index', 'pages/exam/searchDetails']);
  });

  it('should not take another screen back when the user already left', async () => {
    const { app, search } = await openSearch();
    app.service.reply('/selectSubject', { status: 400 });
    await searchFor(app, search, '安全');
    // Leaving by hand sets the page's left flag. Without it the toast's follow-up would go back a
    // second time and close the details screen too.
    await app.pressBack();
    await app.advance(2000);
    expect(app.stackPaths).toEqual(['pages/index/index', 'pages/exam/searchDetails']);
  });

  it('should start a new search from an empty list and drop the pages of the earlier one', async () => {
    const { app, search } = await openSearch();
    app.service.reply('/selectSubject', { status: 200, dataList: page(20) });
    await searchFor(app, search, '安全');
    // No reply is queued for page 2, so this request is still open when the next search starts.
    app.navigator.reachBottom(app.top);
    await app.settle();
    const earlierPage = app.service.last('/selectSubject');
    await searchFor(app, search, '消防');
    expect(search.results.list).toEqual([]);
    app.service.last('/selectSubject').respond({ status: 200, dataList: [question('消防通道')] });
    // The old page arrives after the new result, when the list belongs to another search. It must
    // be dropped as stale; appended, it would put questions 21 to 40 of the old text behind the
    // new one.
    earlierPage.respond({ status: 200, dataList: page(20, 21) });
    await app.settle();
    expect(search.results.list.map((found) => found.title)).toEqual(['消防通道']);
    expect(app.service.bodies('/selectSubject').map((body) => [body.title, body.page])).toEqual([
      ['安全', 1],
      ['安全', 2],
      ['消防', 1],
    ]);
  });

  it('should hand a tapped question with its marked title to the details screen', async () => {
    const { app, search } = await openSearch();
    app.service.reply('/selectSubject', { status: 200, dataList: [question('佩戴安全帽', 2)] });
    await searchFor(app, search, '安全');
    search.details(search.results.list[0]);
    await app.settle();
    expect(app.path).toBe('pages/exam/searchDetails');
    // The record is stored whole, with the marked runs added, so the details screen needs no
    // request and no search text of its own.
    expect(app.stored('searchDetails')).toEqual({
      ...question('佩戴安全帽', 2),
      titleParts: [
        { html: '佩戴', marked: false },
        { html: '安全', marked: true },
        { html: '帽', marked: false },
      ],
    });
  });

  // Type 4 has no label and must give an empty text rather than fail.
  it.each([
    [1, '单选'],
    [2, '多选'],
    [3, '判断'],
    [4, ''],
  ])('should label type %i as "%s"', async (type, label) => {
    const { app, search } = await openSearch();
    app.service.reply('/selectSubject', { status: 200, dataList: [question('题目', type)] });
    await searchFor(app, search, '题');
    expect(search.typeLabel(search.results.list[0])).toBe(label);
  });

  it('should switch to the exam centre on "取消"', async () => {
    const { app, search } = await openSearch();
    search.cancel();
    await app.settle();
    // Switching to a tab replaces the whole stack, so neither the search nor the screens under it
    // remain.
    expect(app.stackPaths).toEqual(['pages/exam/exam']);
  });
});
