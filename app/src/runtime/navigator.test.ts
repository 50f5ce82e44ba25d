/*
 * Runs the navigator inside the test app and checks the order of screen hooks, the stack, the
 * address and the titles. Each registered page is swapped for a recording screen that writes its
 * hooks to one shared log, while the rest of its registry entry stays real. The log and the
 * back-press answer are module variables, reset before each test. Tests that use start() begin
 * with an empty log, so their expectations hold only the hooks of their own navigations.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { pageRegistry } from '../App';
import { definePage } from './pages';
import type { PageEntry } from './pages';
import { stopPullDownRefresh } from './navigator';
import { buildTarget } from './target';
import { startApp } from '../../test-support/harness';
import type { StartAppOptions } from '../../test-support/harness';

/** Every screen records its hooks into one log, as "<path> <hook>". */
let log: string[] = [];
/**
 * The answer of each recording screen's back-press hook; true makes systemBack stop before it
 * closes anything.
 */
let keepOpenOnBack = false;

/**
 * The hooks look up `log` when they run, so a test may assign a new array halfway and screens
 * already open write to that one.
 */
function recordingScreen(path: string) {
  const record = (hook: string) => log.push(`${path} ${hook}`);
  return definePage({
    data: () => ({ query: {} as Record<string, string> }),
    onLoad(query) {
      this.query = query;
      record('load');
    },
    onShow: () => record('show'),
    onReady: () => record('ready'),
    onHide: () => record('hide'),
    onUnload: () => record('unload'),
    onPullDownRefresh: () => record('pullDownRefresh'),
    onReachBottom: () => record('reachBottom'),
    onPageScroll: ({ scrollTop }) => record(`pageScroll ${scrollTop}`),
    onBackPress() {
      record('backPress');
      return keepOpenOnBack;
    },
  });
}

/**
 * Paths, titles, tab flags and pull-down settings come from the real registry, so the cases below
 * depend on them; its first entry is the screen the app starts on.
 */
const registry: PageEntry[] = pageRegistry.map((entry) => ({
  ...entry,
  page: async () => ({ default: recordingScreen(entry.path) }),
}));

/**
 * Clears the log after start-up, which drops the entry tab's load, show and ready.
 */
const start = async (options: StartAppOptions = {}) => {
  const app = await startApp({ registry, ...options });
  log = [];
  return app;
};

beforeEach(() => {
  log = [];
  keepOpenOnBack = false;
});

describe('navigation', () => {
  it('should start on the entry tab with load, show and ready', async () => {
    // Calls startApp directly, because start() would throw away the very hooks this test looks at.
    log = [];
    const app = await startApp({ registry });
    expect(app.stackPaths).toEqual(['pages/index/index']);
    expect(app.top.entry.tab).toBe(true);
    expect(log).toEqual(['pages/index/index load', 'pages/index/index show', 'pages/index/index ready']);
  });

  it('should hide the current screen on navigate and show it again on back', async () => {
    const app = await start();
    await app.open('/pages/mine/account');
    // The screen below is hidden before the new one loads, and ready comes last because it waits
    // until the view has drawn the screen.
    expect(log).toEqual(['pages/index/index hide', 'pages/mine/account load', 'pages/mine/account show', 'pages/mine/account ready']);
    log = [];
    await app.pressBack();
    // The entry screen stayed on the stack with its instance, so it gets only show, with no second
    // load.
    expect(log).toEqual(['pages/mine/account backPress', 'pages/mine/account unload', 'pages/index/index show']);
    expect(app.stackPaths).toEqual(['pages/index/index']);
  });

  it('should leave the app on back from a tab screen', async () => {
    const app = await start();
    await app.pressBack();
    // With one screen on the stack, back() asks the chrome to exit and closes nothing, so the
    // stack stays as it was.
    expect(app.chrome.exits).toBe(1);
    expect(app.stackPaths).toEqual(['pages/index/index']);
  });

  it('should keep a screen open when its back-press hook says so, but not on a programmatic back', async () => {
    const app = await start();
    await app.open('/pages/mine/account');
    keepOpenOnBack = true;
    await app.pressBack();
    expect(app.path).toBe('pages/mine/account');
    await app.navigator.navigateBack();
    expect(app.path).toBe('pages/index/index');
    // Two backs but one backPress line: navigateBack goes straight to back() without asking the
    // hook.
    expect(log.filter((line) => line.endsWith('backPress'))).toHaveLength(1);
  });

  it('should close three screens on switch tab and keep tab screens once created', async () => {
    const app = await start();
    await app.open('/pages/mine/account');
    await app.open('/pages/mine/setpaw');
    await app.open('/pages/mine/changePhone');
    log = [];
    await app.navigator.switchTab('/pages/exam/exam');
    await app.settle();
    expect(app.stackPaths).toEqual(['pages/exam/exam']);
    // Screens unload from the top down. The entry tab gets no hide here, since it was already
    // hidden when the account screen opened over it, and no unload, since tab screens are kept.
    expect(log).toEqual([
      'pages/mine/changePhone unload',
      'pages/mine/setpaw unload',
      'pages/mine/account unload',
      'pages/exam/exam load',
      'pages/exam/exam show',
      'pages/exam/exam ready',
    ]);
    // Both tabs have been created by now, so switching between them gives only hide and show, with
    // no load or ready.
    log = [];
    await app.navigator.switchTab('/pages/index/index');
    await app.navigator.switchTab('/pages/exam/exam');
    expect(log).toEqual(['pages/exam/exam hide', 'pages/index/index show', 'pages/index/index hide', 'pages/exam/exam show']);
  });

  it('should replace the current screen on redirect', async () => {
    const app = await start();
    await app.open('/pages/login/login');
    log = [];
    await app.navigator.redirectTo('/pages/login/register');
    await app.settle();
    expect(app.stackPaths).toEqual(['pages/index/index', 'pages/login/register']);
    // The old screen unloads before the new one loads, and the entry tab underneath gets no show
    // in between. The slice leaves out the later ready.
    expect(log.slice(0, 3)).toEqual(['pages/login/login unload', 'pages/login/register load', 'pages/login/register show']);
  });

  it('should close every screen, kept tabs too, on relaunch', async () => {
    const app = await start();
    await app.navigator.switchTab('/pages/mine/mine');
    await app.open('/pages/mine/account');
    log = [];
    await app.navigator.reLaunch('/pages/login/login');
    await app.settle();
    expect(app.stackPaths).toEqual(['pages/login/login']);
    // The entry tab is off the stack but still kept, so it unloads too. The mine tab is both on
    // the stack and kept, yet unloads once, because close() skips unload for tabs. Sorting leaves
    // the order out of the check.
    expect(log.filter((line) => line.endsWith('unload')).sort()).toEqual(
      ['pages/index/index unload', 'pages/mine/account unload', 'pages/mine/mine unload'].sort(),
    );
    // A tab screen opened by relaunch stands alone on the stack, so the next back press leaves the
    // app.
    await app.navigator.reLaunch('/pages/index/index');
    await app.settle();
    expect(app.stackPaths).toEqual(['pages/index/index']);
    expect(app.top.entry.tab).toBe(true);
    await app.pressBack();
    expect(app.chrome.exits).toBe(1);
  });

  it('should go back several screens at once', async () => {
    const app = await start();
    await app.open('/pages/mine/account');
    await app.open('/pages/mine/setpaw');
    // Three screens are open, so back() may close at most two; a larger number would be cut to two
    // and still leave the bottom screen.
    await app.navigator.navigateBack(2);
    expect(app.stackPaths).toEqual(['pages/index/index']);
  });

  // The first path is not in the registry; the other three fail on the tab flag, as navigate and
  // redirect refuse tab screens and switchTab takes nothing else.
  it.each([
    ['an unknown path', 'navigateTo', '/pages/exam/result'],
    ['a tab screen by navigate', 'navigateTo', '/pages/exam/exam'],
    ['a tab screen by redirect', 'redirectTo', '/pages/mine/mine'],
    ['another screen by switch tab', 'switchTab', '/pages/mine/account'],
  ] as const)('should open nothing for %s', async (_case, kind, target) => {
    const app = await start();
    expect(await app.navigator[kind](target)).toBe(false);
    // A refused navigation is still reported, with changed false, and it is refused before any
    // hook runs, so the log stays empty.
    expect(app.navigations.at(-1)).toMatchObject({ target, changed: false });
    expect(app.stackPaths).toEqual(['pages/index/index']);
    expect(log).toEqual([]);
  });

  // The base is the path of the screen on top when the navigation runs: '../common/manual' from
  // pages/manua/manuaOne gives pages/common/manual, and 'search' from pages/exam/exam gives
  // pages/exam/search.
  it('should resolve relative targets from the current screen', async () => {
    const app = await start();
    await app.open('/pages/manua/manuaOne');
    await app.open('../common/manual');
    expect(app.path).toBe('pages/common/manual');
    await app.navigator.switchTab('/pages/exam/exam');
    await app.open('./plain');
    await app.navigator.navigateBack();
    await app.open('search');
    expect(app.stackPaths).toEqual(['pages/exam/exam', 'pages/exam/search']);
  });

  it('should hand query values to the target exactly, JSON text included', async () => {
    const app = await start();
    // The text holds quotes, '&' and '=', which would split the query if left unescaped, and the
    // lone '%' in the note would make a second decodeURIComponent throw.
    const details = JSON.stringify({ reason: '违规 "操作" & 罚款=5分', images: 'a.png,b.png' });
    const screen = await app.open<{ query: Record<string, string> }>(
      buildTarget('/pages/mine/koufenXiangqing', { details, note: '100%' }),
    );
    expect(screen.query).toEqual({ details, note: '100%' });
    expect(JSON.parse(screen.query.details)).toEqual(JSON.parse(details));
    await app.open('/pages/common/common?id=2');
    expect(app.screen<{ query: unknown }>().query).toEqual({ id: '2' });
  });

  it('should show the top screen in the address and open a start address above the entry tab', async () => {
    const app = await start();
    await app.open(buildTarget('/pages/common/common', { id: '1' }));
    expect(app.chrome.address).toBe('pages/common/common?id=1');

    // A start target that is no tab is pushed above the entry tab, so back has somewhere to go; a
    // tab target takes the entry tab's place and is the only screen.
    const deepLinked = await startApp({ registry, startTarget: 'pages/common/common?id=2' });
    expect(deepLinked.stackPaths).toEqual(['pages/index/index', 'pages/common/common']);
    expect(deepLinked.screen<{ query: unknown }>().query).toEqual({ id: '2' });
    const onTab = await startApp({ registry, startTarget: 'pages/mine/mine' });
    expect(onTab.stackPaths).toEqual(['pages/mine/mine']);
  });

  it('should hide and show the top screen when the app goes to the background and back', async () => {
    const app = await start();
    await app.open('/pages/mine/account');
    log = [];
    app.lifecycle.goToBackground();
    app.lifecycle.comeBack();
    // Only the top screen is told; the entry tab below it was hidden already and logs nothing.
    expect(log).toEqual(['pages/mine/account hide', 'pages/mine/account show']);
  });

  it('should refresh by pulling down only where the registry allows it, until the screen stops it', async () => {
    const app = await start();
    await app.open('/pages/mine/account');
    // This entry does not enable pull-down, so the call returns before it sets refreshing.
    app.navigator.pullDownRefresh(app.top);
    expect(app.top.refreshing).toBe(false);
    await app.open('/pages/manua/manualList');
    log = [];
    app.navigator.pullDownRefresh(app.top);
    expect(app.top.refreshing).toBe(true);
    // The module-level function works on the installed navigator, so this also shows that startApp
    // has installed the one under test.
    stopPullDownRefresh();
    expect(app.top.refreshing).toBe(false);
    app.navigator.pageScroll(app.top, 120);
    app.navigator.reachBottom(app.top);
    expect(log).toEqual(['pages/manua/manualList pullDownRefresh', 'pages/manua/manualList pageScroll 120', 'pages/manua/manualList reachBottom']);
  });

  it('should use the registry title until the screen sets its own', async () => {
    const app = await start();
    await app.open('/pages/mine/setpaw');
    expect(app.chrome.title).toBe('修改密码');
    // setTitle changes the open screen and the chrome but not the registry entry, so opening the
    // page again would start from the registry title.
    app.navigator.setTitle('新标题');
    expect(app.top.title).toBe('新标题');
  });
});
