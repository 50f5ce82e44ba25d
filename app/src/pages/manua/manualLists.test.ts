import { describe, expect, it } from 'vitest';
import { screenTarget } from '../../navigation/screenTargets';
import type { PageOf } from '../../runtime/pages';
import { startApp } from '../../../test-support/harness';
import type { manualLevelPage } from './manualLists';

type LevelScreen = PageOf<ReturnType<typeof manualLevelPage>>;

const folder = { id: 30, type: 1, title: '防水工程', add_time: 0, videoImg: null, content: '', pdfFile: null, images: [] };
/**
 * Copies the folder and changes its type to 2, so the rows differ from it only in id, type and
 * title.
 */
const documents = (count: number, first = 1) => Array.from({ length: count }, (_, offset) => ({ ...folder, id: first + offset, type: 2, title: `手册${first + offset}` }));

/**
 * `sentId` differs in type on purpose: two screens convert the query's id to a number, the class
 * list sends the text as received.
 */
const screens = [
  { path: 'pages/manua/manuaTow', request: '/newManualList', sentId: 12, folderOpens: 'pages/manua/manuaThree', refresh: true },
  { path: 'pages/manua/manuaThree', request: '/newManualList', sentId: 12, folderOpens: 'pages/common/manual', refresh: false },
  { path: 'pages/manua/manualList', request: '/manualList', sentId: '12', folderOpens: 'pages/common/manual', refresh: true },
] as const;

async function openLevel(path: (typeof screens)[number]['path']) {
  const app = await startApp({ stored: { userInfo: { id: 17 }, token: 't' } });
  // The "&" and the spaces in the title would cut the query short if the target didn't encode
  // them.
  const level = await app.open<LevelScreen>(screenTarget(path, { id: 12, title: '防水 & 瓷砖' }));
  return { app, level };
}

describe.each(screens)('the manual list $path', ({ path, request, sentId, folderOpens, refresh }) => {
  it('should ask for its level, page by 20 and take the title', async () => {
    const { app, level } = await openLevel(path);
    expect(app.chrome.title).toBe('防水 & 瓷砖');
    const body = app.service.last(request).body;
    expect(body.page).toBe(1);
    expect(body.limit).toBe(20);
    // The tree request names its level `pid`, the class request `classId`; whichever is present is
    // compared.
    expect(body.pid ?? body.classId).toBe(sentId);
    app.service.last(request).respond({ status: 200, dataList: documents(20) });
    await app.settle();
    // Prepared before reaching the bottom, so the request for page 2 finds its answer waiting.
    app.service.reply(request, { status: 200, dataList: documents(3, 21) });
    app.navigator.reachBottom(app.top);
    await app.settle();
    // 3 rows are fewer than the 20 asked for, so the list ends at 20 + 3 = 23.
    expect(level.manuals).toMatchObject({ status: 'nomore' });
    expect(level.manuals.list).toHaveLength(23);
  });

  it(`should open a folder on ${folderOpens}`, async () => {
    const { app, level } = await openLevel(path);
    app.service.last(request).respond({ status: 200, dataList: [folder] });
    await app.settle();
    level.goDetails(level.manuals.list[0]!);
    await app.settle();
    expect(app.path).toBe(folderOpens);
    // Values passed in the query arrive as text, "30", while the stored entry keeps its numeric
    // id.
    if (folderOpens === 'pages/manua/manuaThree') expect(app.top.query).toEqual({ id: '30', title: '防水工程' });
    else expect(app.stored('manual')).toMatchObject({ id: 30, type: 1 });
  });

  it(refresh ? 'should refill the list on a pull-down refresh' : 'should have no pull-down refresh', async () => {
    const { app, level } = await openLevel(path);
    app.service.last(request).respond({ status: 200, dataList: documents(20) });
    await app.settle();
    app.navigator.pullDownRefresh(app.top);
    if (!refresh) {
      // `manualLevelPage` gives all three pages the same refresh handler, so this expectation
      // rests on the gesture not reaching the page.
      expect(app.service.bodies(request)).toHaveLength(1);
      return;
    }
    // The old rows go at once, before the reply, while the refresh indicator stays until the new
    // page has loaded.
    expect(level.manuals.list).toEqual([]);
    expect(app.top.refreshing).toBe(true);
    app.service.last(request).respond({ status: 200, dataList: documents(2, 90) });
    await app.settle();
    expect(level.manuals.list.map((entry) => entry.id)).toEqual([90, 91]);
    expect(app.top.refreshing).toBe(false);
  });
});
