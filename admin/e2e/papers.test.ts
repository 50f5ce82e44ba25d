/*
 * Composes an exam paper at the desk from two drawing rules, has a worker sit it on the phone, and
 * then changes it to see a second version appear. The tests form a chain: the first leaves the
 * desk on the paper's page and its number in paperId, the second makes the one run that the last
 * test needs, and the last reloads that same page. On the phone the paper is looked up in the
 * reply listing the papers, by its number, before anything is done with it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectScreen, logIn, toast, visibleScreen } from '../../app/e2e/support/roads';
import { codeDialog, expectCodeRefused, openExamCentre, openMockExamFromRing, startExam, takePaperByCode } from '../../app/e2e/support/mockExamRoad';
import { dialogWith, settles } from '../../app/e2e/support/examProbes';
import { nextReply } from '../../app/e2e/support/practiceProbes';
import type { Envelope } from '../../app/e2e/support/examProbes';
import { openConsoleSession, type ConsoleSession } from './support/consoleSession';
import { logInToConsole } from './support/consoleLogin';

/*
 * A paper composed by rule in the console for one trade: the workers of that trade find it on
 * the phone and take it, a worker of another trade never sees it; edited after that run, it
 * becomes version 2.
 */

let session: ConsoleSession;
let desk: Page;

/** 李娜 (水电工 of a decoration company) and 张伟 (木工 and 油漆工 on the brand side). */
const tradeWorker = '13800000002';
const otherWorker = '13800000001';
/**
 * Used to recognise the paper in the phone's list, so it must differ from the titles of the demo
 * papers.
 */
const title = '水电工规则模拟考试';

const message = (text: string) => desk.locator('.el-message', { hasText: text });
/**
 * Closed selects leave their option lists hidden in the page, so without :visible an option of
 * another select could match.
 */
const visibleOption = (text: string) => desk.locator('.el-select-dropdown__item:visible', { hasText: text });

/** Picks `option` in the select marked `data-test` (the nth of them). */
async function choose(dataTest: string, option: string, nth = 0): Promise<void> {
  // nth counts from 0: with 1, the select of the second rule is opened.
  await desk.locator(`[data-test=${dataTest}]`).nth(nth).click();
  await visibleOption(option).first().click();
  // Closes the list of a select that takes several choices, which would otherwise stay over the
  // form; where the list has closed already, there is nothing left to close.
  await desk.keyboard.press('Escape');
}

/** Sets the nth rule's count. */
async function setCount(nth: number, count: number): Promise<void> {
  const input = desk.locator('[data-test=rule-count] input').nth(nth);
  await input.fill(String(count));
  // The number field takes over the typed figure when it loses the focus, so the totals below
  // would lag behind without this.
  await input.blur();
}

describe('a paper composed by rule in the back office', () => {
  // Set by the first test from the page's address and read by the later ones; if the first test
  // fails, they have no paper to look for.
  let paperId: number;

  beforeAll(async () => {
    session = await openConsoleSession({ name: 'sqlite' });
    desk = session.desk;
  });
  afterAll(async () => {
    await session?.close();
  });

  it('should be composed for one trade, previewed as the phone shows it and published', async () => {
    await logInToConsole(desk, session.service.url, 'trainer', session.service.demoPassword);
    await desk.locator('.console__menu .el-menu-item', { hasText: '试卷管理' }).click();
    await expect.poll(() => desk.locator('.console__title').textContent()).toBe('试卷管理');
    await desk.locator('[data-test=new-paper]').click();
    await expect.poll(() => desk.locator('.console__title').textContent()).toBe('新建试卷');

    await desk.locator('input[name=title]').fill(title);
    // The opening bracket belongs to the match: the option's label goes on after the trade's name,
    // and whatever follows the bracket is left open here.
    await choose('trades', '水电工（');
    // 5 single choice and 3 judgement questions, drawn from the sequential bank.
    await choose('rule-bank', '（题库）');
    await setCount(0, 5);
    await desk.locator('button', { hasText: '添加规则' }).click();
    // The type is changed on the second rule, which has just been added; the first keeps the type
    // it came with, counted as 单选 in the totals below.
    await desk.locator('[data-test=rule]').nth(1).locator('.paper-editor__rule-type').click();
    await visibleOption('判断').click();
    await choose('rule-bank', '（题库）', 1);
    await setCount(1, 3);
    await expect.poll(() => desk.locator('.paper-editor__form').textContent()).toContain('单选 5 道、多选 0 道、判断 3 道');
    await session.screenshot(desk, '50-paper-by-rule');

    await desk.locator('[data-test=save-paper]').click();
    await message('试卷已保存（未发布）').waitFor();
    // The address gets the paper's number only after saving. For an address ending in /papers/17
    // the next line gives 17; any ending that is not a number would give NaN, so the pattern is
    // waited for first.
    await expect.poll(() => desk.url()).toMatch(/\/papers\/\d+$/);
    paperId = Number(desk.url().split('/').pop());

    await desk.locator('[data-test=preview-paper]').click();
    const preview = desk.locator('[data-test=paper-preview]');
    await preview.waitFor();
    await expect.poll(() => preview.textContent()).toContain('单选5道、判断3道、多选0道');
    // 5 single choice and 3 judgement questions make 8, and the phone's run must have the same
    // number.
    expect(await preview.locator('.paper-preview__question').count()).toBe(8);
    await session.screenshot(desk, '51-paper-preview');
    await desk.locator('.el-dialog:visible button', { hasText: '关闭' }).click();

    await desk.locator('[data-test=publish-paper]').click();
    await message('已发布').waitFor();
  });

  it('should be taken on the phone by a worker of its trade', async () => {
    const phone = await session.openPhone();
    await logIn(phone, session.service.url, tradeWorker, session.service.demoPassword);
    await openExamCentre(phone, true);
    const papers = await openMockExamFromRing(phone);
    // find() gives undefined when the paper is not listed; the expectation below then fails, so
    // the paper! further on is never reached without a paper.
    const paper = papers.find((listed) => listed.paper_id === paperId);
    expect(paper).toMatchObject({ title, single_num: 5, judge_num: 3, many_num: 0, alreadyEexamNum: 0 });
    // The demo papers for everyone are open too: the paper is chosen by its code.
    await settles(() => codeDialog(phone).isVisible()).toBe(true);
    await takePaperByCode(phone, paper!);
    const run = await startExam(phone, paper!);
    expect(run.questions).toHaveLength(8);
    await session.screenshot(phone, '52-paper-on-the-phone');

    await visibleScreen(phone).locator('.exam-bar__submit').click();
    const confirm = dialogWith(phone, '您确认要交卷吗？');
    await settles(() => confirm.isVisible()).toBe(true);
    // Begins listening before the click that causes the reply and is awaited after it, so a quick
    // reply is not missed.
    const submitted = nextReply<Envelope<{ fraction: number }>>(phone, '/newExamSubjectSubmit');
    await confirm.locator('.confirm-dialog__confirm').click();
    expect((await submitted).status).toBe(200);
    await settles(() => toast(phone, '交卷成功').isVisible()).toBe(true);
    await expectScreen(phone, 'pages/exam/achievement');
  });

  it('should not be offered to a worker of another trade', async () => {
    const phone = await session.openPhone();
    await logIn(phone, session.service.url, otherWorker, session.service.demoPassword);
    await openExamCentre(phone, true);
    const papers = await openMockExamFromRing(phone);
    // The two checks below would also hold for an empty list, so it is first made sure that this
    // worker is offered some papers.
    expect(papers.length).toBeGreaterThan(0);
    expect(papers.map((listed) => listed.paper_id)).not.toContain(paperId);
    expect(papers.map((listed) => listed.title)).not.toContain(title);
    // Its code opens nothing either.
    if (await codeDialog(phone).isVisible()) await expectCodeRefused(phone, paperId);
    await session.screenshot(phone, '53-paper-not-offered');
  });

  it('should become version 2 when its rules change after a run, and the phone follow', async () => {
    // The page was loaded before the exam was taken; reloading brings in the run that makes the
    // next save create a version instead of changing the paper in place.
    await desk.reload();
    await expect.poll(() => desk.locator('.paper-editor').textContent()).toContain('已有 1 人次考试');
    // One single choice question fewer than before, 4 instead of 5, which is the figure expected
    // from the phone's list below.
    await setCount(0, 4);
    await desk.locator('[data-test=save-paper]').click();
    await message('已生成新版本 v2').waitFor();
    // The new version has a number of its own, so the address must have left the old one before
    // the new number is read from it.
    await expect.poll(() => desk.url()).not.toMatch(new RegExp(`/papers/${paperId}$`));
    await expect.poll(() => desk.locator('.paper-editor__versions').textContent()).toContain('v1');
    await session.screenshot(desk, '54-paper-version-2');
    const newId = Number(desk.url().split('/').pop());

    const phone = await session.openPhone();
    await logIn(phone, session.service.url, tradeWorker, session.service.demoPassword);
    await openExamCentre(phone, true);
    const listed = await openMockExamFromRing(phone);
    expect(listed.map((entry) => entry.paper_id)).not.toContain(paperId);
    // The worker has not taken version 2, yet one run is counted: the run on version 1 carries
    // over to the paper that replaced it.
    expect(listed.find((entry) => entry.paper_id === newId)).toMatchObject({ single_num: 4, alreadyEexamNum: 1 });
    expect(session.policyViolations).toEqual([]);
  });
});
