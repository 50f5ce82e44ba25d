/*
 * Tells one worker's story against a service whose present moment is the real time plus an offset
 * set by the tests. Pages on the phone and at the desk do what is being checked, requests to the
 * service's API stand for the inspector, and a database connection supplies ids, right answers and
 * study logs. The order of the two tests matters: the first logs the worker in on the phone page
 * the second goes on using, and it runs while the offset is still 0.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectScreen, logIn } from '../../app/e2e/support/roads';
import { connectDatabase } from '../../service/src/db/connect';
import type { Clock } from '../../service/src/clock';
import { openConsoleSession, type ConsoleSession } from './support/consoleSession';
import { logInToConsole } from './support/consoleLogin';

/*
 * Qualifications and retraining, end to end on a service whose clock the test moves: a
 * deduction by the quality-control specialist sets the worker 整改学习, finished on the phone,
 * and the console's closure figure moves; then the worker's paper qualification runs out, the
 * nightly job reminds at 30, 7 and 0 days, sets the monthly task, and once it is done on the
 * phone the qualification is valid again.
 */

const dayMs = 24 * 60 * 60_000;
const worker = '13800000001';
const inspector = '13800000003';
/**
 * Added to the real time by movedClock. Raising it moves the service's clock forward while the
 * browsers and this process keep the real time.
 */
let offsetMs = 0;
const movedClock: Clock = { now: () => Date.now() + offsetMs };

let session: ConsoleSession;
let phone: Page;
let desk: Page;
/**
 * A separate connection to the database file of the service. The two tests open one and destroy it
 * at their end.
 */
const database = () => connectDatabase({ dataDir: session.dataDir, databaseUrl: undefined }).db;

/**
 * Sends one operation to the service the way the phone does, without a page. The outcome is read
 * from status and msg in the JSON body; the HTTP status is not looked at, so callers have to check
 * the body themselves.
 */
async function phoneOperation(path: string, body: Record<string, unknown>): Promise<{ status: number; msg?: string; token?: string; dataList?: unknown }> {
  const response = await fetch(`${session.service.url}/api/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await response.json()) as { status: number; msg?: string; token?: string; dataList?: unknown };
}

/** Runs the nightly pass now, as its schedule would, and waits until it is done. */
async function runNightlyPass(): Promise<void> {
  // Queues the job and follows that very run by its id. A run that fails never reaches completed,
  // so it shows up here as a timeout after 20 seconds.
  const id = await session.service.jobs.queue('qualifications.nightly');
  await expect.poll(async () => (await session.service.jobs.get(id))?.state, { timeout: 20_000 }).toBe('completed');
}

async function openPhoneScreen(path: string): Promise<void> {
  await phone.goto(`${session.service.url}/#/${path}`);
  // Going to an address that differs just after the # does not load the page again. The reload
  // makes the app start afresh and fetch what has changed on the service since.
  await phone.reload();
  await expectScreen(phone, path);
}

describe('qualifications and retraining on the phone and in the console', () => {
  beforeAll(async () => {
    // The service gets the clock when it is opened and asks it for the time later, so changes of
    // offsetMs take effect without a restart.
    session = await openConsoleSession({ name: 'sqlite' }, { clock: movedClock });
    desk = session.desk;
    phone = await session.openPhone();
  });
  afterAll(async () => {
    await session?.close();
  });

  it('should give the worker deducted by 13800000003 a 整改学习 task, finished on the phone, and move the console’s closure figure', async () => {
    await logInToConsole(desk, session.service.url, 'admin', session.service.demoPassword);
    await desk.goto(`${session.service.url}/admin/retraining`);
    const db = database();
    const company = (await db.selectFrom('users').innerJoin('companies', 'companies.id', 'users.company_id').select('companies.name').where('mobile', '=', worker).executeTakeFirstOrThrow()).name;
    const rule = await db.selectFrom('deduction_rules').innerJoin('deduction_categories as category', 'category.id', 'deduction_rules.category_id').select(['deduction_rules.reason', 'category.name']).orderBy('deduction_rules.id').executeTakeFirstOrThrow();
    // Rows are told apart by company and category together, as a company can have a row for more
    // than one category.
    const closureRow = () => desk.locator('.closure-table .el-table__body-wrapper tr', { hasText: company }).filter({ hasText: rule.name });
    // No row yet means nothing finished, so 0 is given. Reading the text at once would instead
    // wait for a row that may not exist.
    const finishedFigure = async () => ((await closureRow().count()) ? Number(await closureRow().locator('[data-test=finished]').textContent()) : 0);
    await desk.locator('.closure-table').waitFor();
    // Demo data may already contain finished tasks, so the test compares with this figure and
    // expects one more at the end.
    const before = await finishedFigure();

    // The specialist records the deduction as the inspection form sends it.
    const specialist = await phoneOperation('/doLogin', { mobile: inspector, password: session.service.demoPassword, smsCode: '', loginType: 'password', token: '' });
    const deducted = await db.selectFrom('users').select('id').where('mobile', '=', worker).executeTakeFirstOrThrow();
    const inspectorId = (specialist.dataList as { id: number }).id;
    // The reason is taken from a deduction rule, which links the deduction to that rule's category
    // and so to the row in the closure table. The token comes from the inspector's login above,
    // and the ids tell who deducts and from whom.
    expect((await phoneOperation('/qualityCreate', { userIds: inspectorId, userId: deducted.id, num: 2, type: 1, images: '', reason: rule.reason, remarks: '阴角不直', token: specialist.token })).msg).toBe('success');

    await logIn(phone, session.service.url, worker, session.service.demoPassword);
    await openPhoneScreen('pages/mine/monthly');
    await phone.locator('.monthly__retraining').click();
    await expectScreen(phone, 'pages/mine/retraining');
    const card = phone.locator('.retraining-task').first();
    await expect.poll(() => card.getAttribute('data-state')).toBe('open');
    expect(await card.textContent()).toContain(rule.reason);
    await session.screenshot(phone, '50-retraining-open');

    // The chapters are studied on the study map's own screens; here their logs are written as those screens leave them.
    const task = await db.selectFrom('retraining_tasks').select(['chapter_ids', 'drill_question_ids']).where('user_id', '=', deducted.id).executeTakeFirstOrThrow();
    // The task keeps its chapter ids as JSON text, so they are parsed before being walked through.
    for (const chapterId of JSON.parse(task.chapter_ids) as number[]) {
      // A chapter hangs on an entry, and the entry's parent is the map; the log needs both the
      // chapter and the map.
      const mapId = (await db.selectFrom('study_chapters').innerJoin('study_map_nodes as entry', 'entry.id', 'study_chapters.entry_id').select('entry.parent_id').where('study_chapters.id', '=', chapterId).executeTakeFirstOrThrow()).parent_id!;
      const now = movedClock.now();
      // A log for the same worker and chapter may exist already. In that case the insert turns
      // into an update that sets the status and the time of change and leaves the other columns as
      // they were.
      await db
        .insertInto('study_logs')
        .values({ user_id: deducted.id, map_id: mapId, chapter_id: chapterId, study_status: 2, progress: 60, created_at: now, updated_at: now, finished_at: now })
        .onConflict((conflict) => conflict.columns(['user_id', 'chapter_id']).doUpdateSet({ study_status: 2, updated_at: now }))
        .execute();
    }

    // The drill, answered right on the phone.
    await card.locator('.retraining-task__drill-button').click();
    const questions = card.locator('.retraining-question');
    await expect.poll(() => questions.count()).toBe(10);
    // The screen shows the questions in the order of the stored ids, so the index in this list is
    // also the position of the question on the phone.
    for (const [index, questionId] of (JSON.parse(task.drill_question_ids) as number[]).entries()) {
      const options = await db.selectFrom('question_options').select(['is_right']).where('question_id', '=', questionId).orderBy('position').execute();
      for (const [optionIndex, option] of options.entries()) {
        // Clicks the options marked right, so a question with two right answers gets two clicks.
        // Options are read by position to match their order on the screen; otherwise optionIndex
        // would point to a wrong one.
        if (option.is_right) await questions.nth(index).locator('.retraining-option').nth(optionIndex).click();
      }
    }
    await session.screenshot(phone, '51-retraining-drill');
    await card.locator('.retraining-drill__submit').click();
    await expect.poll(() => card.getAttribute('data-state')).toBe('done');
    await session.screenshot(phone, '52-retraining-done');

    await desk.reload();
    await desk.locator('.closure-table').waitFor();
    // The figure is read again on each poll, since the closure table fills after its element
    // appears.
    await expect.poll(finishedFigure).toBe(before + 1);
    await session.screenshot(desk, '53-retraining-closure');

    // The matrix: the demo worker's paper runs out within 30 days, the map is still to be finished.
    await desk.goto(`${session.service.url}/admin/qualifications`);
    const workerRow = desk.locator('.qualification-matrix .el-table__body-wrapper tr', { hasText: worker });
    await workerRow.waitFor();
    // The states are compared in column order, the paper first and the map second, so an
    // additional requirement for this worker would also fail here.
    expect(await workerRow.locator('[data-state]').evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-state')))).toEqual(['expiring', 'missing']);
    await session.screenshot(desk, '58-qualification-matrix');
    await db.destroy();
  });

  // The limit covers the longest waits inside added up: three nightly passes of up to 20 seconds
  // and the clip of up to 90 give 150.
  it('should remind the worker at 30, 7 and 0 days as the qualification runs out, set the refresher, and show it valid again once it is done', { timeout: 150_000 }, async () => {
    await openPhoneScreen('pages/mine/qualification');
    const paper = phone.locator('.qualification-item', { hasText: '施工安全资格' });
    await expect.poll(() => paper.getAttribute('data-state')).toBe('expiring');
    await session.screenshot(phone, '54-qualification-expiring');

    // The demo worker's paper runs out in 25 days: the nightly passes 0, 20 and 26 days on.
    for (const days of [0, 20, 26]) {
      // With 25 days left at the start, the three passes see 25, 5 and -1 days left, which fall
      // under the stages 30, 7 and 0. The offset has to be set before the pass is queued. It stays
      // at 26 after the loop, so the rest of the test takes place after the expiry.
      offsetMs = days * dayMs;
      await runNightlyPass();
    }
    const db = database();
    const user = await db.selectFrom('users').select('id').where('mobile', '=', worker).executeTakeFirstOrThrow();
    // Other messages to the same number may be in the outbox, so those naming this qualification
    // are picked out.
    const texts = (await db.selectFrom('sms_outbox').select('text').where('mobile', '=', worker).execute()).map((row) => row.text).filter((text) => text.includes('施工安全资格'));
    expect(texts).toHaveLength(3);
    const sent = await db.selectFrom('qualification_reminders').select('stage').where('user_id', '=', user.id).orderBy('sent_at').execute();
    // Sorted by sending time, and exactly three: a stage reminded twice or left out would change
    // the list.
    expect(sent.map((row) => row.stage)).toEqual([30, 7, 0]);

    await openPhoneScreen('pages/mine/message');
    const titles = phone.locator('.message__title');
    // The phone lists the newest message first, the reverse of the stages above. The reminders at
    // 30 and 7 days share one title.
    await expect.poll(async () => (await titles.allTextContents()).filter((title) => title.startsWith('资质'))).toEqual(['资质已到期', '资质即将到期', '资质即将到期']);
    await session.screenshot(phone, '55-qualification-messages');

    await openPhoneScreen('pages/mine/qualification');
    await expect.poll(() => paper.getAttribute('data-state')).toBe('expired');
    await session.screenshot(phone, '56-qualification-expired');
    await paper.locator('.qualification-item__renewal').click();
    await expectScreen(phone, 'pages/mine/monthly');

    // The refresher is the demo's first monthly task, set again as to do.
    const refresher = await db.selectFrom('qualification_requirements').innerJoin('monthly_tasks', 'monthly_tasks.id', 'qualification_requirements.refresher_id').select('monthly_tasks.title').where('qualification_requirements.name', '=', '施工安全资格').executeTakeFirstOrThrow();
    const taskCard = phone.locator('.monthly-task', { hasText: refresher.title });
    await expect.poll(() => taskCard.locator('.monthly-task__state').textContent()).toBe('去完成');
    await taskCard.click();
    await expectScreen(phone, 'pages/mine/monthlyDetails');
    // The player just has to be in the page, not visible, for the script below to start it.
    await phone.locator('#task-video').waitFor({ state: 'attached' });
    // Reads the worker's state for the refresher straight from the database, so the polls below
    // see what the service has stored and not what the screen shows.
    const taskState = async () => (await db.selectFrom('monthly_task_states').innerJoin('monthly_tasks', 'monthly_tasks.id', 'monthly_task_states.task_id').select('state').where('user_id', '=', user.id).where('monthly_tasks.title', '=', refresher.title).executeTakeFirstOrThrow()).state;
    // Opened: in progress, once the screen has loaded the task and watches its player.
    await expect.poll(taskState).toBe(2);
    // The short demo clip plays to its end in the browser, which marks the task done.
    await phone.locator('#task-video').evaluate((video: HTMLVideoElement) => {
      // Browsers may refuse to start a video with sound when no user gesture came before; a muted
      // one may start from a script.
      video.muted = true;
      // play() returns a promise that is deliberately not awaited here, as the end of the clip is
      // noticed through the task's state.
      void video.play();
    });
    // The clip runs in real time whatever the offset is, hence the long limit and a query just
    // twice a second.
    await expect.poll(taskState, { timeout: 90_000, interval: 500 }).toBe(3);

    await openPhoneScreen('pages/mine/qualification');
    // The finished refresher renews the qualification at the moved time, so it is valid although
    // its former term ran out a day earlier.
    await expect.poll(() => paper.getAttribute('data-state')).toBe('valid');
    await session.screenshot(phone, '57-qualification-valid');
    await db.destroy();
  });
});
