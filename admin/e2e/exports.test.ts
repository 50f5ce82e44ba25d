import { readFile } from 'node:fs/promises';
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { connectDatabase } from '../../service/src/db/connect';
import { openConsoleSession, type ConsoleSession } from './support/consoleSession';
import { logInToConsole } from './support/consoleLogin';

/*
 * An export from a list: a company manager exports the worker list as xlsx, follows the job's
 * progress beside the button and on the jobs page, and the file saved by the browser reads back
 * with exceljs holding the manager's company's workers and no one else.
 */

let session: ConsoleSession;
let desk: Page;

describe('the back office’s exports', () => {
  beforeAll(async () => {
    session = await openConsoleSession({ name: 'sqlite' });
    desk = session.desk;
  });
  afterAll(async () => {
    await session?.close();
  });

  it("should export a company manager's workers as xlsx with the job's progress, holding only their company", async () => {
    await logInToConsole(desk, session.service.url, 'manager', session.service.demoPassword);
    await desk.waitForURL(/\/admin\/workers/);
    await expect.poll(() => desk.locator('.el-table__body-wrapper tr').count()).toBeGreaterThan(0);

    const download = desk.waitForEvent('download', { timeout: 30_000 });
    await desk.locator('[data-test=export-button]').click();
    await desk.locator('[data-test=export-xlsx]:visible').click();
    // The job's progress shows beside the button until the file is written and saved.
    await desk.locator('[data-test=list-export] .job-progress').waitFor();
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/^工人列表-\d{4}-\d{2}-\d{2}\.xlsx$/);
    await expect.poll(() => desk.locator('[data-test=list-export] .job-progress').getAttribute('data-state')).toBe('completed');
    await session.screenshot(desk, '60-export-workers');

    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load((await readFile(await saved.path())) as unknown as ArrayBuffer);
    const sheet = workbook.getWorksheet('工人列表')!;
    const [header, ...rows] = (sheet.getSheetValues().filter(Boolean) as unknown[][]).map((row) => row.slice(1));
    expect(header.slice(0, 4)).toEqual(['姓名', '手机号', '身份', '公司']);

    const { db } = connectDatabase({ dataDir: session.dataDir, databaseUrl: undefined });
    const manager = await db.selectFrom('admin_users').innerJoin('companies', 'companies.id', 'admin_users.company_id').select(['companies.id', 'companies.name']).where('admin_users.account', '=', 'manager').executeTakeFirstOrThrow();
    const ownWorkers = await db.selectFrom('users').select('mobile').where('company_id', '=', manager.id).execute();
    await db.destroy();
    expect(rows.length).toBe(ownWorkers.length);
    expect(rows.length).toBeGreaterThan(0);
    expect(new Set(rows.map((row) => row[3]))).toEqual(new Set([manager.name]));
    expect(new Set(rows.map((row) => String(row[1])))).toEqual(new Set(ownWorkers.map((worker) => worker.mobile)));

    // The same job on the jobs page, as the manager's own.
    await desk.locator('.console__menu .el-menu-item', { hasText: '后台任务' }).click();
    const job = desk.locator('.el-table__body-wrapper tr', { hasText: '导出' });
    await job.first().waitFor();
    expect(await job.first().locator('.job-progress').getAttribute('data-state')).toBe('completed');
    await session.screenshot(desk, '61-export-job');
    expect(session.policyViolations).toEqual([]);
  });
});
