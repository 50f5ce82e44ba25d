/*
 * Checks the admin exports: who may start one, which companies' rows it holds, who may download
 * the file and what the csv and xlsx files contain. A job is started by a post to /exports or by
 * the support helpers, written by the job runner, then downloaded and parsed back with Papa or
 * ExcelJS. The two tests that cover all of exportNames start their jobs before waiting for the
 * first, and carry a longer timeout. `started` gives each test its service, fixture data and a
 * login by role.
 */
import ExcelJS from 'exceljs';
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { exportNames, roleMay, type AdminRole, type ExportName } from '@quorvane/contract/admin';
import { exportDefinitions } from '../../src/areas/exports/exportRegistry';
import { adminCall, adminLogIn } from '../support/admin';
import { adminFixture } from '../support/adminFixture';
import { build, testDemoPassword, type TestService } from '../support/build';
import { manualClock } from '../support/clock';
import { databaseTargets } from '../support/databases';
import { downloadedExport, exportWritten, finishedExport, startedExport } from '../support/exports';

/** Every export in one test: on PostgreSQL the job runner takes one export every two seconds. */
const allExportsTimeoutMs = 120_000;

/**
 * The system role logs in as 'admin'; for the other roles the account is named after the role.
 */
const accountOf = (role: AdminRole) => (role === 'system' ? 'admin' : role);

/** The CSV's rows without the byte-order mark, header first. */
function csvRows(bytes: Buffer): string[][] {
  const text = bytes.toString('utf8');
  // Has to hold before the slice below, which would otherwise cut off the first letter of the
  // first header.
  expect(text.startsWith('\uFEFF')).toBe(true);
  // Without trimEnd the line break at the end of the file would be parsed as one more row holding
  // a single empty cell, and row counts would be off by one.
  return Papa.parse<string[]>(text.slice(1).trimEnd()).data;
}

/**
 * Hands out logIn as a function, so each test logs in just the roles it needs, and as often as it
 * needs them.
 */
async function started(target: (typeof databaseTargets)[number]) {
  const clock = manualClock();
  const service = await build(target, { clock });
  const fixture = await adminFixture(service);
  const logIn = (role: AdminRole) => adminLogIn(service.app, clock, accountOf(role), testDemoPassword);
  return { service, fixture, logIn, db: service.connect().db };
}

/** The names of the companies of the rows a workers export holds (its fourth column). */
async function companiesIn(service: TestService, session: Awaited<ReturnType<typeof adminLogIn>>, name: ExportName, column: string) {
  const jobId = await finishedExport(service, session, { name, format: 'csv' });
  const [header, ...rows] = csvRows((await downloadedExport(service, session, jobId)).bytes);
  // The column is found by its header, wherever it stands. The check that follows matters because
  // a missing header gives -1, and each row would then yield undefined instead of a company.
  const index = header.indexOf(column);
  expect(index).toBeGreaterThanOrEqual(0);
  return rows.map((row) => row[index]);
}

describe.each(databaseTargets)('exports on $name', (target) => {
  it("holds only a company manager's own company in every export the manager may run, and refuses the others with 403", async () => {
    const { service, fixture, logIn, db } = await started(target);
    const session = await logIn('manager');
    const own = await db.selectFrom('companies').select('name').where('id', '=', fixture.managerCompanyId).executeTakeFirstOrThrow();
    // The fixture has to hold at least one company besides the manager's, or there is nothing to
    // ask for that should be refused.
    const other = fixture.companyIds.find((id) => id !== fixture.managerCompanyId)!;
    const outcomes = new Map<ExportName, string>();
    const running: Array<[ExportName, string]> = [];
    for (const name of exportNames) {
      const definition = exportDefinitions.get(name)!;
      // The definition's permission decides the branch. An export the manager may not run is
      // recorded with the status of its refusal, and `continue` keeps it out of the jobs to wait
      // for.
      if (!roleMay('manager', definition.permission)) {
        const refused = await adminCall(service.app, 'POST', '/exports', { session, body: { name, format: 'csv' } });
        outcomes.set(name, `${name} ${refused.status}`);
        continue;
      }
      // Another company named in the filter is refused, whatever the export.
      if (definition.companyOf) {
        const refused = await adminCall(service.app, 'POST', '/exports', { session, body: { name, format: 'csv', filter: { companyId: String(other) } } });
        expect([name, refused.status]).toEqual([name, 403]);
      }
      // Started without any filter, so the restriction to the manager's own company has to come
      // from the session and not from the request.
      running.push([name, await startedExport(service, session, { name, format: 'csv' })]);
    }
    // All of them written together: one after another they would wait for the job runner each time.
    for (const [name, jobId] of running) {
      await exportWritten(service, jobId);
      const [header, ...rows] = csvRows((await downloadedExport(service, session, jobId)).bytes);
      // Every export that names companies names the manager's own only.
      const companyColumn = header.findIndex((title) => title === '公司' || (name === 'companies' && title === '名称'));
      // The set reduces the column to its distinct values, so twenty workers of one company leave
      // one name and a single foreign row would add a second. A file without rows has to give an
      // empty list, and is then recorded as 'written' rather than 'own company'.
      if (companyColumn >= 0) expect([name, [...new Set(rows.map((row) => row[companyColumn]))]]).toEqual([name, rows.length > 0 ? [own.name] : []]);
      outcomes.set(name, `${name} ${companyColumn >= 0 && rows.length > 0 ? 'own company' : 'written'}`);
    }
    // Written out in the order of exportNames. Adding an export, moving one or changing what a
    // manager may run makes this fail until the list is brought into line.
    expect(exportNames.map((name) => outcomes.get(name))).toEqual([
      'workers own company',
      'registrations 403',
      'auditLog 403',
      'adminAccounts 403',
      'companies own company',
      'trades written',
      'channels written',
      'activityReport written',
      'passRatesReport written',
      'deductionsReport own company',
      'studyMapReport written',
      'monthlyTaskReport written',
      'readinessReport own company',
      'bankHealthReport written',
      'bookings 403',
      'feeApplications 403',
      'feedback 403',
      'goldenIdeas 403',
      'errorReports 403',
      'deductions 403',
      'banks 403',
      'questions 403',
      'papers 403',
      'notices 403',
      'courses 403',
      'courseComments 403',
      'studyMaps 403',
      'monthlyTasks 403',
    ]);
  }, allExportsTimeoutMs);

  it("refuses a company manager's export of another company's workers with 403, and the system admin's holds every company", async () => {
    const { service, fixture, logIn } = await started(target);
    const manager = await logIn('manager');
    const other = fixture.companyIds.find((id) => id !== fixture.managerCompanyId)!;
    const refused = await adminCall(service.app, 'POST', '/exports', { session: manager, body: { name: 'workers', format: 'xlsx', filter: { companyId: String(other) } } });
    expect([refused.status, refused.body.error?.message]).toEqual([403, '只能导出本公司的数据']);
    // Naming one's own company in the filter is accepted, so the refusal above depends on which
    // company is named, not on the filter being present.
    const ownFilter = await adminCall(service.app, 'POST', '/exports', { session: manager, body: { name: 'workers', format: 'xlsx', filter: { companyId: String(fixture.managerCompanyId) } } });
    expect(ownFilter.status).toBe(201);
    const system = await logIn('system');
    // Needs workers from at least two companies in the data; with one company, this file would
    // look the same as a manager's.
    expect(new Set(await companiesIn(service, system, 'workers', '公司')).size).toBeGreaterThan(1);
  });

  it('writes the workers as an xlsx file that reads back with its Chinese headers and every row, and reports 100', async () => {
    const { service, logIn, db } = await started(target);
    const session = await logIn('system');
    const jobId = await finishedExport(service, session, { name: 'workers', format: 'xlsx', filter: { sort: 'userName', order: 'asc' } });
    expect((await service.app.jobs.get(jobId))?.progress).toBe(100);
    const file = await downloadedExport(service, session, jobId);
    expect(file.status).toBe(200);
    expect(file.headers['content-type']).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    // The Chinese file name travels percent-encoded in the header, so it is decoded before
    // matching. The date is matched by its shape alone.
    expect(decodeURIComponent(String(file.headers['content-disposition']))).toMatch(/^attachment; filename\*=UTF-8''工人列表-\d{4}-\d{2}-\d{2}\.xlsx$/);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(file.bytes as unknown as ArrayBuffer);
    const sheet = workbook.getWorksheet('工人列表')!;
    // ExcelJS counts rows and columns from 1 and leaves index 0 empty. The filter drops the empty
    // row entries, and slice(1, 4) below reads the first three columns.
    const values = sheet.getSheetValues().filter(Boolean) as unknown[][];
    expect(values[0].slice(1, 4)).toEqual(['姓名', '手机号', '身份']);
    const workers = await db.selectFrom('users').select((select) => select.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
    // One row is taken off for the header. The count passes through Number because a database
    // driver may return it as text.
    expect(values.length - 1).toBe(Number(workers.count));
  });

  it.each([
    ['the admin who started it', 'trainer', 200],
    ['a system admin', 'system', 200],
    ['another admin', 'reviewer', 403],
    ['a company manager', 'manager', 403],
  ] as const)('gives the file to %s (%s: %i)', async (_who, role, status) => {
    const { service, logIn } = await started(target);
    const starter = await logIn('trainer');
    const jobId = await finishedExport(service, starter, { name: 'trades', format: 'csv' });
    // The trainer's case downloads with the very session that started the job; the other cases log
    // in to a different account first.
    const file = await downloadedExport(service, role === 'trainer' ? starter : await logIn(role), jobId);
    expect(file.status).toBe(status);
    // A refusal has no CSV in it, and csvRows would fail on the missing byte-order mark, so only a
    // delivered file is parsed.
    if (status === 200) expect(csvRows(file.bytes)[0]).toEqual(['名称', '启用', '工人数', '身份']);
  });

  it('writes every export for a system admin, under its columns’ headers', async () => {
    const { service, fixture, logIn } = await started(target);
    const session = await logIn('system');
    // The filters an export cannot do without.
    const needed: Partial<Record<ExportName, Record<string, string>>> = { questions: { bankId: String(fixture.sequentialBankId) } };
    const jobIds: string[] = [];
    // Job ids are pushed in the order of exportNames, which lets the loop below pair them by
    // index. For exports that need no filter the lookup gives undefined.
    for (const name of exportNames) jobIds.push(await startedExport(service, session, { name, format: 'csv', filter: needed[name] }));
    const written: Array<[ExportName, string[]]> = [];
    for (const [index, name] of exportNames.entries()) {
      await exportWritten(service, jobIds[index]);
      written.push([name, csvRows((await downloadedExport(service, session, jobIds[index])).bytes)[0]]);
    }
    // Compares the header rows with the column definitions, order included. An export that finds
    // no data still has to write its headers to pass.
    expect(written).toEqual(exportNames.map((name) => [name, exportDefinitions.get(name)!.columns.map((column) => column.header)]));
  }, allExportsTimeoutMs);

  it('escapes a cell that a spreadsheet would run as a formula', async () => {
    const { service, logIn, db } = await started(target);
    // Puts the formula into the trade with the lowest id directly in the table, so whatever checks
    // a route may make on names play no part.
    await db.updateTable('trades').set({ name: '=HYPERLINK("http://x")' }).where('id', '=', (await db.selectFrom('trades').select('id').orderBy('id').executeTakeFirstOrThrow()).id).execute();
    const session = await logIn('system');
    const jobId = await finishedExport(service, session, { name: 'trades', format: 'csv' });
    const rows = csvRows((await downloadedExport(service, session, jobId)).bytes);
    // The leading apostrophe makes a spreadsheet show the cell as text. The quotation marks inside
    // the name come back unchanged because Papa undoes the CSV quoting.
    expect(rows.map((row) => row[0])).toContain(`'=HYPERLINK("http://x")`);
  });

  it.each([
    ['a state the list does not have', 'workers', { status: 'sleeping' }, { status: '状态有误' }],
    ['no bank for the questions', 'questions', {}, { bankId: '编号有误' }],
  ] as const)('refuses a filter with %s, naming the field', async (_case, name, filter, fields) => {
    const { service, logIn } = await started(target);
    const session = await logIn('system');
    const reply = await adminCall(service.app, 'POST', '/exports', { session, body: { name, format: 'csv', filter } });
    // The whole fields object is compared, so an additional complaint about another field fails as
    // well. In the second case the filter is empty, and the missing bankId itself has to be
    // reported.
    expect([reply.status, reply.body.error?.fields]).toEqual([422, fields]);
  });
});
