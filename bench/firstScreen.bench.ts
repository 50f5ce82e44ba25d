import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../app/e2e/support/chromium';
import { startService, type RunningService } from '../service/src/server';
import type { Report, ReportLine } from './benchmark';

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** Fresh page loads per screen; the median is reported. */
const samples = 7;
/** A cheap phone: four times slower than this machine's core. */
const cpuSlowdown = 4;
/** Chrome's "slow 4G": 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up. */
const slow4g = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

/** The demo worker the logged-in screens are loaded as. */
const DEMO_WORKER = '13800000002';

/**
 * One screen to load: where, as whom, the element that shows its real content is drawn (for the
 * app's screens one that only appears once the screen's reply is drawn), and optionally what to
 * tap once it can take a tap and what shows that the tap was answered. Targets are CSS
 * selectors, narrowed to the element whose text contains `text`.
 */
interface FirstScreen {
  label: string;
  path: string;
  loggedIn: boolean;
  content: Target;
  tap?: { target: Target; answered: Target };
}

interface Target {
  selector: string;
  text?: string;
}

const barePage: FirstScreen = {
  label: 'bare Vue + Vant page',
  path: '/',
  loggedIn: false,
  content: { selector: '.bare-button' },
  tap: { target: { selector: '.bare-button' }, answered: { selector: '.bare-button', text: '已点击' } },
};
const appScreens: FirstScreen[] = [
  {
    label: 'login screen, logged out',
    path: '/#/pages/login/login',
    loggedIn: false,
    content: { selector: '.login__submit' },
    tap: { target: { selector: '.van-checkbox' }, answered: { selector: '.van-checkbox__icon--checked' } },
  },
  {
    label: 'home tab, logged in',
    path: '/',
    loggedIn: true,
    // The publicity list comes from its reply.
    content: { selector: '[data-test="publicity-item"]' },
    tap: { target: { selector: '[data-test="home-tab-1"]' }, answered: { selector: '[data-test="home-tab-1"].home__tab--active' } },
  },
  {
    label: 'exam centre, logged in',
    path: '/#/pages/exam/exam',
    loggedIn: true,
    // The practice ring names the bank's size once the exam configuration's reply is drawn.
    content: { selector: 'canvas#exam-ring-practice[aria-label^="顺序练习"]:not([aria-label$="/0"])' },
  },
  {
    label: 'course centre, logged in',
    path: '/#/pages/course/course',
    loggedIn: true,
    content: { selector: '.course-card' },
  },
  {
    label: 'personal centre, logged in',
    path: '/#/pages/mine/mine',
    loggedIn: true,
    // The answered-questions count comes with the worker's base information.
    content: { selector: '.mine__rows .mine__row:nth-child(2) .mine__row-value' },
  },
];

/** Builds a production bundle of `rootDir` into a folder of its own. */
async function buildInto(rootDir: string, configFile: string | false): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'quorvane-bench-first-screen-'));
  await build({ root: rootDir, configFile, logLevel: 'error', mode: 'production', build: { outDir, emptyOutDir: true } });
  return outDir;
}

interface Timings {
  /** The browser's first contentful paint: for the app, its splash. */
  fcp: number;
  /** The frame in which the screen's real content (its data) is drawn. */
  drawn: number;
  tapAnswered: number;
  /** When the tap's first input event reached the page. */
  tapped: number;
}

/**
 * What the page runs from its first moment (as text, so that it gets it as written): after
 * every change to the document, in the next animation frame, it looks whether the screen's
 * content is drawn (present, with a box) and hands out that frame's time through `drawn`; then,
 * if the screen has a tap, whether the tap target can take a tap (drawn, has a size and is what
 * its centre hits: no splash over it), handing its centre out through `tapReady`; after the
 * tap, whether the effect shows, handing out that frame's time through `answered`. Between
 * changes it looks only every 100 ms, so watching costs the throttled page next to nothing. It
 * also notes when the tap's first input event arrived.
 */
function pageWatcher(screen: FirstScreen): string {
  return `(() => {
    const content = ${JSON.stringify(screen.content)};
    const tap = ${JSON.stringify(screen.tap ?? null)};
    const find = (target) => [...document.querySelectorAll(target.selector)].find((candidate) => !target.text || (candidate.textContent || '').includes(target.text));
    let phase = 'content';
    let due = false;
    const look = (frame) => {
      due = false;
      if (phase === 'content') {
        const element = find(content);
        if (!element || element.getClientRects().length === 0) return;
        phase = tap ? 'tap' : 'done';
        window.drawn(frame);
      }
      if (phase === 'tap') {
        const element = find(tap.target);
        if (!element) return;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return;
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const hit = document.elementFromPoint(x, y);
        if (!hit || !element.contains(hit)) return;
        phase = 'answer';
        window.tapReady({ x, y });
      } else if (phase === 'answer') {
        const element = find(tap.answered);
        if (!element || element.getClientRects().length === 0) return;
        phase = 'done';
        window.answered(frame);
      }
    };
    const soon = () => {
      if (due || phase === 'done') return;
      due = true;
      requestAnimationFrame(look);
    };
    new MutationObserver(soon).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    const every = setInterval(() => (phase === 'done' ? clearInterval(every) : soon()), 100);
    for (const type of ['touchstart', 'pointerdown']) {
      addEventListener(type, (event) => { window.tappedAt ??= event.timeStamp; soon(); }, { capture: true, passive: true });
    }
  })();`;
}

/** The storage of a context in which the demo worker has logged in through the login screen. */
async function loggedInStorage(browser: Browser, service: RunningService): Promise<StorageState> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(`${service.url}/#/pages/login/login`);
    await page.fill('input[name=phone]', DEMO_WORKER);
    await page.fill('input[name=password]', service.demoPassword);
    await page.locator('.van-checkbox .van-checkbox__icon').click();
    await page.click('.login__submit');
    await page.waitForSelector('section.screen[data-path="pages/index/index"]', { state: 'visible' });
    // The session lives in IndexedDB.
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

/**
 * One cold load on a throttled phone: first contentful paint, the frame in which the screen's
 * content is drawn and, for a screen with a tap, when the tap is first answered. The page itself
 * says when (`pageWatcher`), so the figure is not when a poll from outside happened to look.
 */
async function loadOnce(browser: Browser, url: string, screen: FirstScreen, storageState: StorageState | undefined): Promise<Timings> {
  // A new context each time: nothing cached, and no service worker that would fetch the app
  // again in the background. Logged-in screens start from the stored session alone.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
    ...(screen.loggedIn ? { storageState } : {}),
  });
  try {
    let drawn!: (at: number) => void;
    let tapReady!: (point: { x: number; y: number }) => void;
    let answered!: (at: number) => void;
    const shown = new Promise<number>((resolve) => (drawn = resolve));
    const ready = new Promise<{ x: number; y: number }>((resolve) => (tapReady = resolve));
    const answer = new Promise<number>((resolve) => (answered = resolve));
    await context.exposeFunction('drawn', (at: number) => drawn(at));
    await context.exposeFunction('tapReady', (point: { x: number; y: number }) => tapReady(point));
    await context.exposeFunction('answered', (at: number) => answered(at));
    await context.addInitScript({ content: pageWatcher(screen) });
    const page: Page = await context.newPage();
    const devtools = await context.newCDPSession(page);
    await devtools.send('Network.enable');
    await devtools.send('Network.emulateNetworkConditions', slow4g);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(`${url}${screen.path}`, { waitUntil: 'commit' });
    const drawnAt = await withTimeout(shown, `${screen.label}: its content was never drawn`);
    let tapAnswered = NaN;
    if (screen.tap) {
      // Tapped as soon as it can be: a real touch at the target's centre.
      const point = await withTimeout(ready, `${screen.label}: the tap target never became tappable`);
      await page.touchscreen.tap(point.x, point.y);
      tapAnswered = await withTimeout(answer, `${screen.label}: the tap was never answered`);
    }
    return await page.evaluate(
      ({ drawnAt, tapAnswered }) => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
        return { fcp, drawn: drawnAt, tapAnswered, tapped: (window as unknown as { tappedAt?: number }).tappedAt ?? NaN };
      },
      { drawnAt, tapAnswered },
    );
  } finally {
    await context.close();
  }
}

/** `promise`, or a failure with `message` after a minute. */
function withTimeout<T>(promise: Promise<T>, message: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(message)), 60_000)));
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * The median of the loads that have the figure: a load whose paint entry was not there yet when
 * read gives NaN, which would otherwise land anywhere in the sort (NaN only when none has it).
 */
function median(values: number[]): number {
  const known = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  return known.length > 0 ? known[Math.floor(known.length / 2)]! : NaN;
}

function medians(runs: Timings[]): Timings {
  return { fcp: median(runs.map((run) => run.fcp)), drawn: median(runs.map((run) => run.drawn)), tapAnswered: median(runs.map((run) => run.tapAnswered)), tapped: median(runs.map((run) => run.tapped)) };
}

/** The app's first screens against the bare page, on a slow phone over slow 4G. */
const firstScreen: Report = {
  name: 'first screen on a slow phone',
  async run(): Promise<ReportLine[]> {
    const appDir = await buildInto(join(root, 'app'), join(root, 'app', 'vite.config.ts'));
    const bareDir = await buildInto(join(root, 'bench', 'barePage'), false);
    const dataDirs = [mkdtempSync(join(tmpdir(), 'quorvane-bench-')), mkdtempSync(join(tmpdir(), 'quorvane-bench-'))];
    const services: RunningService[] = [];
    const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
    try {
      services.push(await startService({ port: 0, host: '127.0.0.1', dataDir: dataDirs[0], appDir }));
      services.push(await startService({ port: 0, host: '127.0.0.1', dataDir: dataDirs[1], appDir: bareDir }));
      const storageState = await loggedInStorage(browser, services[0]);
      const loads = [
        { url: services[1].url, screen: barePage },
        ...appScreens.map((screen) => ({ url: services[0].url, screen })),
      ];
      // A warm-up each (the service's and the browser's own first time), then rounds that load
      // every page once in turn, so that drift in the machine's load hits them alike.
      for (const load of loads) await loadOnce(browser, load.url, load.screen, storageState);
      const runs: Timings[][] = loads.map(() => []);
      for (let round = 0; round < samples; round += 1) {
        for (const [index, load] of loads.entries()) runs[index].push(await loadOnce(browser, load.url, load.screen, storageState));
      }
      const [bare, ...apps] = runs.map(medians);
      const lines: ReportLine[] = [];
      for (const [index, screen] of appScreens.entries()) {
        const app = apps[index];
        lines.push({
          figure: `${screen.label}: its content drawn / bare page`,
          value: (app.drawn / bare.drawn).toFixed(2),
          target: 'at most 1.3',
          detail: `${app.drawn.toFixed(0)} / ${bare.drawn.toFixed(0)} ms from the start of the load (the app's splash at ${app.fcp.toFixed(0)}, the bare page's first contentful paint at ${bare.fcp.toFixed(0)}), ${cpuSlowdown}× CPU slowdown, slow 4G, median of ${samples}`,
        });
        if (screen.tap) {
          lines.push({
            figure: `${screen.label}: a tap answered / bare page`,
            value: (app.tapAnswered / bare.tapAnswered).toFixed(2),
            target: 'at most 1.3',
            detail: `${app.tapAnswered.toFixed(0)} / ${bare.tapAnswered.toFixed(0)} ms from the start of the load; tapped at ${app.tapped.toFixed(0)} / ${bare.tapped.toFixed(0)} ms`,
          });
        }
      }
      return lines;
    } finally {
      await browser.close();
      for (const service of services) await service.close();
      for (const folder of [appDir, bareDir, ...dataDirs]) rmSync(folder, { recursive: true, force: true });
    }
  },
};

export const reports: Report[] = [firstScreen];
