import { describe, expect, it } from 'vitest';
import type { PageOf } from '../../runtime/pages';
import { startApp } from '../../../test-support/harness';
import type manualTreePage from './manuaOne';

type Tree = PageOf<typeof manualTreePage>;
type App = Awaited<ReturnType<typeof startApp>>;

const PATH = '/newManualList';
/**
 * Month index 2 is March. Noon in local time keeps the expected "03-07" independent of the
 * machine's time zone.
 */
const MARCH_7 = new Date(2024, 2, 7, 12, 0).getTime();

/**
 * A complete entry by default; `overrides` comes last, so a test names only the fields it cares
 * about.
 */
const node = (id: number, type: number, overrides: Record<string, unknown> = {}) => ({ id, type, title: `节点${id}`, add_time: MARCH_7, videoImg: null, content: '<p>正文</p>', pdfFile: null, images: [], ...overrides });
/**
 * Documents with consecutive ids: `nodes(3, 10)` gives 10, 11 and 12.
 */
const nodes = (count: number, first: number) => Array.from({ length: count }, (_, offset) => node(first + offset, 2));

async function openTree(query = '') {
  const app = await startApp({ stored: { userInfo: { id: 17 }, token: 't' } });
  const tree = await app.open<Tree>(`/pages/manua/manuaOne${query}`);
  return { app, tree };
}

/**
 * Answers the newest list request only, so a test that needs an older one must hold on to it
 * before the next is sent.
 */
async function answer(app: App, dataList: unknown[]) {
  app.service.last(PATH).respond({ status: 200, dataList });
  await app.settle();
}

describe('the manual tree', () => {
  it('should start at the root, page a level of exactly 20, and stop at an empty page', async () => {
    const { app, tree } = await openTree();
    expect(app.service.last(PATH).body).toEqual({ userId: 17, page: 1, limit: 20, pid: 0, token: 't' });
    await answer(app, nodes(20, 1));
    // 20 rows fill the limit of 20, so the list can't yet know that it has ended; the empty second
    // page tells it.
    expect(tree.manuals.status).toBe('loadmore');
    app.navigator.reachBottom(app.top);
    expect(app.service.last(PATH).body.page).toBe(2);
    await answer(app, []);
    expect(tree.manuals.status).toBe('nomore');
    app.navigator.reachBottom(app.top);
    // Still two requests: reaching the bottom of a finished list sends nothing.
    expect(app.service.bodies(PATH)).toHaveLength(2);
    expect(tree.title).toBe('建店手册');
  });

  it('should walk into folders and back up level by level, then close', async () => {
    const { app, tree } = await openTree();
    await answer(app, [node(1, 1, { title: '门店施工标准' })]);
    tree.goDetails(tree.manuals.list[0]!);
    expect(tree.title).toBe('门店施工标准');
    await answer(app, [node(2, 1, { title: '防水工程' })]);
    tree.goDetails(tree.manuals.list[0]!);
    await answer(app, nodes(3, 10));
    // Root 0, then folders 1 and 2: the path grows by one level per folder entered, and its last
    // id is the one requested.
    expect(tree.source.map((level) => level.id)).toEqual([0, 1, 2]);

    await app.pressBack();
    expect(tree.title).toBe('门店施工标准');
    // Going up restarts the parent at page 1 instead of restoring its old rows.
    expect(app.service.last(PATH).body).toMatchObject({ pid: 1, page: 1 });
    await answer(app, [node(2, 1, { title: '防水工程' })]);
    await app.pressBack();
    // Back at the root the bar takes the root level's own title, not the initial one, which shows
    // only until the first folder is entered.
    expect(tree.title).toBe('施工手册');
    expect(app.service.last(PATH).body).toMatchObject({ pid: 0, page: 1 });
    await answer(app, [node(1, 1)]);
    expect(tree.manuals.list).toHaveLength(1);
    await app.pressBack();
    expect(app.stackPaths).toEqual(['pages/index/index']);
  });

  it('should drop the reply of a level left before it arrived', async () => {
    const { app, tree } = await openTree();
    await answer(app, [node(1, 1)]);
    tree.goDetails(tree.manuals.list[0]!);
    // Must be taken before going back, because back sends a new request that becomes the last one.
    const late = app.service.last(PATH);
    await app.pressBack();
    await answer(app, [node(1, 1)]);
    // The folder's five rows arrive after the root was reloaded; if they were accepted, the root
    // would show ids 50 to 54.
    late.respond({ status: 200, dataList: nodes(5, 50) });
    await app.settle();
    expect(tree.manuals.list.map((entry) => entry.id)).toEqual([1]);
  });

  it('should start in the folder it was opened with and close at once on back', async () => {
    const { app, tree } = await openTree('?id=12&title=防水工程');
    // The id stays text as it came in the query, whereas ids taken from entries are numbers.
    expect(app.service.last(PATH).body.pid).toBe('12');
    expect(tree.title).toBe('建店手册');
    // The path holds a single level, folder 12, so back has nowhere to go up to, even though that
    // folder isn't the root.
    await app.pressBack();
    expect(app.stackPaths).toEqual(['pages/index/index']);
  });

  it('should hand a document over through "manual"', async () => {
    const { app, tree } = await openTree();
    await answer(app, [node(5, 2, { title: '卫生间防水施工要点' })]);
    tree.goDetails(tree.manuals.list[0]!);
    await app.settle();
    expect(app.path).toBe('pages/common/manual');
    expect(app.stored('manual')).toMatchObject({ id: 5, title: '卫生间防水施工要点' });
  });

  // Null and an empty string are different cases here: only the empty string hides the date.
  it.each([
    [{ videoImg: '/files/manuals/cover.png' }, 'cover'],
    [{ videoImg: null }, 'dated'],
    [{ videoImg: '' }, 'titled'],
  ])('should show a row with %o as %s', async (overrides, kind) => {
    const { app, tree } = await openTree();
    await answer(app, [node(1, 2, overrides)]);
    expect(tree.rowKind(tree.manuals.list[0]!)).toBe(kind);
    expect(tree.date(tree.manuals.list[0]!)).toBe('03-07');
  });
});
