import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startService } from '../../../service/src/server';
import type { RunningService } from '../../../service/src/server';
import type { BuildOptions } from '../../../service/src/app';
import { findChromium } from '../../../app/e2e/support/chromium';
import { createFreshDatabase, type DatabaseTarget } from '../../../service/test/support/databases';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
/** Screenshots of the console's pages, kept as test artifacts beside the app's. */
export const SCREENSHOT_DIR = join(root, 'test-results', 'admin-e2e');

/**
 * A service on a random port with a temporary database, serving the built app and console; a
 * desktop browser window at 1280×800 for the console and a phone for the app. Every content
 * security policy violation the console's pages report is kept in `policyViolations`.
 */
export interface ConsoleSession {
  service: RunningService;
  dataDir: string;
  /** The PostgreSQL database the service uses; undefined on SQLite. */
  databaseUrl: string | undefined;
  browser: Browser;
  desk: Page;
  /** Opens a fresh phone (its own storage), closing the previous one. */
  openPhone(): Promise<Page>;
  /** Opens a fresh desk window (its own cookies), for a second admin. */
  openDesk(): Promise<Page>;
  policyViolations: string[];
  screenshot(page: Page, name: string): Promise<void>;
  close(): Promise<void>;
}

const launchArgs = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** Opens the session over a fresh database: SQLite in a temporary folder, or a new schema on the test PostgreSQL server. */
export async function openConsoleSession(target: DatabaseTarget = { name: 'sqlite' }, options: Omit<BuildOptions, 'settings'> = {}): Promise<ConsoleSession> {
  const database = await createFreshDatabase(target);
  const { dataDir, databaseUrl } = database;
  const service = await startService({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    databaseUrl,
    appDir: join(root, 'app', 'dist'),
    adminDir: join(root, 'admin', 'dist'),
  }, options);
  const browser = await chromium.launch({ executablePath: findChromium(), args: launchArgs });
  const policyViolations: string[] = [];
  const contexts: BrowserContext[] = [];
  let phoneContext: BrowserContext | null = null;

  const openDesk = async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN', acceptDownloads: true });
    contexts.push(context);
    const page = await context.newPage();
    page.on('console', (message) => {
      if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) policyViolations.push(message.text());
    });
    return page;
  };

  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const desk = await openDesk();
  return {
    service,
    dataDir,
    databaseUrl,
    browser,
    desk,
    openDesk,
    async openPhone() {
      await phoneContext?.close();
      phoneContext = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
      return phoneContext.newPage();
    },
    policyViolations,
    async screenshot(page, name) {
      // Let fades and slides end first; endless ones (a spinner) are left running.
      await page.evaluate(() =>
        Promise.all(
          document
            .getAnimations()
            .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
            .map((animation) => animation.finished.catch(() => undefined)),
        ),
      );
      // The SQLite run's pictures are the plain names; another database's carry its name.
      const prefix = target.name === 'sqlite' ? '' : `${target.name}-`;
      await page.screenshot({ path: join(SCREENSHOT_DIR, `${prefix}${name}.png`) });
    },
    async close() {
      await browser.close();
      await service.close();
      await database.drop();
    },
  };
}
