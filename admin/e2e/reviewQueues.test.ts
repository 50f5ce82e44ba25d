/*
 * Takes decisions in the console's queues and reads their effect on a worker's phone, both kept
 * open for the whole run. The first test logs both in and the later ones rely on it: the phone
 * belongs to the applicant until the booking test logs the second worker in, who stays for the
 * rest. Console pages are reached through `openMenu` and `openTab`, phone screens through
 * `openPhoneScreen`, which reloads so the screen shows what was just decided. The tests are
 * skipped where the service does not offer the admin interface.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectScreen, logIn, visibleScreen } from '../../app/e2e/support/roads';
import { databaseTargets } from '../../service/test/support/databases';
import { openConsoleSession, type ConsoleSession } from './support/consoleSession';
import { logInToConsole } from './support/consoleLogin';
import { cachedBank, updatePhoneBank } from './support/phoneBank';
import { leaveBookingWaiting, phoneCall, workerSession } from './support/workerRecords';

/*
 * The reviewer's queues, each decision taken in the console and seen by the worker on the
 * phone at once. The tests run in order on one service and one reviewer session.
 */

let session: ConsoleSession;
let desk: Page;
let phone: Page;
/**
 * Result of the probe in `beforeAll`; while it is false, `beforeEach` skips the tests and no phone
 * is opened.
 */
let adminApiServed = false;

const applicant = { mobile: '13800000001', application: '门店木作返工材料费报销' };
/** Waits for a booking: the demo worker without a passed mock exam, so a rejection leaves them where they were. */
const booker = { mobile: '13800000002', name: '李娜' };
const toast = (text: string) => phone.locator('.van-toast', { hasText: text });

const shoot = (page: Page, name: string) => session.screenshot(page, `reviews-${name}`);
const dialog = () => desk.locator('.el-dialog:visible');
const message = (text: string) => desk.locator('.el-message', { hasText: text });
const tableRow = (text: string) => desk.locator('.el-table__body-wrapper tr.el-table__row', { hasText: text });
const screen = () => visibleScreen(phone);

/**
 * Waits for the page title to equal the entry, so that the locators used next do not match the
 * page being left.
 */
async function openMenu(entry: string): Promise<void> {
  await desk.locator('.console__menu .el-menu-item', { hasText: entry }).click();
  await expect.poll(() => desk.locator('.console__title').textContent()).toBe(entry);
}

async function openTab(label: string): Promise<void> {
  // Matches part of the label, so a tab that adds a count, such as “待审核（1）”, is still found.
  await desk.locator('.el-tabs__item', { hasText: label }).click();
}

async function openPhoneScreen(path: string): Promise<void> {
  await phone.goto(`${session.service.url}/#/${path}`);
  // Changing the part after `#` does not load the page again; the reload starts the app anew, so
  // the screen is not drawn from what it held in memory.
  await phone.reload();
  // Drops the query: `pages/exam/errorCorrection?subjectId=7` is expected as
  // `pages/exam/errorCorrection`.
  await expectScreen(phone, path.split('?')[0]!);
}

/** The step indicator of the application on the phone: each step's node ("check", "dot", "cross", "plain"). */
async function phoneSteps(reason: string): Promise<Array<string | null>> {
  await openPhoneScreen('pages/mine/applyList');
  const card = screen().locator('[data-test=application]', { hasText: reason });
  await card.waitFor();
  // The details open from the state on the card. The phone is left on them, and callers go on to
  // read pass times, amount or reason there.
  await card.locator('[data-test=state]').click();
  await expectScreen(phone, 'pages/mine/applyDetails');
  return screen().locator('.step-indicator__step').evaluateAll((steps) => steps.map((step) => step.getAttribute('data-node')));
}

describe.each(databaseTargets)('the review queues on $name', (target) => {
  beforeAll(async () => {
    session = await openConsoleSession(target);
    desk = session.desk;
    // An empty login is enough to see whether the route exists: a refusal such as 400 or 401 means
    // it is there, and 404 that it is not.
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
    // Each row is what the phone shows once the step of the same index has passed: after the
    // first, a check there, the dot on the second and the last two plain. The last row has no dot
    // left.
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
      // The amount is entered at the first step alone and must still be shown as 1500 after the
      // fourth.
      if (index === 0) {
        await dialog().locator('input[name=money]').fill('1500');
        await shoot(desk, '01-fee-pass-dialog');
      }
      await dialog().locator('[data-test=confirm-pass]').click();
      // The step's name in the message keeps that of the step before, perhaps still on screen,
      // from matching.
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
    // This application already waits at the fourth step, hence three checks before the cross
    // below.
    await openTab('标准化');
    const reason = '油漆工艺标准化培训讲师费';
    await tableRow(reason).locator('[data-test=reject]').click();
    // A first try without a reason: the dialog stays open with the error, and the same dialog is
    // then completed.
    await dialog().locator('[data-test=confirm]').click();
    await expect.poll(() => dialog().locator('.el-form-item__error').textContent()).toBe('请填写原因');
    await dialog().locator('textarea[name=reason]').fill('讲师费已由总部统一支付');
    await dialog().locator('[data-test=confirm]').click();
    await message('已驳回').waitFor();
    expect(await phoneSteps(reason)).toEqual(['check', 'check', 'check', 'cross']);
    expect(await screen().locator('[data-test=fail-reason]').textContent()).toBe('失败原因：讲师费已由总部统一支付');
  });

  it('should reject a booking with a reason: the phone refuses the offline exam and tells the worker why', async () => {
    await logIn(phone, session.service.url, booker.mobile, session.service.demoPassword);
    // Two days in milliseconds, which the queue has to show as “2天”.
    await leaveBookingWaiting(session, booker.mobile, Date.now() - 2 * 86_400_000);
    await openMenu('线下考试预约');
    await expect.poll(() => desk.locator('.el-tabs__item', { hasText: '待审核' }).textContent()).toBe('待审核（1）');
    await tableRow(booker.name).waitFor();
    expect(await tableRow(booker.name).textContent()).toContain('2天');
    await shoot(desk, '04-bookings');
    await tableRow(booker.name).locator('[data-test=reject]').click();
    await dialog().locator('textarea[name=reason]').fill('本期考场名额已满，请下月重新预约');
    await dialog().locator('[data-test=confirm]').click();
    await message(`已驳回 ${booker.name}的预约`).waitFor();
    await expect.poll(() => tableRow(booker.name).count()).toBe(0);

    await openPhoneScreen('pages/exam/examination/offlineExamination');
    // The toast is looked for first, as the screen then returns to the exam centre by itself,
    // within 8 seconds.
    await toast('请您等待审核通过').waitFor();
    await expectScreen(phone, 'pages/exam/exam', 8000);
    await openPhoneScreen('pages/mine/message');
    await screen().locator('.message__row', { hasText: '线下考试预约未通过' }).click();
    await expect.poll(() => screen().textContent()).toContain('本期考场名额已满，请下月重新预约');
    await shoot(phone, '05-phone-booking-rejected');
  });

  it('should reply to feedback, and the worker reads the reply in 消息', async () => {
    const worker = await workerSession(session.service.url, booker.mobile, session.service.demoPassword);
    // Sent straight to the service, not typed on the phone: the test is about the reply, and the
    // text is what finds the row in the queue.
    const sent = await phoneCall(session.service.url, '/feedbackCreate', { userId: worker.userId, type: 3, content: '工地休息区没有饮水机，夏天很不方便', mobile: booker.mobile, images: '', token: worker.token });
    expect(sent.status).toBe(200);
    await openMenu('投诉建议');
    await tableRow('工地休息区没有饮水机').locator('[data-test=reply]').click();
    await dialog().locator('textarea[name=reply]').fill('已安排本周内在休息区安装饮水机');
    await shoot(desk, '06-feedback-reply');
    await dialog().locator('[data-test=confirm]').click();
    await message('已回复').waitFor();
    await openTab('已回复');
    await tableRow('已安排本周内在休息区安装饮水机').waitFor();

    await openPhoneScreen('pages/mine/message');
    await screen().locator('.message__row', { hasText: '您的实名反馈已回复' }).click();
    await expect.poll(() => screen().textContent()).toContain('已安排本周内在休息区安装饮水机');
    await shoot(phone, '07-phone-feedback-reply');
  });

  it("should revoke a deduction with its pictures reviewed, and the worker's score and list follow", async () => {
    await openMenu('质控扣分');
    // Narrows the list to the worker logged in on the phone, or the score compared below could be
    // another's.
    await desk.locator('input[name=q]').fill(booker.mobile);
    await desk.locator('.list-page__filters button[type=submit]').click();
    // This locator is resolved anew at each use. Once the row is revoked it may point to another,
    // so reason and points are read beforehand.
    const withPictures = desk.locator('.el-table__body-wrapper tr.el-table__row', { has: desk.locator('[data-test=picture]') }).first();
    await withPictures.waitFor();
    // An image that failed to load is present but has a natural width of 0.
    await expect.poll(() => withPictures.locator('[data-test=picture] img').first().evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await shoot(desk, '08-deductions');
    const reason = (await withPictures.locator('td').nth(2).textContent())!.trim();
    // Turns a text such as “-5” into 5.
    const points = Number((await withPictures.locator('td').nth(3).textContent())!.trim().replace('-', ''));

    // Ends on the score screen, so the deductions listed there can be counted right after each
    // call.
    const scoreOnPhone = async () => {
      await openPhoneScreen('pages/mine/mine');
      await screen().locator('.mine__row', { hasText: '个人评分' }).click();
      await expectScreen(phone, 'pages/mine/score');
      return Number(await screen().locator('[data-test=score]').textContent());
    };
    const before = await scoreOnPhone();
    const listedBefore = await screen().locator('[data-test=deduction]', { hasText: reason }).count();

    await withPictures.locator('[data-test=revoke]').click();
    await dialog().locator('textarea[name=reason]').fill('复核照片后确认不是该工人的责任');
    await dialog().locator('[data-test=confirm]').click();
    await message('已撤销').waitFor();

    // The score is capped at 100: 90 with 5 points back becomes 95, while 98 becomes 100 and not
    // 103.
    expect(await scoreOnPhone()).toBe(Math.min(100, before + points));
    // Other deductions can have the same reason, so one fewer is expected and not none.
    expect(await screen().locator('[data-test=deduction]', { hasText: reason }).count()).toBe(listedBefore - 1);
    await shoot(phone, '09-phone-score-restored');
    await openTab('已撤销');
    await tableRow('复核照片后确认不是该工人的责任').waitFor();
  });

  it("should fix a reported question in the editor, and the reporter's phone patches its bank and reads the reply", async () => {
    await openPhoneScreen('pages/index/index');
    // The phone needs a current bank first: it supplies the question to report, and the later
    // update then has a change to bring.
    await updatePhoneBank(phone);
    const [reported] = await cachedBank(phone);
    await openPhoneScreen(`pages/exam/errorCorrection?subjectId=${reported!.id}`);
    await screen().locator('.error-report__kind', { hasText: '问题有误' }).click();
    await screen().locator('textarea[name=content]').fill('题干里“漏电保护器”写成了“漏电保户器”');
    await screen().locator('.error-report__submit').click();
    await toast('提交成功').waitFor();

    // Correcting needs the content editor's right as well: the system admin has both.
    const editorDesk = await session.openDesk();
    await logInToConsole(editorDesk, session.service.url, 'admin', session.service.demoPassword);
    await editorDesk.locator('.console__menu .el-menu-item', { hasText: '题目报错' }).click();
    const reportRow = editorDesk.locator('.el-table__body-wrapper tr.el-table__row', { hasText: '漏电保户器' });
    await reportRow.waitFor();
    await shoot(editorDesk, '10-error-reports');
    await reportRow.locator('[data-test=edit-question]').click();
    await expect.poll(() => editorDesk.url()).toMatch(new RegExp(`/admin/questions/${reported!.id}/edit$`));
    const title = editorDesk.locator('textarea[name=title]');
    // The field is empty until the question has loaded; reading it sooner would save the suffix as
    // the whole title.
    await expect.poll(() => title.inputValue()).not.toBe('');
    const corrected = `${(await title.inputValue()).trim()}（已更正）`;
    await title.fill(corrected);
    await editorDesk.locator('[data-test=save]').click();
    await editorDesk.locator('.el-message', { hasText: '题目已保存' }).waitFor();

    await editorDesk.locator('.console__menu .el-menu-item', { hasText: '题目报错' }).click();
    // The report is tagged once its question has been saved after it, while still open; closing
    // with a reply is a separate step.
    await reportRow.locator('.el-tag', { hasText: '报错后已修改' }).waitFor();
    await reportRow.locator('[data-test=close]').click();
    await editorDesk.locator('.el-dialog:visible textarea[name=reply]').fill('已更正题干中的错别字，感谢指出');
    await editorDesk.locator('.el-dialog:visible [data-test=confirm]').click();
    await editorDesk.locator('.el-message', { hasText: '已关闭报错' }).waitFor();
    await editorDesk.context().close();

    await openPhoneScreen('pages/index/index');
    await updatePhoneBank(phone);
    expect((await cachedBank(phone)).find((question) => question.id === reported!.id)?.title).toBe(corrected);
    await openPhoneScreen('pages/mine/message');
    await screen().locator('.message__row', { hasText: '您的题目报错已处理' }).click();
    await expect.poll(() => screen().textContent()).toContain('已更正题干中的错别字，感谢指出');
    await shoot(phone, '11-phone-error-report-reply');
  });
});
