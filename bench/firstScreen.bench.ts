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
const samples = 5;
/** A cheap phone: four times slower than this machine's core. */
const cpuSlowdown = 4;
/** Chrome's "slow 4G": 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up. */
const slow4g = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

/** One screen to load: where, what to tap once it is there, and what shows the tap was answered. */
interface FirstScreen {
  label: string;
  path: string;
  tap: string;
  answered: string;
}

const barePage: FirstScreen = { label: 'bare Vue + Vant page', path: '/', tap: '.bare-button', answered: '.bare-button:has-text("已点击")' };
const appScreens: FirstScreen[] = [
  { label: 'login screen', path: '/#/pages/login/login', tap: '.van-checkbox', answered: '.van-checkbox__icon--checked' },
  { label: 'home tab', path: '/', tap: '.tab-bar .van-tabbar-item:has-text("考试中心")', answered: 'section.screen[data-path="pages/exam/exam"]:visible' },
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
}

/** One cold load on a throttled phone: first contentful paint, and when a tap is first answered. */
async function loadOnce(browser: Browser, url: string, screen: FirstScreen): Promise<Timings> {
  // A new context each time: nothing cached, and no service worker that would fetch the app
  // again in the background.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' });
  try {
    const page: Page = await context.newPage();
    const devtools = await context.newCDPSession(page);
    await devtools.send('Network.enable');
    await devtools.send('Network.emulateNetworkConditions', slow4g);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(`${url}${screen.path}`, { waitUntil: 'commit' });
    // Tapped as soon as it can be: the click waits until the target is there and still.
    await page.locator(screen.tap).first().click({ timeout: 60_000 });
    await page.locator(screen.answered).first().waitFor({ timeout: 60_000 });
    const tapAnswered = await page.evaluate(() => performance.now());
    const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
    return { fcp, tapAnswered };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function measure(browser: Browser, url: string, screen: FirstScreen): Promise<Timings> {
  await loadOnce(browser, url, screen); // warm-up: the service's and the browser's own first time
  const runs: Timings[] = [];
  for (let sample = 0; sample < samples; sample += 1) runs.push(await loadOnce(browser, url, screen));
  return { fcp: median(runs.map((run) => run.fcp)), tapAnswered: median(runs.map((run) => run.tapAnswered)) };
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
      const bare = await measure(browser, services[1].url, barePage);
      const lines: ReportLine[] = [];
      for (const screen of appScreens) {
        const app = await measure(browser, services[0].url, screen);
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
            detail: `${app.tapAnswered.toFixed(0)} / ${bare.tapAnswered.toFixed(0)} ms from the start of the load`,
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
