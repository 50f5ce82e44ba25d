import { markRaw, reactive } from 'vue';
import { installed } from './installed';
import type { ChromePort } from './platform';
import { callHook, createInstance } from './pages';
import type { PageDefinition, PageEntry, PageInstance, Query } from './pages';
import { buildTarget, parseTarget } from './target';

/** One screen on the navigation stack (or a kept tab screen). */
export interface OpenScreen {
  readonly id: number;
  readonly entry: PageEntry;
  readonly query: Query;
  readonly definition: PageDefinition;
  readonly instance: PageInstance;
  /** The system bar's title: the registry's, until the screen sets its own. */
  title: string;
  /** The pull-down refresh animation is running. */
  refreshing: boolean;
  /** The ready hook has run. */
  drawn: boolean;
}

/** What a navigation asked for and whether it changed the stack. */
export interface NavigationRecord {
  kind: 'start' | 'navigate' | 'redirect' | 'relaunch' | 'switchTab' | 'back' | 'systemBack';
  /** The target as given, or the number of screens for a back. */
  target: string;
  changed: boolean;
}

export interface NavigatorDeps {
  registry: readonly PageEntry[];
  chrome: ChromePort;
  /** Told of every navigation once it has run (the test harness keeps a log). */
  onNavigation?(record: NavigationRecord): void;
}

/**
 * The navigation stack. Every change runs its hooks in order and is queued behind the one
 * before it, so two taps in a row never interleave their hooks. Tab screens are created on
 * their first visit and kept until a relaunch closes every screen.
 */
export class Navigator {
  /** What the shell draws: the stack (bottom first) and the kept tab screens. */
  readonly state = reactive({ stack: [] as OpenScreen[], keptTabs: [] as OpenScreen[] });
  private readonly entries = new Map<string, PageEntry>();
  private queue: Promise<unknown> = Promise.resolve();
  private nextId = 1;

  constructor(private readonly deps: NavigatorDeps) {
    for (const entry of deps.registry) this.entries.set(entry.path, entry);
  }

  get top(): OpenScreen | undefined {
    return this.state.stack[this.state.stack.length - 1];
  }

  /** Opens the entry screen, and the start target above it when the app was opened on one. */
  start(startTarget: string | null): Promise<boolean> {
    const entry = this.deps.registry[0];
    return this.enqueue('start', startTarget ?? '', async () => {
      const target = startTarget ? parseTarget(startTarget) : null;
      const known = target ? this.entries.get(target.path) : undefined;
      const first = known?.tab ? known : entry;
      first?.sendFirstRequests?.();
      await this.openTab(first);
      if (known && !known.tab) await this.push(known, target!.query);
      return true;
    });
  }

  navigateTo(url: string): Promise<boolean> {
    return this.enqueue('navigate', url, async () => {
      const found = this.lookUp(url);
      if (!found || found.entry.tab) return false;
      await this.push(found.entry, found.query);
      return true;
    });
  }

  redirectTo(url: string): Promise<boolean> {
    return this.enqueue('redirect', url, async () => {
      const found = this.lookUp(url);
      if (!found || found.entry.tab) return false;
      const definition = await loadDefinition(found.entry);
      const closing = this.top;
      if (closing) this.close(closing);
      this.open(found.entry, definition, found.query);
      return true;
    });
  }

  reLaunch(url: string): Promise<boolean> {
    return this.enqueue('relaunch', url, async () => {
      const found = this.lookUp(url);
      if (!found) return false;
      const definition = await loadDefinition(found.entry);
      for (const screen of [...this.state.stack].reverse()) this.close(screen);
      for (const screen of this.state.keptTabs) this.unload(screen);
      this.state.keptTabs = [];
      // A relaunch carries its query to a tab screen too: the search opens a course tab that way.
      const screen = this.open(found.entry, definition, found.query);
      if (found.entry.tab) this.state.keptTabs.push(screen);
      return true;
    });
  }

  switchTab(url: string): Promise<boolean> {
    return this.enqueue('switchTab', url, async () => {
      const found = this.lookUp(url);
      if (!found || !found.entry.tab) return false;
      await this.openTab(found.entry);
      return true;
    });
  }

  /** Closes the top `delta` screens; closing the last one leaves the app. */
  navigateBack(delta = 1): Promise<boolean> {
    return this.enqueue('back', String(delta), async () => this.back(delta));
  }

  /** A system back press or the system bar's back button: the screen may keep itself open. */
  systemBack(): Promise<boolean> {
    return this.enqueue('systemBack', '1', async () => {
      const top = this.top;
      if (top && callHook(top.definition, top.instance, 'onBackPress') === true) return false;
      return this.back(1);
    });
  }

  /** The app went to the background / came back. */
  appHidden(): void {
    const top = this.top;
    if (top) callHook(top.definition, top.instance, 'onHide');
  }

  appShown(): void {
    const top = this.top;
    if (top) callHook(top.definition, top.instance, 'onShow');
  }

  /** The view has drawn a screen for the first time. */
  markDrawn(screen: OpenScreen): void {
    if (screen.drawn) return;
    screen.drawn = true;
    callHook(screen.definition, screen.instance, 'onReady');
  }

  /** Replaces the top screen's system title. */
  setTitle(title: string): void {
    const top = this.top;
    if (!top) return;
    top.title = title;
    this.deps.chrome.setTitle(title);
  }

  /** The user dragged the top screen down (only screens whose entry enables it). */
  pullDownRefresh(screen: OpenScreen): void {
    if (!screen.entry.pullDownRefresh) return;
    screen.refreshing = true;
    callHook(screen.definition, screen.instance, 'onPullDownRefresh');
  }

  /** The screen ends its refresh animation itself. */
  stopPullDownRefresh(): void {
    const top = this.top;
    if (top) top.refreshing = false;
  }

  reachBottom(screen: OpenScreen): void {
    callHook(screen.definition, screen.instance, 'onReachBottom');
  }

  pageScroll(screen: OpenScreen, scrollTop: number): void {
    callHook(screen.definition, screen.instance, 'onPageScroll', { scrollTop });
  }

  /** Resolves when every navigation asked for so far has finished. */
  settled(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  private enqueue(kind: NavigationRecord['kind'], target: string, change: () => Promise<boolean>): Promise<boolean> {
    const run = this.queue.then(change, change).then((changed) => {
      if (changed) this.showAddress();
      this.deps.onNavigation?.({ kind, target, changed });
      return changed;
    });
    this.queue = run.catch(() => false);
    return run.catch((error: unknown) => {
      console.error('navigation failed', error);
      return false;
    });
  }

  private lookUp(url: string): { entry: PageEntry; query: Query } | null {
    const target = parseTarget(url, this.top?.entry.path ?? '');
    const entry = this.entries.get(target.path);
    return entry ? { entry, query: target.query } : null;
  }

  private async push(entry: PageEntry, query: Query): Promise<void> {
    const definition = await loadDefinition(entry);
    const below = this.top;
    if (below) callHook(below.definition, below.instance, 'onHide');
    this.open(entry, definition, query);
  }

  private async openTab(entry: PageEntry): Promise<void> {
    const kept = this.state.keptTabs.find((screen) => screen.entry === entry);
    const definition = kept ? kept.definition : await loadDefinition(entry);
    const visible = this.top;
    for (const screen of [...this.state.stack].reverse()) if (!screen.entry.tab) this.close(screen);
    const bottom = this.state.stack[0];
    if (kept && visible === kept) return;
    if (bottom && bottom === visible) callHook(bottom.definition, bottom.instance, 'onHide');
    this.state.stack = [];
    if (!kept) {
      this.state.keptTabs.push(this.open(entry, definition, {}));
      return;
    }
    this.state.stack.push(kept);
    this.deps.chrome.setTitle(kept.title);
    callHook(kept.definition, kept.instance, 'onShow');
  }

  private back(delta: number): boolean {
    const stack = this.state.stack;
    if (stack.length <= 1) {
      this.deps.chrome.exitApp();
      return false;
    }
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1);
    for (let closed = 0; closed < count; closed++) this.close(this.top!);
    const shown = this.top!;
    this.deps.chrome.setTitle(shown.title);
    callHook(shown.definition, shown.instance, 'onShow');
    return true;
  }

  private open(entry: PageEntry, definition: PageDefinition, query: Query): OpenScreen {
    const instance = createInstance(definition);
    const screen = reactive({
      id: this.nextId++,
      entry: markRaw(entry),
      query: { ...query },
      definition: markRaw(definition),
      instance,
      title: entry.title,
      refreshing: false,
      drawn: false,
    }) as OpenScreen;
    this.state.stack.push(screen);
    this.deps.chrome.setTitle(screen.title);
    callHook(definition, screen.instance, 'onLoad', { ...query });
    callHook(definition, screen.instance, 'onShow');
    return this.top!;
  }

  /** Takes a screen off the stack; tab screens stay kept until a relaunch. */
  private close(screen: OpenScreen): void {
    const index = this.state.stack.indexOf(screen);
    if (index >= 0) this.state.stack.splice(index, 1);
    if (!screen.entry.tab) this.unload(screen);
  }

  private unload(screen: OpenScreen): void {
    callHook(screen.definition, screen.instance, 'onUnload');
  }

  private showAddress(): void {
    const top = this.top;
    if (top) this.deps.chrome.showAddress(buildTarget(top.entry.path, top.query));
  }
}

async function loadDefinition(entry: PageEntry): Promise<PageDefinition> {
  return (await entry.page()).default;
}

const installedNavigator = installed<Navigator>('navigator');

/** Makes a navigator the one the navigation functions below use (at start, and per test). */
export const installNavigator = installedNavigator.install;
export const currentNavigator = installedNavigator.current;

/** Opens a screen above the current one. */
export const navigateTo = (url: string) => currentNavigator().navigateTo(url);
/** Replaces the current screen. */
export const redirectTo = (url: string) => currentNavigator().redirectTo(url);
/** Closes every screen and opens the target alone. */
export const reLaunch = (url: string) => currentNavigator().reLaunch(url);
/** Shows a tab screen, closing every other screen. */
export const switchTab = (url: string) => currentNavigator().switchTab(url);
/** Closes the top `delta` screens. */
export const navigateBack = (delta = 1) => currentNavigator().navigateBack(delta);
/** Replaces the current screen's system title. */
export const setNavigationBarTitle = (title: string) => currentNavigator().setTitle(title);
/** Ends the pull-down refresh animation of the current screen. */
export const stopPullDownRefresh = () => currentNavigator().stopPullDownRefresh();
