import { createApp, watch } from 'vue';
import './styles/app.css';
import AppShell from './App.vue';
import { APP_NAME, APP_VERSION, pageRegistry } from './App';
import { requestsQuiet } from './api/http';
import { bootApp, offerExamLeftOpen, sendUnsentAnswers } from './boot';
import type { RunningApp } from './boot';
import type { Platform } from './runtime/platform';
import { createConnectivity } from './runtime/web/connectivity';
import { createWebPlatform } from './runtime/web/webPlatform';
import { serviceWorkerUpdates } from './pwa/serviceWorker';
import { mountStatusLayer } from './shell/statusLayer';
import { warmStartScreen, warmTabScreens } from './shell/warmStartScreen';
import { serviceConfig } from './utils/config';
import type { BuildSettings } from './utils/config';

/** What an entry adds around the start: the measured build wraps the platform and lends hooks. */
export interface StartExtras {
  platform?(platform: Platform): Platform;
  started?(app: RunningApp): void;
}

/** Starts the app in the browser: the platform, the boot, the shell, and what follows the first screen. */
export function startInBrowser(extras: StartExtras = {}): void {
  void start(extras).catch((error: unknown) => {
    console.error('the app could not start', error);
    document.getElementById('splash')?.remove();
    document.getElementById('app')!.textContent = '应用启动失败,请刷新重试';
  });
}

async function start(extras: StartExtras): Promise<void> {
  const browserPlatform = createWebPlatform({ appName: APP_NAME, appVersion: APP_VERSION });
  const connectivity = createConnectivity(window);
  const webPlatform = { ...browserPlatform, transport: connectivity.watch(browserPlatform.transport) };
  const platform = extras.platform ? extras.platform(webPlatform) : webPlatform;
  const { URL } = serviceConfig(import.meta.env as BuildSettings, window.location.origin);
  warmStartScreen(pageRegistry, platform.chrome.startTarget());
  const app = await bootApp(platform, { registry: pageRegistry, serviceUrl: URL });
  extras.started?.(app);
  document.documentElement.style.setProperty('--status-bar-height', `${platform.system.info().statusBarHeight}px`);
  createApp(AppShell, { navigator: app.navigator }).mount('#app');
  const update = serviceWorkerUpdates();
  mountStatusLayer(connectivity.offline, update);
  // Back online: the answers waiting in the outbox go out at once.
  watch(connectivity.offline, (offline) => {
    if (!offline) sendUnsentAnswers();
  });
  removeSplashOnceDrawn(
    () => app.navigator.top?.drawn === true,
    () => {
      // An exam left open when the app was closed is offered back now.
      offerExamLeftOpen();
      // The tab screens' code once the first screen's replies are in (on a slow network it would
      // share the line with them); the icon font (see `build/deferredIconFont.ts`), the code
      // kept out of the first download and the service worker (which then fetches every file
      // of the app) once that is in and the browser is idle, so that the first taps do not
      // wait behind them on a slow network.
      void firstRepliesIn().then(() => warmTabScreens(pageRegistry)).then(() =>
        whenIdle(() => {
          void import('./shell/deferredCode').then(({ loadDeferredCode }) => loadDeferredCode()).catch(() => undefined);
          update.register();
        }),
      );
    },
  );
}

/** The launch splash stays until the first screen has been drawn; then `afterwards` runs. */
function removeSplashOnceDrawn(firstScreenDrawn: () => boolean, afterwards: () => void): void {
  const stop = watch(
    firstScreenDrawn,
    (drawn) => {
      if (!drawn) return;
      document.getElementById('splash')?.remove();
      afterwards();
      queueMicrotask(() => stop());
    },
    { immediate: true },
  );
}

/** How long the tab screens' code waits at most for the first screen's replies. */
const FIRST_REPLIES_WAIT_MS = 3000;

/** Resolves once no request is on its way, or after `FIRST_REPLIES_WAIT_MS` on a screen that keeps asking. */
function firstRepliesIn(): Promise<void> {
  return Promise.race([requestsQuiet(), new Promise<void>((resolve) => setTimeout(resolve, FIRST_REPLIES_WAIT_MS))]);
}

/** Runs `work` when the browser next has nothing to do (at the latest after a second). */
function whenIdle(work: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(work, { timeout: 1000 });
  else setTimeout(work, 200);
}
