import { pageRegistry } from '../src/App';
import { bootApp } from '../src/boot';
// What boot loads once it has started (the outbox's send) is handed to it already loaded, so its
// run lands within the start's settling, as it does on a phone that has it cached.
import * as startupTasks from '../src/engine/startupTasks';
import type { RunningApp } from '../src/boot';
import type { NavigationRecord, OpenScreen } from '../src/runtime/navigator';
import type { PageEntry } from '../src/runtime/pages';
import { LocalStore } from '../src/runtime/store';
import { createFakePlatform } from './fakePlatform';
import type { FakePlatform, FakePlatformOptions } from './fakePlatform';
import { TEST_SERVICE_URL } from './scriptedService';

export interface StartAppOptions extends FakePlatformOptions {
  /** LocalStore keys present on the device before the app starts (a logged-in user, say). */
  stored?: Record<string, unknown>;
  registry?: readonly PageEntry[];
  /**
   * What becomes of the requests the entry screen (the home tab) sends while the app starts:
   * `'drop'` (default) forgets them, unanswered, so a test of another screen sees only that
   * screen's requests; `'keep'` leaves them for a test of the entry screen itself.
   */
  entryRequests?: 'keep' | 'drop';
}

/**
 * Starts the real app — registry, navigation, request layer, LocalStore — on the testing
 * platform, and drives it the way a user would. A screen test reads as a story:
 *
 *   const app = await startApp();
 *   const login = await app.open<LoginPage>('/pages/login/login');
 *   login.phone = '13800000001';
 *   login.login();
 *   app.service.last('/doLogin').respond({ status: 200, dataList: user });
 *   await app.settle();
 *   expect(app.toastTexts).toEqual(['登录成功']);
 */
export async function startApp(options: StartAppOptions = {}): Promise<AppHarness> {
  const fake = createFakePlatform(options);
  if (options.stored) {
    const seed = await LocalStore.open({ backend: fake.storage, onQuotaError: () => {} });
    for (const [key, value] of Object.entries(options.stored)) seed.set(key, value);
    await seed.flush();
  }
  const navigations: NavigationRecord[] = [];
  const app = await bootApp(fake.platform, {
    registry: options.registry ?? pageRegistry,
    serviceUrl: TEST_SERVICE_URL,
    onNavigation: (record) => navigations.push(record),
    startupTasks: () => Promise.resolve(startupTasks),
  });
  const harness = new AppHarness(fake, app, options, navigations);
  await harness.settle();
  if (options.entryRequests !== 'keep') fake.service.requests.splice(0);
  return harness;
}

export class AppHarness {
  readonly clock: FakePlatform['clock'];
  readonly feedback: FakePlatform['feedback'];
  readonly chrome: FakePlatform['chrome'];
  readonly lifecycle: FakePlatform['lifecycle'];
  readonly service: FakePlatform['service'];
  readonly storage: FakePlatform['storage'];
  readonly drawing: FakePlatform['drawing'];
  readonly pictures: FakePlatform['pictures'];
  readonly documents: FakePlatform['documents'];
  readonly files: FakePlatform['files'];
  /** URLs the app opened outside itself. */
  readonly openedUrls: FakePlatform['openedUrls'];
  readonly video: FakePlatform['video'];
  readonly navigator: RunningApp['navigator'];
  readonly store: RunningApp['store'];

  constructor(
    fake: FakePlatform,
    private readonly app: RunningApp,
    private readonly options: StartAppOptions,
    /** Every navigation the app asked for, in order, with whether it changed the stack. */
    readonly navigations: NavigationRecord[],
  ) {
    ({ clock: this.clock, feedback: this.feedback, chrome: this.chrome, lifecycle: this.lifecycle } = fake);
    ({ service: this.service, storage: this.storage, drawing: this.drawing, pictures: this.pictures, documents: this.documents, files: this.files, openedUrls: this.openedUrls, video: this.video } = fake);
    ({ navigator: this.navigator, store: this.store } = app);
  }

  /** The screen on top of the stack. */
  get top(): OpenScreen {
    const top = this.navigator.top;
    if (!top) throw new Error('no screen is open');
    return top;
  }

  /** The top screen's instance, typed as the test expects it. */
  screen<T>(): T {
    return this.top.instance as T;
  }

  /** The top screen's path. */
  get path(): string {
    return this.top.entry.path;
  }

  /** Paths of the stack, bottom first. */
  get stackPaths(): string[] {
    return this.navigator.state.stack.map((screen) => screen.entry.path);
  }

  /** Opens a screen above the current one and returns its instance. */
  async open<T>(target: string): Promise<T> {
    const opened = await this.navigator.navigateTo(target);
    if (!opened) throw new Error(`${target} did not open`);
    await this.settle();
    return this.screen<T>();
  }

  /** Lets every pending navigation, reply and promise run, and draws the new screens. */
  async settle(): Promise<void> {
    for (let round = 0; round < 5; round++) {
      await this.navigator.settled();
      await new Promise<void>((resolve) => setImmediate(resolve));
      for (const screen of this.navigator.state.stack) this.navigator.markDrawn(screen);
    }
  }

  /** Moves the virtual clock forward, running due timers and what follows from them. */
  async advance(ms: number): Promise<void> {
    this.clock.advance(ms);
    await this.settle();
  }

  /** Presses the device's back key. */
  async pressBack(): Promise<void> {
    this.chrome.pressBack();
    await this.settle();
  }

  /** Texts of every Toast so far, in order. */
  get toastTexts(): string[] {
    return this.feedback.toastTexts;
  }

  /** What LocalStore holds under `key` ("" when absent). */
  stored<T = unknown>(key: string): T | '' {
    return this.store.get<T>(key);
  }

  /** Closes the app and starts it again on the same device storage. */
  async restart(options: Omit<StartAppOptions, 'storage' | 'stored'> = {}): Promise<AppHarness> {
    await this.store.flush();
    this.app.stop();
    return startApp({ ...this.options, stored: undefined, ...options, storage: this.storage });
  }
}
