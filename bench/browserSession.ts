/*
 * Sets up what a browser benchmark needs: a built app, a service that serves it over a seeded
 * database, and a Chromium page with a DevTools session for heap figures. The build is made on
 * first use and shared by later sessions, while the data folder, service and browser belong to one
 * session and end with its close(). Sessions should be closed before removeMeasuredApp, because
 * their services serve files from the shared folder.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { findChromium } from '../app/e2e/support/chromium';
import { connectDatabase } from '../service/src/db/connect';
import { seedGeneratedBank } from '../service/src/db/seed/questionGenerator';
import { startService } from '../service/src/server';
import type { RunningService } from '../service/src/server';

/**
 * Taken from this module's own location, so the build works from whatever directory the benchmark
 * is started in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
let measuredAppDir: string | null = null;

/** The app built once per run with the measuring hooks on, into a folder of its own. */
function measuredApp(): string {
  if (measuredAppDir) return measuredAppDir;
  const outDir = mkdtempSync(join(tmpdir(), 'quorvane-bench-app-'));
  // Blocks until the build ends. The output folder lies outside the app's root, where Vite does
  // not empty it unless told to.
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'measured', '--outDir', outDir, '--emptyOutDir'], {
    cwd: join(root, 'app'),
    encoding: 'utf8',
  });
  // The status is null when npx could not be started, which also lands here. The folder is
  // remembered after this check, so a failed build is tried again on the next call.
  if (build.status !== 0) throw new Error(`the app did not build:\n${build.stdout}\n${build.stderr}`);
  measuredAppDir = outDir;
  return outDir;
}

/** A service with a generated bank, the measured app and a phone-sized Chromium page. */
export interface BenchSession {
  service: RunningService;
  browser: Browser;
  page: Page;
  devtools: CDPSession;
  close(): Promise<void>;
}

export async function openBenchSession(bankSize: number): Promise<BenchSession> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-bench-'));
  // Port 0 lets the system pick a free port; callers read the address from the service.
  const service = await startService({ port: 0, host: '127.0.0.1', dataDir, appDir: measuredApp() });
  const connection = connectDatabase({ databaseUrl: undefined, dataDir });
  await seedGeneratedBank(connection.db, { questions: bankSize });
  await connection.db.destroy();
  // The js-flags argument gives page scripts a gc() function.
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--js-flags=--expose-gc'] });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  const devtools = await context.newCDPSession(page);
  return {
    service,
    browser,
    page,
    devtools,
    close: async () => {
      // The browser goes first so that its page holds no connections while the service shuts down;
      // the data folder goes once nothing uses it.
      await browser.close();
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A full garbage collection in the page. */
export async function collectPageGarbage(devtools: CDPSession): Promise<void> {
  await devtools.send('HeapProfiler.collectGarbage');
}

/** The page's used JS heap in bytes, after a full collection. */
export async function usedHeap(devtools: CDPSession): Promise<number> {
  // Without this, the figure would include garbage that has not been collected yet and would vary
  // with when the engine last ran.
  await collectPageGarbage(devtools);
  const { usedSize } = await devtools.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Does nothing if no app was built. Clearing the path makes a later session build afresh instead
 * of serving a deleted folder.
 */
export function removeMeasuredApp(): void {
  if (measuredAppDir) rmSync(measuredAppDir, { recursive: true, force: true });
  measuredAppDir = null;
}
