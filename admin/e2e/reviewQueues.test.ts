import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectScreen, logIn, visibleScreen } from '../../app/e2e/support/roads';
import { databaseTargets } from '../../service/test/support/databases';
import { openConsoleSession, type ConsoleSession } from './support/consoleSession';
import { logInToConsole } from './support/consoleLogin';

/*
 * The reviewer's queues, each decision taken in the console and seen by the worker on the
 * phone at once. The tests run in order on one service and one reviewer session.
 */

let session: ConsoleSession;
let desk: Page;
let phone: Page;
let adminApiServed = false;

const applicant = { mobile: '13800000001', application: '门店木作返工材料费报销' };

const shoot = (page: Page, name: string) => session.screenshot(page, `reviews-${name}`);
const dialog = () => desk.locator('.el-dialog:visible');
const message = (text: string) => desk.locator('.el-message', { hasText: text });
const tableRow = (text: string) => desk.locator('.el-table__body-wrapper tr.el-table__row', { hasText: text });
const screen = () => visibleScreen(phone);

async function openMenu(entry: string): Promise<void> {
  await desk.locator('.console__menu .el-menu-item', { hasText: entry }).click();
  await expect.poll(() => desk.locator('.console__title').textContent()).toBe(entry);
}

async function openTab(label: string): Promise<void> {
  await desk.locator('.el-tabs__item', { hasText: label }).click();
}

async function openPhoneScreen(path: string): Promise<void> {
  await phone.goto(`${session.service.url}/#/${path}`);
  await phone.reload();
  await expectScreen(phone, path);
}

/** The step indicator of the application on the phone: each step's node ("check", "dot", "cross", "plain"). */
async function phoneSteps(reason: string): Promise<Array<string | null>> {
  await openPhoneScreen('pages/mine/applyList');
  const card = screen().locator('[data-test=application]', { hasText: reason });
  await card.waitFor();
  await card.locator('[data-test=state]').click();
  await expectScreen(phone, 'pages/mine/applyDetails');
  return screen().locator('.step-indicator__step').evaluateAll((steps) => steps.map((step) => step.getAttribute('data-node')));
}

describe.each(databaseTargets)('the review queues on $name', (target) => {
  beforeAll(async () => {
    session = await openConsoleSession(target);
    desk = session.desk;
    adminApiServed = (await fetch(`${session.service.url}/admin/api/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).status !== 404;
    if (!adminApiServed) return;
    phone = await session.openPhone();
  });
  beforeEach(({ skip }) => {
    if (!adminApiServed) skip();
  });
  afterAll(async () => {
    await session?.close();
  });

  it('should sign the reviewer in to the queues and the worker in on the phone', async () => {
    await logInToConsole(desk, session.service.url, 'reviewer', session.service.demoPassword);
    expect(await desk.locator('.console__menu .el-menu-item').allTextContents()).toEqual(expect.arrayContaining(['费用申请']));
    await logIn(phone, session.service.url, applicant.mobile, session.service.demoPassword);
  });

  it("should take a fee application through all four steps, the phone's step indicator following each", async () => {
    await openMenu('费用申请');
    const steps = ['初审', '终审', '试点', '标准化'];
    const expected = [
      ['check', 'dot', 'plain', 'plain'],
      ['check', 'check', 'dot', 'plain'],
      ['check', 'check', 'check', 'dot'],
      ['check', 'check', 'check', 'check'],
    ];
    expect(await phoneSteps(applicant.application)).toEqual(['dot', 'plain', 'plain', 'plain']);
    for (const [index, step] of steps.entries()) {
      await openTab(step);
      await tableRow(applicant.application).locator('[data-test=pass]').click();
      await dialog().waitFor();
      if (index === 0) {
        await dialog().locator('input[name=money]').fill('1500');
        await shoot(desk, '01-fee-pass-dialog');
      }
      await dialog().locator('[data-test=confirm-pass]').click();
      await message(`已通过 张伟 的“${step}”`).waitFor();
      await expect.poll(() => tableRow(applicant.application).count()).toBe(0);
      expect(await phoneSteps(applicant.application)).toEqual(expected[index]);
    }
    expect(await screen().locator('[data-test=pass-time]').count()).toBe(4);
    expect(await screen().textContent()).toContain('1500￥');
    await shoot(phone, '02-phone-fee-all-steps');
    await openTab('已通过');
    await tableRow(applicant.application).waitFor();
    await shoot(desk, '03-fee-approved');
  });

  it('should reject an application at its step with a reason, shown on the phone under the red cross', async () => {
    await openTab('标准化');
    const reason = '油漆工艺标准化培训讲师费';
    await tableRow(reason).locator('[data-test=reject]').click();
    await dialog().locator('[data-test=confirm]').click();
    await expect.poll(() => dialog().locator('.el-form-item__error').textContent()).toBe('请填写原因');
    await dialog().locator('textarea[name=reason]').fill('讲师费已由总部统一支付');
    await dialog().locator('[data-test=confirm]').click();
    await message('已驳回').waitFor();
    expect(await phoneSteps(reason)).toEqual(['check', 'check', 'check', 'cross']);
    expect(await screen().locator('[data-test=fail-reason]').textContent()).toBe('失败原因：讲师费已由总部统一支付');
  });
});
