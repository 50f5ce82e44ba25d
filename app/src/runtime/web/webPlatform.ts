import { unavailablePorts } from '../platform';
import type { AppLifecyclePort, Platform, SystemInfo, TimerPort } from '../platform';
import { BrowserChrome } from './chrome';
import { FetchTransport } from './fetchTransport';
import { VantFeedback } from './feedback';
import { IndexedDbBackend } from './indexedDbBackend';
import { lazyDrawing } from './lazyDrawing';
import { lazyKeptFiles } from './lazyKeptFiles';
import { lazyVideo } from './lazyVideo';

export interface WebPlatformOptions {
  appName: string;
  appVersion: { name: string; code: number };
}

/** The browser implementation of every device need the app has. */
export function createWebPlatform(options: WebPlatformOptions): Platform {
  const unavailable = unavailablePorts('in the browser');
  return {
    chrome: new BrowserChrome(options.appName),
    feedback: new VantFeedback(),
    system: {
      info: readSystemInfo,
      appVersion: () => ({ ...options.appVersion }),
      openUrl: (url) => void window.open(url, '_blank', 'noopener'),
    },
    storage: new IndexedDbBackend(),
    transport: new FetchTransport(),
    timers: browserTimers,
    clock: { now: () => Date.now() },
    lifecycle: pageVisibility,
    ...unavailable,
    // The pickers and the picture scaling load with the first pick, the preview (Vant's) with
    // the first preview: most visits do neither.
    pictures: {
      pick: (pickOptions) => import('./picturePicker').then(({ WebPictures }) => new WebPictures().pick(pickOptions)),
      preview: previewLater,
    },
    documents: {
      pick: (pickOptions) => import('./documentPicker').then(({ WebDocuments }) => new WebDocuments().pick(pickOptions)),
    },
    video: lazyVideo(),
    drawing: lazyDrawing(),
    files: lazyKeptFiles(),
  };
}

/** Vant's ImagePreview, fetched on the first preview so the entry page stays small. */
function previewLater(urls: string[], current: number): void {
  import('./picturePreview')
    .then(({ previewWithVant }) => previewWithVant(urls, current))
    .catch((error: unknown) => console.error('the picture preview could not load', error));
}

/** The phone column is at most this wide on a large screen. */
export const PHONE_COLUMN_MAX_WIDTH = 480;

function readSystemInfo(): SystemInfo {
  return {
    statusBarHeight: readSafeAreaTop(),
    windowWidth: Math.min(window.innerWidth, PHONE_COLUMN_MAX_WIDTH),
    windowHeight: window.innerHeight,
    platform: 'web',
  };
}

/** The top safe-area inset, which is the status bar where the page is drawn under it. */
function readSafeAreaTop(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top, 0px);visibility:hidden;';
  document.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
}

const browserTimers: TimerPort = {
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  clearTimeout: (id) => window.clearTimeout(id),
  setInterval: (callback, ms) => window.setInterval(callback, ms),
  clearInterval: (id) => window.clearInterval(id),
};

/** Hide and show follow the page's visibility (another app, a locked phone, a closed tab). */
const pageVisibility: AppLifecyclePort = {
  onHide: (handler) => onVisibility('hidden', handler),
  onShow: (handler) => onVisibility('visible', handler),
};

function onVisibility(state: DocumentVisibilityState, handler: () => void): () => void {
  const listener = () => {
    if (document.visibilityState === state) handler();
  };
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}
