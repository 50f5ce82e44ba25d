/*
 * Drives the console and a phone side by side against one running service and checks that what is
 * changed in the console reaches the question bank cached on the phone. The tests run in order and
 * build on each other: the first downloads the bank and adds two questions, the second edits one
 * and removes the other, and the import tests share one special-topic bank. Paths requested by the
 * phone collect in `phoneCalls`, from which `updatePhoneBank` cuts the part belonging to one
 * update.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { expectScreen, logIn } from '../../app/e2e/support/roads';
import { storedKey, storedValue } from '../../app/e2e/support/practiceProbes';
import { databaseTargets } from '../../service/test/support/databases';
import { openConsoleSession, type ConsoleSession } from './support/consoleSession';
import { logInToConsole } from './support/consoleLogin';

/*
 * A trainer writes, changes and removes questions of the sequential bank in the console; a
 * phone that already holds the bank takes each change in as a patch (`bankChanges`), never a
 * whole download again.
 */

const samples = join(import.meta.dirname, '..', '..', 'docs', 'samples');

interface CachedQuestion {
  id: number;
  title: string;
}

let session: ConsoleSession;
let desk: Page;
let phone: Page;
/** Every operation the phone called, by path. */
const phoneCalls: string[] = [];

const shoot = (page: Page, name: string) => session.screenshot(page, name);
/**
 * Messages of earlier actions can still be on screen, so the last match is taken; a locator
 * matching several elements would fail in `waitFor`.
 */
const message = (text: string) => desk.locator('.el-message', { hasText: text }).last();
const tableRow = (text: string) => desk.locator('.el-table__body-wrapper tr', { hasText: text });
/** The phone's cached bank in bank order. */
const cachedBank = async () =>
  [...((await storedKey(phone, 'topicList')).elements as Map<number, CachedQuestion>).entries()].sort(([first], [second]) => first - second).map(([, question]) => question);

/** Opens the exam centre and brings the bank up to date with "更新题库"; gives the operations it called. */
async function updatePhoneBank(): Promise<string[]> {
  // Leaves the exam centre first: a former update ends there, and the popup is awaited on entering
  // the screen anew.
  await phone.locator('.tab-bar .van-tabbar-item', { hasText: '首页' }).click();
  // Marks where this update begins in the shared list; with 12 calls recorded so far, the result
  // starts at index 12.
  const from = phoneCalls.length;
  await phone.locator('.tab-bar .van-tabbar-item', { hasText: '考试中心' }).click();
  await expectScreen(phone, 'pages/exam/exam');
  const popup = phone.locator('.bank-update');
  await expect.poll(() => popup.isVisible()).toBe(true);
  // One button does both: this click starts the update, and the second closes the popup once the
  // label says it is finished.
  await popup.locator('.bank-update__button').click();
  await expect.poll(async () => (await popup.locator('.bank-update__button').textContent())?.trim(), { timeout: 20_000 }).toBe('更新完成');
  await popup.locator('.bank-update__button').click();
  await expect.poll(() => popup.isVisible()).toBe(false);
  return phoneCalls.slice(from);
}

/** Writes a single choice in the open editor and saves it. */
async function writeSingleChoice(title: string, options: string[], right: number): Promise<void> {
  await desk.locator('textarea[name=title]').fill(title);
  // `fill` replaces what a field holds, so this also works in an editor half filled before a
  // refused save.
  for (const [index, text] of options.entries()) await desk.locator(`input[name=option-${index}]`).fill(text);
  // `right` counts from 0: 1 picks the second option.
  await desk.locator('[data-test=options] .el-radio').nth(right).click();
  // The form stays open and unsaved; callers click save themselves, which lets the first of them
  // take a screenshot in between.
  await desk.locator('textarea[name=analysis]').fill('持证上岗是用电安全的第一条。');
}

describe.each(databaseTargets)('question banks in the back office on $name', (target) => {
  beforeAll(async () => {
    // The list outlives one database's run, so the calls of the previous one are dropped.
    phoneCalls.length = 0;
    session = await openConsoleSession(target);
    desk = session.desk;
    phone = await session.openPhone();
    phone.on('request', (request: Request) => {
      const path = new URL(request.url()).pathname;
      // Drops the prefix and doubled slashes: `/api//bankChanges` is kept as `/bankChanges`, and
      // other requests such as pages and scripts are ignored.
      if (path.startsWith('/api/')) phoneCalls.push(path.replace(/^\/api\/+/, '/'));
    });
  });
  afterAll(async () => {
    await session?.close();
  });

  it('should write a question and a second one, which the phone holding the bank patches in', async () => {
    await logIn(phone, session.service.url, '13800000001', session.service.demoPassword);
    // The phone holds no bank yet, so this update must be the whole download; the later ones are
    // compared with its result.
    const firstDownload = await updatePhoneBank();
    expect(firstDownload).toContain('/newSubjectList');
    const downloaded = await cachedBank();

    await logInToConsole(desk, session.service.url, 'trainer', session.service.demoPassword);
    await desk.locator('.console__menu .el-menu-item', { hasText: '题库管理' }).click();
    await tableRow('顺序练习题库').locator('a', { hasText: '管理题目' }).click();
    await desk.locator('[data-test=questions]').waitFor();
    await shoot(desk, '40-bank-questions');

    await desk.locator('button', { hasText: '新增题目' }).click();
    await desk.locator('textarea[name=title]').waitFor();
    // Nothing chosen as right: the service's refusal stands at the options.
    await desk.locator('textarea[name=title]').fill('配电箱的钥匙应由谁保管？');
    await desk.locator('input[name=option-0]').fill('持证电工');
    await desk.locator('input[name=option-1]').fill('项目经理');
    await desk.locator('[data-test=save]').click();
    await expect.poll(() => desk.locator('.el-form-item__error').first().textContent()).toBe('单选题须有且只有一个正确选项');
    await writeSingleChoice('配电箱的钥匙应由谁保管？', ['持证电工', '项目经理', '任何工人'], 0);
    await shoot(desk, '41-question-editor');
    await desk.locator('[data-test=save]').click();
    await message('题目已新增').waitFor();
    await tableRow('配电箱的钥匙应由谁保管？').waitFor();

    await desk.locator('button', { hasText: '新增题目' }).click();
    await desk.locator('textarea[name=title]').waitFor();
    await writeSingleChoice('临时用电线路可以沿地面敷设吗？', ['可以', '不可以'], 1);
    await desk.locator('[data-test=save]').click();
    // Waits for the row, not the message: the message of the first save may still be showing and
    // would match at once.
    await tableRow('临时用电线路可以沿地面敷设吗？').waitFor();

    // The phone has not updated between the two saves, so one update has to bring both questions.
    const calls = await updatePhoneBank();
    expect(calls).toContain('/bankChanges');
    expect(calls).not.toContain('/newSubjectList');
    const patched = await cachedBank();
    expect(patched).toHaveLength(downloaded.length + 2);
    expect(patched.slice(-2).map((question) => question.title)).toEqual(['配电箱的钥匙应由谁保管？', '临时用电线路可以沿地面敷设吗？']);
    // Two saved questions make version 2, the refused save not counting; the edit and the removal
    // in the next test bring it to 4.
    expect(await storedValue(phone, 'bankVersion')).toBe(2);
  });

  it('should change one and remove the other, and the phone patches both', async () => {
    await tableRow('配电箱的钥匙应由谁保管？').locator('a', { hasText: '编辑' }).click();
    // Waits for the stored title to load, since text filled in earlier could be overwritten by it.
    await expect.poll(() => desk.locator('textarea[name=title]').inputValue()).toBe('配电箱的钥匙应由谁保管？');
    expect(desk.url()).toMatch(/\/admin\/questions\/\d+\/edit$/);
    await desk.locator('textarea[name=title]').fill('配电箱的钥匙由谁保管？');
    await desk.locator('[data-test=save]').click();
    await tableRow('配电箱的钥匙由谁保管？').waitFor();

    await tableRow('临时用电线路可以沿地面敷设吗？').locator('button', { hasText: '删除' }).click();
    await desk.locator('.el-message-box button', { hasText: '删除' }).click();
    await message('题目已删除').waitFor();
    await expect.poll(() => tableRow('临时用电线路可以沿地面敷设吗？').count()).toBe(0);
    await shoot(desk, '42-bank-after-changes');

    const before = await cachedBank();
    const calls = await updatePhoneBank();
    expect(calls).toContain('/bankChanges');
    expect(calls).not.toContain('/newSubjectList');
    const patched = await cachedBank();
    // The edit keeps the length and the removal takes one: with 100 questions cached before, 99
    // are left, the edited one last again.
    expect(patched).toHaveLength(before.length - 1);
    expect(patched.at(-1)!.title).toBe('配电箱的钥匙由谁保管？');
    expect(patched.map((question) => question.title)).not.toContain('临时用电线路可以沿地面敷设吗？');
    expect(await storedValue(phone, 'bankVersion')).toBe(4);
    await shoot(phone, '43-phone-bank-patched');
  });
  it.each([
    ['bankSample.csv', 50],
    ['bankSample.json', 4],
    ['bankSample.gift', 5],
    ['bankSample.xml', 5],
    ['bankSample.aiken', 3],
  ])('should import the sample %s into a new special-topic bank after showing its rows checked', async (file, count) => {
    await desk.locator('.console__menu .el-menu-item', { hasText: '题库管理' }).click();
    // The first sample creates the bank; the later ones add to it, and the two tests below use it
    // too.
    if ((await tableRow('导入示例').count()) === 0) {
      await desk.locator('[data-test=new-bank]').click();
      await desk.locator('.el-dialog input[name=name]').fill('导入示例');
      await desk.locator('.el-dialog [data-test=save]').click();
      await message('已新建专项题库').waitFor();
    }
    // The third cell holds the bank's question count. It grows over the samples, so each is
    // measured against its own start: from an empty bank 50, 54, 59, 64 and 67.
    const before = Number(await tableRow('导入示例').locator('td').nth(2).textContent());
    await tableRow('导入示例').locator('a', { hasText: '管理题目' }).click();
    await desk.locator('[data-test=import]').click();
    await desk.locator('[data-test=import-file]').setInputFiles(join(samples, file));
    await desk.locator('[data-test=preview]').click();
    await expect.poll(() => desk.locator('[data-test=report-summary]').textContent()).toBe(`共 ${count} 题，合格 ${count} 题，有误 0 处，可以确认导入。`);
    await desk.locator('[data-test=confirm]').click();
    await expect.poll(() => desk.locator('[data-test=import-done]').textContent()).toContain(`导入完成：新增 ${count} 道`);
    await shoot(desk, `44-import-${file.replace('.', '-')}`);
    await desk.locator('.console__menu .el-menu-item', { hasText: '题库管理' }).click();
    await expect.poll(async () => Number(await tableRow('导入示例').locator('td').nth(2).textContent())).toBe(before + count);
  });

  it('should report a bad row with its place, field and reason, and write nothing', async () => {
    const before = await tableRow('导入示例').locator('td').nth(2).textContent();
    await tableRow('导入示例').locator('a', { hasText: '管理题目' }).click();
    await desk.locator('[data-test=import]').click();
    const csv = ['external_id,type,title,options,answer,analysis', 'E-1,单选,配电箱应由谁打开？,持证电工|任何人,A,', 'E-2,多选,多选题只有一个答案,甲|乙|丙,B,'].join('\n');
    await desk.locator('[data-test=import-file]').setInputFiles({ name: '有误.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
    await desk.locator('[data-test=preview]').click();
    await expect.poll(() => desk.locator('[data-test=report-summary]').textContent()).toContain('共 2 题，合格 1 题，有误 1 处');
    expect(await desk.locator('[data-test=bad-rows] .el-table__body tr').first().locator('td').allTextContents()).toEqual(['第 3 行', 'answer', '多选题至少需要两个答案']);
    // One valid row does not help: with a bad row in the file nothing can be confirmed.
    expect(await desk.locator('[data-test=confirm]').isDisabled()).toBe(true);
    await shoot(desk, '45-import-bad-row');
    await desk.locator('.console__menu .el-menu-item', { hasText: '题库管理' }).click();
    await expect.poll(() => tableRow('导入示例').locator('td').nth(2).textContent()).toBe(before);
  });

  it('should write a large file as a job, its progress shown until it is done', async () => {
    await tableRow('导入示例').locator('a', { hasText: '管理题目' }).click();
    await desk.locator('[data-test=import]').click();
    // Ids run from BIG-0 to BIG-2999 and titles from 1 to 3000, so no two rows are alike. A
    // true-or-false row leaves its options empty.
    const rows = Array.from({ length: 3000 }, (_, at) => `BIG-${at},判断,第 ${at + 1} 条：临时用电须经审批。,,正确,`);
    await desk.locator('[data-test=import-file]').setInputFiles({ name: '大文件.csv', mimeType: 'text/csv', buffer: Buffer.from(['external_id,type,title,options,answer,analysis', ...rows].join('\n')) });
    await desk.locator('[data-test=preview]').click();
    await expect.poll(() => desk.locator('[data-test=report-summary]').textContent()).toContain('共 3000 题，合格 3000 题');
    await desk.locator('[data-test=confirm]').click();
    // The progress has to appear before the end is awaited, which shows that the file went through
    // the job.
    await desk.locator('[data-test=import-job] .job-progress').waitFor();
    await shoot(desk, '46-import-job');
    await expect.poll(() => desk.locator('[data-test=import-done]').textContent(), { timeout: 60_000 }).toContain('导入完成：新增 3000 道');
  });
});
