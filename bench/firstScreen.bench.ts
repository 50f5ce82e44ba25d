import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../app/e2e/support/chromium';
import { startService, type RunningService } from '../service/src/server';
import type { Report, ReportLine } from './benchmark';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** Fresh page loads per screen; the median is reported. */
const samples = 7;
/** A cheap phone: four times slower than this machine's core. */
const cpuSlowdown = 4;
/** Chrome's "slow 4G": 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up. */
const slow4g = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

/**
 * One screen to load: where, what to tap once it can take a tap, and what shows that the tap
 * was answered. Targets are CSS selectors, narrowed to the element whose text contains `text`.
 */
interface FirstScreen {
  label: string;
  path: string;
  tap: Target;
  answered: Target;
}

interface Target {
  selector: string;
  text?: string;
}

const barePage: FirstScreen = {
  label: 'bare Vue + Vant page',
  path: '/',
  tap: { selector: '.bare-button' },
  answered: { selector: '.bare-button', text: '已点击' },
};
const appScreens: FirstScreen[] = [
  {
    label: 'login screen',
    path: '/#/pages/login/login',
    tap: { selector: '.van-checkbox' },
    answered: { selector: '.van-checkbox__icon--checked' },
  },
  {
    label: 'home tab',
    path: '/',
    tap: { selector: '[data-test="home-tab-1"]' },
    answered: { selector: '[data-test="home-tab-1"].home__tab--active' },
  },
  {
    label: 'home tab, the exam centre opened from the tab bar',
    path: '/',
    tap: { selector: '.tab-bar .van-tabbar-item', text: '考试中心' },
    // The exam centre drawn, not only its empty frame.
    answered: { selector: 'section.screen[data-path="pages/exam/exam"] .exam' },
  },
];

/** Builds a production bundle of `rootDir` into a folder of its own. */
async function buildInto(rootDir: string, configFile: string | false): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'quorvane-bench-first-screen-'));
  await build({ root: rootDir, configFile, logLevel: 'error', mode: 'production', build: { outDir, emptyOutDir: true } });
  return outDir;
}

interface Timings {
  fcp: number;
  tapAnswered: number;
  /** When the tap's first input event reached the page. */
  tapped: number;
}

/**
 * In the page: the centre of the target when a tap there would reach it (it is drawn, has a
 * size and nothing covers it, the splash included), else null.
 */
function tapPoint(target: Target): { x: number; y: number } | null {
  const element = [...document.querySelectorAll<HTMLElement>(target.selector)].find((candidate) => !target.text || (candidate.textContent ?? '').includes(target.text));
  if (!element) return null;
  const box = element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return null;
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  const hit = document.elementFromPoint(x, y);
  return hit && element.contains(hit) ? { x, y } : null;
}

/** In the page: the time of the first frame in which the target shows, kept once seen. */
function answeredAt(target: Target): number | null {
  const seen = window as unknown as { answeredAt?: number };
  if (seen.answeredAt !== undefined) return seen.answeredAt;
  const element = [...document.querySelectorAll<HTMLElement>(target.selector)].find((candidate) => !target.text || (candidate.textContent ?? '').includes(target.text));
  if (!element || element.getClientRects().length === 0) return null;
  seen.answeredAt = performance.now();
  return seen.answeredAt;
}

/**
 * One cold load on a throttled phone: first contentful paint, and when a tap is first
 * answered. Both the wait for the target and the wait for its effect are checked in the page
 * on every animation frame, so the figure is the frame in which the effect is painted, not
 * when a poll from outside happened to look.
 */
async function loadOnce(browser: Browser, url: string, screen: FirstScreen): Promise<Timings> {
  // A new context each time: nothing cached, and no service worker that would fetch the app
  // again in the background.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' });
  try {
    // When the tap's first input event reaches the page (a script as text: the page gets it
    // as written).
    await context.addInitScript({
      content: `for (const type of ['touchstart', 'pointerdown'])
        addEventListener(type, (event) => { window.tappedAt ??= event.timeStamp; }, { capture: true, passive: true });`,
    });
    const page: Page = await context.newPage();
    const devtools = await context.newCDPSession(page);
    await devtools.send('Network.enable');
    await devtools.send('Network.emulateNetworkConditions', slow4g);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(`${url}${screen.path}`, { waitUntil: 'commit' });
    // Tapped as soon as it can be: a real touch at the target's centre, the frame it can first
    // take one.
    const point = await (await page.waitForFunction(tapPoint, screen.tap, { polling: 'raf', timeout: 60_000 })).jsonValue();
    await page.touchscreen.tap(point!.x, point!.y);
    const tapAnswered = await (await page.waitForFunction(answeredAt, screen.answered, { polling: 'raf', timeout: 60_000 })).jsonValue();
    return await page.evaluate((answered) => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      return { fcp, tapAnswered: answered!, tapped: (window as unknown as { tappedAt?: number }).tappedAt ?? NaN };
    }, tapAnswered);
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function medians(runs: Timings[]): Timings {
  return { fcp: median(runs.map((run) => run.fcp)), tapAnswered: median(runs.map((run) => run.tapAnswered)), tapped: median(runs.map((run) => run.tapped)) };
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
      const loads = [
        { url: services[1].url, screen: barePage },
        ...appScreens.map((screen) => ({ url: services[0].url, screen })),
      ];
      // A warm-up each (the service's and the browser's own first time), then rounds that load
      // every page once in turn, so that drift in the machine's load hits them alike.
      for (const load of loads) await loadOnce(browser, load.url, load.screen);
      const runs: Timings[][] = loads.map(() => []);
      for (let round = 0; round < samples; round += 1) {
        for (const [index, load] of loads.entries()) runs[index].push(await loadOnce(browser, load.url, load.screen));
      }
      const [bare, ...apps] = runs.map(medians);
      const lines: ReportLine[] = [];
      for (const [index, screen] of appScreens.entries()) {
        const app = apps[index];
        lines.push(
          {
            figure: `${screen.label}: first contentful paint / bare page`,
            value: (app.fcp / bare.fcp).toFixed(2),
            target: 'at most 1.3',
            detail: `${app.fcp.toFixed(0)} / ${bare.fcp.toFixed(0)} ms, ${cpuSlowdown}× CPU slowdown, slow 4G, median of ${samples}`,
          },
          {
            figure: `${screen.label}: a tap answered / bare page`,
            value: (app.tapAnswered / bare.tapAnswered).toFixed(2),
            target: 'at most 1.3',
            detail: `${app.tapAnswered.toFixed(0)} / ${bare.tapAnswered.toFixed(0)} ms from the start of the load; tapped at ${app.tapped.toFixed(0)} / ${bare.tapped.toFixed(0)} ms`,
          },
        );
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
