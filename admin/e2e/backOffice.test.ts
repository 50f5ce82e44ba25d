/*
 * Drives two browser pages against one running service per database target: `desk`, the console,
 * and `phone`, the worker's app. `beforeAll` opens them and probes for the admin API; without it
 * every test is skipped. State runs on from test to test: the first logs the desk in, later ones
 * start from the page it was left on, and the last reads the audit entries that the approval, the
 * rejection and the freeze left behind. A test taken out or moved can therefore break those after
 * it. Tests for other roles open desks of their own.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { auditActionNames } from '@quorvane/contract/admin/audit';
import { expectScreen, logIn } from '../../app/e2e/support/roads';
import { databaseTargets } from '../../service/test/support/databases';
import { openConsoleSession, type ConsoleSession } from './support/consoleSession';
import { logInToConsole } from './support/consoleLogin';
import { registerWorker } from './support/registerWorker';

/*
 * The back office's roads, each ending where it shows: a decision taken in the console seen by
 * the worker on the phone. The tests run in order on one service and one admin session.
 */

let session: ConsoleSession;
/**
 * The system admin's page. It is logged in once, by the first test, and must still be logged in
 * for the last.
 */
let desk: Page;
/**
 * Assigned only when the admin API answers, so nothing outside the tests may rely on it.
 */
let phone: Page;
/** Whether this service answers the admin API at all (the console's pages are served before it). */
let adminApiServed = false;

/**
 * Nothing here registers this worker: the pending registration must be in the service's data from
 * the start, with the demo password.
 */
const waiting = { mobile: '13800000303', userName: '孙浩' };
/**
 * Registered in `beforeAll` with a password of its own, so the login after the rejection uses this
 * one and not the demo password.
 */
const newcomer = { mobile: '13900005678', userName: '钱一鸣', password: 'newcomer-88' };
const rejection = '身份证照片不清晰，请重新注册并上传清晰的照片';
/**
 * Used as a search text that must match exactly one worker. Two later tests look up the same
 * worker's `userId` with it, after the freeze.
 */
const frozenWorker = '13800000001';

/**
 * A function, not a bound method, because `session` is assigned only in `beforeAll`.
 */
const shoot = (page: Page, name: string) => session.screenshot(page, name);
/**
 * Element Plus can keep a closed dialog in the page, hidden; `:visible` leaves those out. Two open
 * dialogs would make a click through this locator fail.
 */
const dialog = () => desk.locator('.el-dialog:visible');
const message = (text: string) => desk.locator('.el-message', { hasText: text });
/**
 * The text may stand in any cell and matches as a substring, so it has to be particular enough for
 * one row wherever the row is clicked.
 */
const tableRow = (text: string) => desk.locator('.el-table__body-wrapper tr', { hasText: text });

/** Opens a page from the side menu and waits until it is the one drawn (its title in the header). */
async function openMenu(entry: string, title = entry): Promise<void> {
  // `hasText` matches part of an entry too: an entry whose text is contained in another's would
  // find both, and the click would fail.
  await desk.locator('.console__menu .el-menu-item', { hasText: entry }).click();
  await expect.poll(() => desk.locator('.console__title').textContent()).toBe(title);
}

/** Takes a page at 1280 px, then at 768 px, and back. */
async function shootBothWidths(name: string): Promise<void> {
  await shoot(desk, `${name}-1280`);
  await desk.setViewportSize({ width: 768, height: 800 });
  await shoot(desk, `${name}-768`);
  // The following steps expect the wide layout, so the width is put back before returning.
  await desk.setViewportSize({ width: 1280, height: 800 });
}

/** The phone's login screen with the number and password typed and the agreement ticked. */
async function tryPhoneLogin(mobile: string, password: string): Promise<void> {
  await phone.goto(`${session.service.url}/#/pages/login/login`);
  // Going to an address that differs only after the `#` does not load the document again. The
  // reload starts the app afresh, without what an earlier login left in memory or in the form.
  await phone.reload();
  await expectScreen(phone, 'pages/login/login');
  await phone.fill('input[name=phone]', mobile);
  await phone.fill('input[name=password]', password);
  // A click toggles the box, so this ticks it only because the form has just been loaded.
  await phone.locator('.van-checkbox .van-checkbox__icon').click();
  // Returns without waiting for an outcome: the caller decides what should appear, here a refusal,
  // where `logIn` serves the logins meant to succeed.
  await phone.click('.login__submit');
}

/** One of the phone's operations, sent as the app sends it. */
async function phoneOperation(path: string, body: Record<string, unknown>): Promise<{ status: number; dataList?: unknown }> {
  const response = await fetch(`${session.service.url}/api/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  // `status` is a field of the JSON body, whereas the one `adminGet` returns is the HTTP status.
  return (await response.json()) as { status: number; dataList?: unknown };
}

/** A GET of the admin API with the desk's session, as the console's own code makes it. */
function adminGet<T>(page: Page, path: string): Promise<{ status: number; body: T }> {
  // The request runs inside the page, so the browser adds that page's own cookies and the answer
  // depends on who is logged in there. The page must already be on the service's origin, as the
  // address is relative. The function cannot see variables of the test, hence `url` as an
  // argument.
  return page.evaluate(async (url) => {
    const response = await fetch(url, { headers: { accept: 'application/json' } });
    // The body is parsed whatever the status, so refusals such as 403 and 404 must carry JSON too.
    return { status: response.status, body: (await response.json()) as T };
  }, `/admin/api${path}`);
}

// The whole sequence runs once per database; each round's `beforeAll` replaces the shared
// variables above.
describe.each(databaseTargets)('the back office on $name', (target) => {
  beforeAll(async () => {
    session = await openConsoleSession(target);
    desk = session.desk;
    // An empty object carries no account, so a refusal is expected. Any status but 404 shows that
    // the route exists: 400 gives true, 404 gives false.
    adminApiServed = (await fetch(`${session.service.url}/admin/api/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).status !== 404;
    // `phone` stays unset from here, which is harmless as `beforeEach` skips each test before its
    // body runs.
    if (!adminApiServed) return;
    phone = await session.openPhone();
    await registerWorker({ url: session.service.url, dataDir: session.dataDir, databaseUrl: session.databaseUrl }, newcomer);
  });
  beforeEach(({ skip }) => {
    if (!adminApiServed) skip();
  });
  afterAll(async () => {
    // If opening the session failed, there may be nothing to close; `?.` keeps a second error from
    // covering the first.
    await session?.close();
  });

  it('should enrol the system admin at the first login with the QR code, the secret and a TOTP code, then give ten recovery codes', async () => {
    const login = await logInToConsole(desk, session.service.url, 'admin', session.service.demoPassword, (step) => shoot(desk, `02-login-${step}`));
    expect(login.enrolled).toBe(true);
    expect(login.recoveryCodes).toHaveLength(10);
    // The length alone would accept a repeated code; a set of ten means that all ten differ.
    expect(new Set(login.recoveryCodes).size).toBe(10);
    // The next test begins on this page without opening it.
    await desk.waitForURL(/\/admin\/registrations/);
    const menu = await desk.locator('.console__menu .el-menu-item').allTextContents();
    // Compared whole and in order: a menu entry added, renamed or moved has to be changed here,
    // and in the manager's and reviewer's lists below if they see it.
    expect(menu).toEqual(['注册审核', '工人列表', '线下考试预约', '费用申请', '投诉建议', '金点子', '题目报错', '质控扣分', '课程列表', '课程分类', '课程评论', '培训概览', '上岗准备', '题库健康', '注册渠道', '公司', '工种', '通知管理', '建店手册', '轮播图', '文章与协议', '应用版本', '操作日志', '管理员账号', '后台任务', '题库管理', '试卷管理', '学习地图', '每月任务', '资质状态', '资质要求', '整改闭环']);
    expect(await desk.locator('.console__who').textContent()).toContain('系统管理员');
  });

  it('should approve a waiting registration, after which the worker logs in on the phone', async () => {
    await tableRow(waiting.userName).waitFor();
    await shootBothWidths('03-registrations');
    await tableRow(waiting.userName).locator('[data-test=review]').click();
    await dialog().waitFor();
    expect(await dialog().textContent()).toContain(waiting.mobile);
    await shoot(desk, '04-registration-review');
    await dialog().locator('[data-test=approve]').click();
    await message(`已通过 ${waiting.userName} 的注册`).waitFor();
    // Polled because the list may be drawn again only after the message appears.
    await expect.poll(() => tableRow(waiting.userName).count()).toBe(0);

    await logIn(phone, session.service.url, waiting.mobile, session.service.demoPassword);
    await expectScreen(phone, 'pages/index/index');
    await shoot(phone, '05-phone-approved-worker-home');
  });

  it('should reject another with a reason, which the phone shows in its login dialog', async () => {
    // Starts from a freshly loaded list, with no dialog or message left from the approval.
    await desk.reload();
    await tableRow(newcomer.userName).locator('[data-test=review]').click();
    await dialog().waitFor();
    // Both card sides, fetched by their short-lived links, are drawn.
    const pictures = dialog().locator('.identity-pictures__image img');
    await expect.poll(() => pictures.count()).toBe(2);
    // `naturalWidth` is 0 for a picture that has not loaded or cannot be. `every` is true for an
    // empty list, so the count of two has to be settled first.
    await expect.poll(() => pictures.evaluateAll((images) => images.every((image) => (image as HTMLImageElement).naturalWidth > 0))).toBe(true);
    await dialog().locator('[data-test=reject]').click();
    // No reason: the service's refusal is shown at the field.
    await dialog().locator('[data-test=confirm-reject]').click();
    await expect.poll(() => dialog().locator('.el-form-item__error').textContent()).toBe('请填写驳回原因');
    await shoot(desk, '06-reject-without-reason');
    // The refused attempt leaves the dialog open, so the reason goes into the same form.
    await dialog().locator('textarea[name=reason]').fill(rejection);
    await dialog().locator('[data-test=confirm-reject]').click();
    await message(`已驳回 ${newcomer.userName} 的注册`).waitFor();

    await tryPhoneLogin(newcomer.mobile, newcomer.password);
    const statusDialog = phone.locator('.login-status');
    await statusDialog.waitFor();
    expect(await statusDialog.locator('.login-status__text').textContent()).toContain(rejection);
    await shoot(phone, '07-phone-rejected-dialog');

    await desk.locator('.el-tabs__item', { hasText: '已驳回' }).click();
    await expect.poll(() => tableRow(newcomer.userName).textContent()).toContain(rejection);
  });

  it('should freeze a worker from their page, and the phone leaves at its next request', async () => {
    // Logged in before the freeze, so that there is a running session for the freeze to end.
    await logIn(phone, session.service.url, frozenWorker, session.service.demoPassword);

    await openMenu('工人列表');
    await desk.locator('input[name=q]').fill(frozenWorker);
    await desk.locator('.list-page__filters button[type=submit]').click();
    // The filter takes effect on submit and is written to the address; waiting for it there comes
    // before the rows are counted.
    await expect.poll(() => desk.url()).toContain(`q=${frozenWorker}`);
    await expect.poll(() => desk.locator('.el-table__body-wrapper tr').count()).toBe(1);
    await shootBothWidths('08-workers');
    await desk.locator('.worker-list__name').first().click();
    await expect.poll(() => desk.url()).toMatch(/\/admin\/workers\/\d+$/);
    // The button marks the worker's record as loaded. The title below is read once, without
    // polling, and could otherwise be read too early.
    await desk.locator('[data-test=freeze]').waitFor();
    expect(await desk.locator('.console__title').textContent()).toBe('工人详情：张伟');
    await shootBothWidths('09-worker-page');
    await desk.locator('[data-test=freeze]').click();
    await desk.locator('.el-message-box input').fill('连续三次质检不合格');
    await desk.locator('.el-message-box .el-button--primary').click();
    await message('账号已冻结').waitFor();
    await expect.poll(() => desk.locator('.el-descriptions').first().textContent()).toContain('已冻结');
    expect(await desk.locator('[data-test=unfreeze]').isVisible()).toBe(true);

    // Asks for the home screen, not the login: arriving at the login shows that the session no
    // longer holds.
    await phone.goto(`${session.service.url}/#/pages/index/index`);
    await phone.reload();
    await expectScreen(phone, 'pages/login/login');
    await shoot(phone, '10-phone-frozen-left');
  });

  it('should draw every other page of the menu without a policy violation', async () => {
    for (const [entry, shot] of [
      ['注册渠道', '11-channels'],
      ['公司', '12-companies'],
      ['工种', '13-trades'],
      ['管理员账号', '14-admin-users'],
    ] as const) {
      await openMenu(entry);
      // Needs at least one row in each of these lists, from the service's data.
      await expect.poll(() => desk.locator('.el-table__body-wrapper tr').count()).toBeGreaterThan(0);
      await shootBothWidths(shot);
    }
    await desk.locator('.console__who button', { hasText: '修改密码' }).click();
    // Only the current password is wrong; the new one and its repetition agree, so the error can
    // come from nothing else and the password stays as it was.
    await dialog().locator('input[name=currentPassword]').fill('not-the-password');
    await dialog().locator('input[name=newPassword]').fill('a-new-password-2027');
    await dialog().locator('input[name=repeated]').fill('a-new-password-2027');
    await dialog().locator('.el-button--primary').click();
    await expect.poll(() => dialog().locator('.el-form-item__error').first().textContent()).toBe('当前密码错误');
    await shoot(desk, '15-own-password-wrong');
    // An open dialog would cover the menu and be found by `dialog()` in the next test.
    await dialog().locator('.el-dialog__headerbtn').click();
    expect(session.policyViolations).toEqual([]);
  });

  it("should add, deactivate and restore trades, and the phone's registration list follows at once", async () => {
    // Asks the service again at each call, as the phone's registration form would, with an empty
    // token. The names are compared whole, so a longer name containing the trade does not count.
    const offered = async () =>
      ((await phoneOperation('/selectOption', { type: 'workType', workType: 2, sourceId: '', token: '' })).dataList as Array<{ optionName: string }>).map((option) => option.optionName);
    await openMenu('工种');
    await desk.locator('[data-test=create]').click();
    await dialog().locator('[data-test=save]').click();
    await expect.poll(() => dialog().locator('.el-form-item__error').first().textContent()).toBe('请输入名称');
    await shoot(desk, '15-trade-without-name');
    await dialog().locator('input[name=name]').fill('幕墙工');
    await dialog().locator('[data-test=save]').click();
    await message('已新增工种').waitFor();
    await tableRow('幕墙工').waitFor();
    // Asked once, without polling: the new trade must be on offer as soon as the console reports
    // success.
    expect(await offered()).toContain('幕墙工');

    // A trade workers hold is deactivated, not deleted: no longer offered, kept by its workers.
    const tiler = tableRow('瓦工').filter({ hasText: '各装饰公司共用' });
    // `tiler` is looked up afresh at each use, so it follows the row from active to deactivated
    // and back. Its second text picks the shared trade, should another row also contain the name.
    await tiler.locator('[data-test=deactivate]').click();
    expect(await desk.locator('.el-message-box').textContent()).toContain('将停用');
    await desk.locator('.el-message-box .el-button--primary').click();
    await message('已停用').waitFor();
    await expect.poll(() => tiler.textContent()).toContain('已停用');
    expect(await offered()).not.toContain('瓦工');
    // Restoring also leaves the trade list as the service had it, but for the added trade.
    await tiler.locator('button', { hasText: '恢复' }).click();
    await message('已恢复启用').waitFor();
    expect(await offered()).toContain('瓦工');
    expect(session.policyViolations).toEqual([]);
  });

  it('should keep a company manager to the workers of their own company', async () => {
    // Looked up from the admin's desk, since the manager is not supposed to find this worker. The
    // test needs the worker to belong to a company other than the manager's.
    const { body: found } = await adminGet<{ items: Array<{ userId: number }> }>(desk, `/workers?q=${frozenWorker}`);
    const otherCompanysWorker = found.items[0]!.userId;

    // A desk with its own browser context: the manager's login leaves the admin's session alone,
    // and the context can be closed at the end.
    const managerDesk = await session.openDesk();
    await logInToConsole(managerDesk, session.service.url, 'manager', session.service.demoPassword);
    await managerDesk.waitForURL(/\/admin\/workers/);
    const menu = await managerDesk.locator('.console__menu .el-menu-item').allTextContents();
    expect(menu).toEqual(['工人列表', '培训概览', '上岗准备', '题库健康', '注册渠道', '公司', '工种', '后台任务', '资质状态', '整改闭环']);
    const { body: current } = await adminGet<{ admin: { companyId: number } }>(managerDesk, '/session');
    const rows = managerDesk.locator('.el-table__body-wrapper tr');
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    const { body: own } = await adminGet<{ items: Array<{ company: { id: number } | null }> }>(managerDesk, '/workers?limit=100');
    // `every` would pass on an empty list, so there must be workers first. A worker without a
    // company fails the check, because `undefined` never equals the manager's company id.
    expect(own.items.length).toBeGreaterThan(0);
    expect(own.items.every((worker) => worker.company?.id === current.admin.companyId)).toBe(true);
    // No company filter: the list is the manager's company already.
    expect(await managerDesk.locator('[data-test=company-filter]').count()).toBe(0);
    await session.screenshot(managerDesk, '16-manager-workers');

    await managerDesk.goto(`${session.service.url}/admin/workers/${otherCompanysWorker}`);
    await managerDesk.locator('.el-empty', { hasText: '没有这名工人，或不在您可查看的公司' }).waitFor();
    // The service itself refuses, not just the page. A worker of another company is answered with
    // 404, like one that does not exist, while a whole area closed to the role gives 403 below.
    expect((await adminGet(managerDesk, `/workers/${otherCompanysWorker}`)).status).toBe(404);
    await session.screenshot(managerDesk, '17-manager-other-company');
    await managerDesk.goto(`${session.service.url}/admin/registrations`);
    await managerDesk.locator('.el-empty', { hasText: '您的角色无权访问此页面' }).waitFor();
    expect((await adminGet(managerDesk, '/registrations')).status).toBe(403);

    // The session ends on the service (here: logged out from another tab): the next request
    // sends the page to the login, and the login, with the code this time, back to the page.
    await managerDesk.goto(`${session.service.url}/admin/workers`);
    await managerDesk.locator('.console__menu').waitFor();
    // Sent past the console's own code, so the page still takes itself for logged in and learns
    // otherwise only from its next request.
    const ended = await managerDesk.evaluate(async () => {
      const { csrfToken } = JSON.parse(sessionStorage.getItem('quorvane-admin-session')!) as { csrfToken: string };
      return (await fetch('/admin/api/session', { method: 'DELETE', headers: { 'x-csrf-token': csrfToken } })).status;
    });
    expect(ended).toBe(200);
    await managerDesk.locator('.console__menu .el-menu-item', { hasText: '公司' }).click();
    // The redirect is kept without the `/admin` prefix; after the login the address has it again.
    await expect.poll(() => managerDesk.url()).toContain('/admin/login?redirect=/organisation/companies');
    const again = await logInToConsole(managerDesk, session.service.url, 'manager', session.service.demoPassword, undefined, false);
    expect(again.enrolled).toBe(false);
    await expect.poll(() => managerDesk.url()).toMatch(/\/admin\/organisation\/companies$/);
    await managerDesk.context().close();
  });

  it('should give a reviewer the queue and the workers to read, and nothing to change on a worker or the organisation', async () => {
    const { body: found } = await adminGet<{ items: Array<{ userId: number }> }>(desk, `/workers?q=${frozenWorker}`);
    const reviewerDesk = await session.openDesk();
    await logInToConsole(reviewerDesk, session.service.url, 'reviewer', session.service.demoPassword);
    await reviewerDesk.waitForURL(/\/admin\/registrations/);
    expect(await reviewerDesk.locator('.console__menu .el-menu-item').allTextContents()).toEqual(['注册审核', '工人列表', '线下考试预约', '费用申请', '投诉建议', '金点子', '题目报错', '质控扣分', '注册渠道', '公司', '工种', '后台任务']);
    await reviewerDesk.goto(`${session.service.url}/admin/workers/${found.items[0]!.userId}`);
    // Waits for the record first: `allTextContents` does not wait and would return an empty list
    // on a page not yet drawn.
    await reviewerDesk.locator('.el-descriptions').first().waitFor();
    expect(await reviewerDesk.locator('.record-page__actions button').allTextContents()).toEqual(['返回列表']);
    await reviewerDesk.goto(`${session.service.url}/admin/organisation/trades`);
    // Zero buttons would also be counted before the page is drawn, so a row has to be there first.
    await reviewerDesk.locator('.el-table__body-wrapper tr').first().waitFor();
    expect(await reviewerDesk.locator('[data-test=create], [data-test=rename]').count()).toBe(0);
    await reviewerDesk.goto(`${session.service.url}/admin/audit`);
    await reviewerDesk.locator('.el-empty', { hasText: '您的角色无权访问此页面' }).waitFor();
    await reviewerDesk.context().close();
  });

  it('should show the audit entries of all of it, and export them', async () => {
    await openMenu('操作日志');
    // The action is the fourth column, so moving columns breaks this. The row class leaves out the
    // extra rows that expanding an entry adds.
    const actions = () => desk.locator('.el-table__body-wrapper tr.el-table__row td:nth-child(4)').allTextContents();
    // Neither order nor further entries matter here, as the trades test leaves entries too.
    await expect.poll(actions).toEqual(expect.arrayContaining(['冻结账号', '驳回注册', '通过注册']));
    const entries = await adminGet<{ items: Array<{ admin: string; action: string; before: unknown; after: unknown }> }>(desk, '/audit?limit=100');
    for (const action of ['registration.approve', 'registration.reject', 'worker.freeze']) {
      // The API gives action codes where the table shows labels. A missing entry is `undefined`,
      // and the failure then names the action.
      const entry = entries.body.items.find((item) => item.action === action);
      expect(entry, action).toMatchObject({ admin: 'admin' });
      expect(entry!.before).not.toEqual(entry!.after);
    }
    // Searched by the kind of record: only the changes of workers are left.
    await desk.locator('.list-page__filters .el-select').first().click();
    // Each select has a dropdown of its own, possibly kept hidden in the page; only the open one
    // is meant.
    await desk.locator('.el-select-dropdown__item:visible', { hasText: '工人' }).click();
    await desk.locator('.list-page__filters button[type=submit]').click();
    await expect.poll(() => desk.url()).toContain('entity=worker');
    // Exactly one entry: a further change to a worker in an earlier test would have to be added
    // here.
    await expect.poll(actions).toEqual(['冻结账号']);
    await tableRow('冻结账号').locator('.el-table__expand-icon').click();
    await expect.poll(() => desk.locator('.audit-list__fields').first().textContent()).toMatch(/status.*active → frozen/);
    await desk.locator('.audit-list__change').first().waitFor();
    await shootBothWidths('18-audit');

    // Listening starts before the click, or a quick download could be missed.
    const download = desk.waitForEvent('download');
    await desk.locator('[data-test=export]').click();
    // `path()` waits until the download has finished, so the file can be read whole.
    const file = await (await download).path();
    const csv = readFileSync(file, 'utf8');
    // The export holds what the search found: the workers' changes, not the registrations'.
    expect(csv).toContain(auditActionNames['worker.freeze']);
    expect(csv).not.toContain(auditActionNames['registration.approve']);
    await message('操作日志已导出').waitFor();
  });
});
