/*
 * Checks the page registry and the tab bar against each other, then checks that screen paths lead
 * to code. The registry tests compare plain entries and load no screen; of the lookup tests, just
 * the login one runs a loader.
 */
import { describe, expect, it } from 'vitest';
import { pageRegistry, tabBar } from './App';
import { builtScreen } from './shell/screenCode';

describe('the page registry', () => {
  it('should hold the 65 screens once each, the entry screen first', () => {
    const paths = pageRegistry.map((entry) => entry.path);
    expect(paths).toHaveLength(65);
    // A set drops repeats: 65 entries with one path registered twice would leave 64 here.
    expect(new Set(paths).size).toBe(65);
    expect(paths[0]).toBe('pages/index/index');
    // Whole paths are compared, so the registered `pages/exam/special/special` does not clash with
    // `pages/exam/special`.
    for (const placeholder of ['pages/exam/result', 'pages/exam/rank', 'pages/exam/special']) expect(paths).not.toContain(placeholder);
  });

  it('should make exactly the four tab-bar screens tabs, in tab-bar order', () => {
    // The filter keeps registration order, so reordering the tabs in just one of the two lists
    // fails here.
    expect(pageRegistry.filter((entry) => entry.tab).map((entry) => entry.path)).toEqual(tabBar.items.map((item) => item.path));
    expect(tabBar.items.map((item) => item.text)).toEqual(['首页', '考试中心', '课程中心', '个人中心']);
  });

  it.each([
    ['pages/manua/manualList', '建店手册列表', { kind: 'system', background: '#F7F8FA' }, true],
    ['pages/login/login', '登录', { kind: 'own' }, false],
    ['pages/common/common', '文章', { kind: 'system' }, false],
    ['pages/manua/manuaThree', '', { kind: 'system' }, false],
    ['pages/manua/manuaTow', '建店手册', { kind: 'system', background: '#F7F8FA' }, true],
    ['pages/lookPdf/lookPdf', 'Pdf预览', { kind: 'system' }, false],
  ])('should register %s with its title, bar and pull-down refresh', (path, title, bar, pullDownRefresh) => {
    // Keys not named are ignored, also inside `bar`: a row with just `kind` says nothing about a
    // background.
    expect(pageRegistry.find((entry) => entry.path === path)).toMatchObject({ title, bar, pullDownRefresh, tab: false });
  });

  it('should let only the two manual lists refresh by pulling down', () => {
    expect(pageRegistry.filter((entry) => entry.pullDownRefresh).map((entry) => entry.path)).toEqual([
      'pages/manua/manualList',
      'pages/manua/manuaTow',
    ]);
  });
});

describe('the screens built from the files', () => {
  it('should find a screen by its logic and its view, and nothing for a path without them', async () => {
    const login = builtScreen('pages/login/login');
    expect(login).toBeDefined();
    // Calls the component's `data` straight from its options, without mounting the screen.
    expect((await login!.page()).default.options.data()).toHaveProperty('phone');
    // A test-only module inside pages/ has no view, and a path of no file has neither.
    expect(builtScreen('pages/exam/testing/examCentreFixtures')).toBeUndefined();
    // `undefined` matters to the registry: it makes `screenCode` fall back to the empty screen.
    expect(builtScreen('pages/nowhere/nothing')).toBeUndefined();
  }, 30_000);
});

describe('the registered screens', () => {
  it.each(['pages/login/Retrieve/Retrieve', 'pages/mine/IDPhoto', 'pages/mine/mine'])('should find the logic and view of %s', (path) => {
    expect(builtScreen(path)).toBeDefined();
  });
});
