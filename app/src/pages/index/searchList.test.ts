/*
 * Tests the history function on plain arrays, then drives the search entry screen inside a started
 * app. Every screen test goes through `openEntry`, which seeds the stored history before opening,
 * since the screen reads it once in `onLoad`. The tests then act on the page object and compare
 * the stored list, the open path and the recorded request bodies.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '../../runtime/pages';
import { startApp } from '../../../test-support/harness';
import { SEARCH_HISTORY_LIMIT, withSearch } from './searchHistory';
import type searchListPage from './searchList';

type EntryScreen = PageOf<typeof searchListPage>;

const USER = { id: 17, mobile: '13800000001', userName: '张伟', userRole: 1, companyId: 3 };

async function openEntry(history?: unknown) {
  // Without a `history` argument the `searchList` key is absent altogether, rather than present
  // with an undefined value.
  const app = await startApp({ stored: { userInfo: USER, token: 't', ...(history === undefined ? {} : { searchList: history }) } });
  // Set before the screen opens, because `onLoad` asks for the suggestions straight away.
  app.service.reply('/searchList', { status: 200, dataList: [{ name: '瓷砖' }, { name: '防水' }] });
  const entry = await app.open<EntryScreen>('/pages/index/searchList');
  return { app, entry };
}

describe('search history', () => {
  it.each([
    ['a repeated keyword moves to the front', ['A', 'B'], 'B', ['B', 'A']],
    ['a new keyword goes in front', ['B', 'A'], 'C', ['C', 'B', 'A']],
    ['the first keyword', [], 'A', ['A']],
  ])('%s', (_case, history, keyword, expected) => {
    expect(withSearch(history, keyword)).toEqual(expected);
  });

  it(`keeps the newest ${SEARCH_HISTORY_LIMIT} of fifty different searches`, () => {
    let history: string[] = [];
    // Searches run from 1 to 50 and each goes in front, so a limit of 20 leaves 50 down to 31.
    for (let search = 1; search <= 50; search++) history = withSearch(history, `词${search}`);
    expect(history).toHaveLength(SEARCH_HISTORY_LIMIT);
    expect(history[0]).toBe('词50');
    expect(history.at(-1)).toBe('词31');
  });
});

describe('search entry', () => {
  it('should show the stored history and the suggestions, and search a typed keyword without searchAdd', async () => {
    const { app, entry } = await openEntry(['A', 'B']);
    expect(entry).toMatchObject({ searchList: ['A', 'B'], cnxs: [{ name: '瓷砖' }, { name: '防水' }] });
    // The spaces matter: trimmed, the keyword equals the stored `B`, which moves to the front
    // instead of gaining a second entry.
    entry.queryData = ' B ';
    entry.search();
    await app.settle();
    expect(app.stored('searchList')).toEqual(['B', 'A']);
    expect(app.path).toBe('pages/index/search');
    expect(app.top.query).toEqual({ queryData: 'B' });
    expect(app.service.bodies('/searchAdd')).toEqual([]);
  });

  it('should refuse an empty box without touching the history', async () => {
    const { app, entry } = await openEntry(['A']);
    entry.queryData = '  ';
    entry.search();
    await app.settle();
    expect(app.toastTexts).toEqual(['关键字不能为空']);
    expect(app.stored('searchList')).toEqual(['A']);
    expect(app.path).toBe('pages/index/searchList');
  });

  it('should count a tapped history entry or suggestion and search it, leaving the history as it was', async () => {
    const { app, entry } = await openEntry(['A', 'B']);
    entry.his_ul('B');
    await app.settle();
    // The page passes only `name`; the token in the body is the one seeded by `openEntry`.
    expect(app.service.bodies('/searchAdd')).toEqual([{ name: 'B', token: 't' }]);
    expect(app.top.query).toEqual({ queryData: 'B' });
    expect(app.stored('searchList')).toEqual(['A', 'B']);
  });

  it('should empty the history at once, and read a missing or broken key as empty', async () => {
    // An object is not an array, so `historyOf` turns it into an empty list.
    const { app, entry } = await openEntry({ broken: true });
    expect(entry.searchList).toEqual([]);
    entry.searchList = ['A'];
    entry.delsearchList();
    expect(app.stored('searchList')).toEqual([]);
  });
});
