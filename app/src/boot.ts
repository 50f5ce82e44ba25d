import { ApiClient, installApiClient, NETWORK_ERROR_TEXT } from './api/http';
import { endExpiredSession, readToken } from './session/session';
import { installPlatform } from './runtime/current';
import { installNavigator, Navigator } from './runtime/navigator';
import type { NavigatorDeps } from './runtime/navigator';
import type { PageEntry } from './runtime/pages';
import type { Platform } from './runtime/platform';
import { installLocalStore, LocalStore } from './runtime/store';
import { hideLoading, msg } from './runtime/ui';

/** Shown when the device has no room left for what the app stores. */
export const STORAGE_FULL_TEXT = '手机存储空间不足,部分数据未能保存';

export interface BootOptions {
  registry: readonly PageEntry[];
  /** The service base URL, ending with "/". */
  serviceUrl: string;
  onNavigation?: NavigatorDeps['onNavigation'];
  /** Where the start-up tasks' code comes from; by default it is fetched when first needed. */
  startupTasks?: () => Promise<StartupTasks>;
}

/** What the app does of its own accord once it has started (`engine/startupTasks.ts`). */
export type StartupTasks = Pick<typeof import('./engine/startupTasks'), 'sendOutbox' | 'offerExamLeftOpen'>;

const fetchStartupTasks = (): Promise<StartupTasks> => import('./engine/startupTasks');
let loadStartupTasks = fetchStartupTasks;

/** A started app: what the shell draws and what tests drive. */
export interface RunningApp {
  navigator: Navigator;
  store: LocalStore;
  platform: Platform;
  /** Detaches the app from the platform's events. */
  stop(): void;
}

/**
 * Starts the app on a platform: loads LocalStore, wires the request layer, the navigation
 * and the platform's events, and opens the entry screen (or the start target above it).
 * The browser and the tests start the app through this one function.
 */
export async function bootApp(platform: Platform, options: BootOptions): Promise<RunningApp> {
  installPlatform(platform);
  loadStartupTasks = options.startupTasks ?? fetchStartupTasks;
  const store = await LocalStore.open({
    backend: platform.storage,
    onQuotaError: () => msg(STORAGE_FULL_TEXT, undefined, 3000),
    setTimer: (run, ms) => platform.timers.setTimeout(run, ms),
  });
  installLocalStore(store);
  const client = new ApiClient({
    transport: platform.transport,
    baseUrl: options.serviceUrl,
    readToken,
    showNetworkError: () => msg(NETWORK_ERROR_TEXT, undefined, 1500),
    hideLoading,
    onSessionRefused: endExpiredSession,
  });
  installApiClient(client);
  const navigator = new Navigator({ registry: options.registry, chrome: platform.chrome, onNavigation: options.onNavigation });
  installNavigator(navigator);
  const unsubscribe = [
    platform.lifecycle.onHide(() => {
      navigator.appHidden();
      void store.flush();
    }),
    platform.lifecycle.onShow(() => {
      navigator.appShown();
      sendUnsentAnswers();
    }),
    platform.chrome.onBackButton(() => void navigator.systemBack()),
  ];
  await navigator.start(platform.chrome.startTarget());
  // The first screen has made its requests; a reply sent ahead that it did not take is not
  // handed to a later request.
  client.forgetAhead();
  // Answers left from an earlier run of the app go out now.
  sendUnsentAnswers();
  return { navigator, store, platform, stop: () => unsubscribe.forEach((off) => off()) };
}

/** Sends what the answer outbox holds; its code is loaded only when it is needed. */
export function sendUnsentAnswers(): void {
  runStartupTask('sendOutbox');
}

/** Once the first screen is drawn: offers to return to an exam left open when the app was closed. */
export function offerExamLeftOpen(): void {
  runStartupTask('offerExamLeftOpen');
}

function runStartupTask(task: keyof StartupTasks): void {
  void loadStartupTasks().then((tasks) => tasks[task]());
}
