import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { connectDatabase } from '../../service/src/db/connect';
import { openConsoleSession, type ConsoleSession } from './support/consoleSession';
import { logInToConsole } from './support/consoleLogin';

/*
 * The jobs page: the service's scheduled jobs as they run, and a failed one retried from the
 * page until it completes. On SQLite, where the failed run is put into the runner's table.
 */

let session: ConsoleSession;
let desk: Page;
const tableRow = (text: string) => desk.locator('.el-table__body-wrapper tr', { hasText: text });

describe('the back office’s jobs page', () => {
  beforeAll(async () => {
    session = await openConsoleSession({ name: 'sqlite' });
    desk = session.desk;
  });
  afterAll(async () => {
    await session?.close();
  });

  it('should list the scheduled jobs with their state, and retry a failed one until it completes', async () => {
    // A sweep that failed, as the runner records one that used up its retries.
    const { db } = connectDatabase({ dataDir: session.dataDir, databaseUrl: undefined });
    const now = Date.now();
    await db
      .insertInto('background_jobs')
      .values({ name: 'exams.closeExpiredRuns', payload: '{}', state: 'failed', schedule_key: null, run_at: now - 60_000, attempts: 1, retry_limit: 0, claim: null, lease_until: null, progress: 40, last_error: 'database is locked', queued_at: now - 60_000, finished_at: now - 30_000 })
      .execute();
    await db.destroy();

    await logInToConsole(desk, session.service.url, 'admin', session.service.demoPassword);
    await desk.locator('.console__menu .el-menu-item', { hasText: '后台任务' }).click();
    await expect.poll(() => desk.locator('.console__title').textContent()).toBe('后台任务');
    const failed = tableRow('database is locked');
    await failed.waitFor();
    expect(await failed.locator('.job-progress').getAttribute('data-state')).toBe('failed');
    expect(await failed.textContent()).toContain('关闭超时的考试');
    await expect.poll(() => tableRow('已完成').count()).toBeGreaterThan(0);
    await session.screenshot(desk, '40-jobs-failed');

    await failed.locator('[data-test=retry]').click();
    await desk.locator('.el-message', { hasText: '已重新排队' }).waitFor();
    // The page follows the job by itself: queued, then done on the runner's next poll; the error stays shown.
    await expect.poll(() => failed.locator('.job-progress').getAttribute('data-state'), { timeout: 20_000 }).toBe('completed');
    expect(await failed.locator('[data-test=retry]').count()).toBe(0);
    expect(await failed.textContent()).toContain('2');
    await session.screenshot(desk, '41-jobs-retried');
    expect(session.policyViolations).toEqual([]);
  });
});
