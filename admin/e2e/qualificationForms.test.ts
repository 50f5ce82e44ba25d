/*
 * Fills in the console's requirement and mapping forms as an administrator and compares the
 * outcome with the pages and with the database behind them. Names to pick are not written down
 * here but read from the database first, so the tests follow whatever the demo data holds. The
 * tests share the desk page and its login, made before them, and go to their own address at the
 * start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { connectDatabase } from '../../service/src/db/connect';
import { openConsoleSession, type ConsoleSession } from './support/consoleSession';
import { logInToConsole } from './support/consoleLogin';

/*
 * The console's forms for qualifications and retraining: a requirement added through the form
 * shows as a column of the matrix, with the demo worker's cell in it; a deduction category's
 * chapters and banks set through the form are what the mapping table lists and what is stored.
 */

const worker = '13800000001';
let session: ConsoleSession;
let desk: Page;
/**
 * Opens a new connection to the session's own data at the call, beside the one the service uses.
 * Whoever calls it has to destroy it.
 */
const database = () => connectDatabase({ dataDir: session.dataDir, databaseUrl: undefined }).db;
const visibleOption = (text: string) => desk.locator('.el-select-dropdown__item:visible', { hasText: text });

/**
 * Picks one option in a select of the given dialog. The option is searched in the whole page, as
 * the lists are drawn outside the dialog. A select that takes several choices stays open, and the
 * caller closes it.
 */
async function choose(dialog: ReturnType<Page['locator']>, field: string, text: string): Promise<void> {
  await dialog.locator(`[data-test=${field}]`).click();
  await visibleOption(text).first().click();
}

describe('the console’s qualification and retraining forms', () => {
  beforeAll(async () => {
    session = await openConsoleSession();
    desk = session.desk;
    // Logging in here and not in a test lets any one of the tests be run by itself.
    await logInToConsole(desk, session.service.url, 'admin', session.service.demoPassword);
  });
  afterAll(async () => {
    await session?.close();
  });

  it('should add a requirement through the form, refuse it first without a name, and show it in the matrix', async () => {
    const db = database();
    // A worker may have several trades; the one with the lowest id is taken. As it is a trade of
    // this worker, the new requirement applies to them and gives their row a cell with a state.
    const trade = await db.selectFrom('users').innerJoin('user_trades', 'user_trades.user_id', 'users.id').innerJoin('trades', 'trades.id', 'user_trades.trade_id').select('trades.name').where('users.mobile', '=', worker).orderBy('trades.id').executeTakeFirstOrThrow();
    const course = await db.selectFrom('courses').select('title').orderBy('id').executeTakeFirstOrThrow();
    await db.destroy();

    await desk.goto(`${session.service.url}/admin/qualifications/requirements`);
    await desk.locator('[data-test=add-requirement]').click();
    const dialog = desk.locator('.requirement-dialog');
    await dialog.waitFor();
    await choose(dialog, 'trade', trade.name);
    await choose(dialog, 'kind', '完成课程');
    await choose(dialog, 'target', course.title);
    await dialog.locator('[data-test=save]').click();
    // The whole list of errors is compared, so the fields already chosen must raise none and the
    // name must raise exactly one.
    await expect.poll(() => dialog.locator('.el-form-item__error').allTextContents()).toEqual(['请输入资质名称']);
    await session.screenshot(desk, '60-requirement-form-refused');

    await dialog.locator('input[name=name]').fill('高处作业资格');
    await dialog.locator('[data-test=validity] input').fill('180');
    await dialog.locator('[data-test=save]').click();
    // The dialog leaves the page after a successful save; still being there would mean the form
    // was refused again.
    await dialog.waitFor({ state: 'detached' });
    const added = desk.locator('.requirement-table .el-table__body-wrapper tr', { hasText: '高处作业资格' });
    await expect.poll(() => added.textContent()).toContain(`完成课程：${course.title}`);
    expect(await added.textContent()).toContain('180 天');
    await session.screenshot(desk, '61-requirement-added');

    await desk.goto(`${session.service.url}/admin/qualifications`);
    const headers = desk.locator('.qualification-matrix .el-table__header-wrapper th');
    await expect.poll(() => headers.allTextContents()).toContain(`高处作业资格（${trade.name}）`);
    // Header and body cells stand in the same order, so a header found at index 4 belongs to the
    // cell at index 4 of the worker's row. The poll above has made sure the header exists, so
    // indexOf cannot give -1.
    const column = (await headers.allTextContents()).indexOf(`高处作业资格（${trade.name}）`);
    const workerRow = desk.locator('.qualification-matrix .el-table__body-wrapper tr', { hasText: worker });
    // The state is missing because the worker has not finished the course that the requirement
    // asks for.
    await expect.poll(() => workerRow.locator('td').nth(column).locator('[data-state]').getAttribute('data-state')).toBe('missing');
    await session.screenshot(desk, '62-requirement-in-matrix');
  });

  it('should narrow the matrix to the company picked, for an administrator who sees every company', async () => {
    const db = database();
    // The worker's own company and one that differs from it, so that picking them in turn must
    // hide the worker's row and bring it back.
    const own = await db.selectFrom('users').innerJoin('companies', 'companies.id', 'users.company_id').select(['companies.id', 'companies.name']).where('mobile', '=', worker).executeTakeFirstOrThrow();
    const other = await db.selectFrom('companies').select('name').where('id', '<>', own.id).orderBy('id').executeTakeFirstOrThrow();
    await db.destroy();

    await desk.goto(`${session.service.url}/admin/qualifications`);
    const rows = desk.locator('.qualification-matrix .el-table__body-wrapper tr');
    const workerRow = rows.filter({ hasText: worker });
    await workerRow.waitFor();
    const company = desk.locator('[data-test=company-filter]');
    // The other company comes first: the row, visible before, must go from 1 to 0 and then back to
    // 1, so both steps show a real change.
    for (const [name, shown] of [[other.name, 0], [own.name, 1]] as const) {
      await company.click();
      await visibleOption(name).first().click();
      await expect.poll(() => workerRow.count()).toBe(shown);
      // The third column holds the company. A company without workers passes as well, since
      // every() is true for an empty list; the worker's row is counted separately above.
      await expect.poll(async () => (await rows.locator('td:nth-child(3)').allTextContents()).every((cell) => cell.trim() === name)).toBe(true);
    }
    await session.screenshot(desk, '65-matrix-company-picked');
  });

  it('should set a deduction category’s chapters and banks through the form', async () => {
    const db = database();
    // Position decides which category is first, and the id settles ties, so the choice is the same
    // on a repeated run.
    const category = await db.selectFrom('deduction_categories').select(['id', 'name']).orderBy('position').orderBy('id').executeTakeFirstOrThrow();
    // The chapters the category has before the form is opened; needed both to choose a new one and
    // to check afterwards that none was lost.
    const mapped = (await db.selectFrom('retraining_chapters').select('chapter_id').where('category_id', '=', category.id).execute()).map((row) => row.chapter_id);
    // Finds a chapter not yet mapped, since picking a mapped one would take it out of the
    // selection. The condition is added just when there are mapped chapters, so no empty list goes
    // into not in. The two joins climb from the chapter over its entry to the map, whose title is
    // part of the option's label.
    const chapter = await db
      .selectFrom('study_chapters')
      .innerJoin('study_map_nodes as entry', 'entry.id', 'study_chapters.entry_id')
      .innerJoin('study_map_nodes as map', 'map.id', 'entry.parent_id')
      .select(['study_chapters.id', 'study_chapters.title', 'map.title as mapTitle'])
      .$if(mapped.length > 0, (query) => query.where('study_chapters.id', 'not in', mapped))
      .orderBy('study_chapters.id')
      .executeTakeFirstOrThrow();
    const bank = await db.selectFrom('question_banks').select(['id', 'name']).orderBy('id').executeTakeFirstOrThrow();

    await desk.goto(`${session.service.url}/admin/retraining`);
    const row = desk.locator('.mapping-table .el-table__body-wrapper tr', { hasText: category.name });
    await row.locator('[data-test=edit-mapping]').click();
    const dialog = desk.locator('.mapping-dialog');
    await dialog.waitFor();
    await choose(dialog, 'chapters', `${chapter.mapTitle} / ${chapter.title}`);
    // Closes the list of chapters, which would otherwise lie over the select for the banks.
    await desk.keyboard.press('Escape');
    await choose(dialog, 'banks', bank.name);
    await desk.keyboard.press('Escape');
    await session.screenshot(desk, '63-retraining-mapping-form');
    await dialog.locator('[data-test=save]').click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => row.locator('[data-test=chapters]').textContent()).toContain(chapter.title);
    expect(await row.locator('[data-test=banks]').textContent()).toContain(bank.name);
    await session.screenshot(desk, '64-retraining-mapping-set');

    const stored = await db.selectFrom('retraining_chapters').select('chapter_id').where('category_id', '=', category.id).execute();
    // The earlier chapters must still be there with the new one at the end: with 3 and 5 mapped
    // and 8 picked, the result is 3, 5, 8. A save that replaced the old ones would fail here.
    expect(stored.map((entry) => entry.chapter_id)).toEqual([...mapped, chapter.id]);
    expect((await db.selectFrom('retraining_banks').select('bank_id').where('category_id', '=', category.id).execute()).map((entry) => entry.bank_id)).toContain(bank.id);
    // Closed this late because the connection is used both before and after the form is saved.
    await db.destroy();
  });
});
