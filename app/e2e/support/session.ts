import { mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';
import { startService } from '../../../service/src/server';
import type { RunningService } from '../../../service/src/server';
import { findChromium } from './chromium';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** Screenshots of every screen a road passes, kept as test artifacts. */
export const SCREENSHOT_DIR = join(appDir, '..', 'test-results', 'e2e');

/** A service on a random port with a temporary database, serving the built app, and a phone. */
export interface BrowserSession {
  service: RunningService;
  /** The service's data folder (its SQLite file and uploads). */
  dataDir: string;
  browser: Browser;
  page: Page;
  /** What the page's content security policy refused so far (none is expected on any road). */
  policyViolations: string[];
  screenshot(name: string): Promise<void>;
  close(): Promise<void>;
}

export async function openBrowserSession(): Promise<BrowserSession> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-e2e-'));
  const service = await startService({ port: 0, host: '127.0.0.1', dataDir, appDir: join(appDir, 'dist') });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // Every refusal of the content security policy, in the page and the frames it opens, is
  // reported to the console, where the session collects it.
  await context.addInitScript(() => {
    window.addEventListener('securitypolicyviolation', (event) => {
      const target = event.target instanceof Element ? ` on ${event.target.outerHTML.slice(0, 120)}` : '';
      console.error(`Content Security Policy violation: ${event.effectiveDirective} ${event.blockedURI}${target}`);
    });
  });
  const page = await context.newPage();
  const policyViolations: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) policyViolations.push(message.text());
  });
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  return {
    service,
    dataDir,
    browser,
    page,
    policyViolations,
    screenshot: async (name) => {
      // Let fades and slides end first, so the picture shows the screen as the user sees it.
      // A cancelled animation (a popup transition cut short) rejects its promise; it is over too.
      // Endless ones (a loading spinner) never finish and are left running.
      await page.evaluate(() =>
        Promise.all(
          document
            .getAnimations()
            .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
            .map((animation) => animation.finished.catch(() => undefined)),
        ),
      );
      await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
    },
    close: async () => {
      await browser.close();
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
