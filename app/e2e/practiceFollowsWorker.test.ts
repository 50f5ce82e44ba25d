import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectScreen, logIn, visibleScreen } from './support/roads';
import { openBrowserSession } from './support/session';
import type { BrowserSession } from './support/session';
import { canvasDrawing, nextReply, recordCanvasDrawings, screenshot, storedKey, storedValue } from './support/practiceProbes';

/** The demo worker with an open practice run of 10 answers (7 right, 3 wrong) on the service. */
const PRACTISING_WORKER = '13800000002';

interface Envelope<T> {
  status: number;
  dataList: T;
}

let session: BrowserSession;
let page: Page;

beforeAll(async () => {
  session = await openBrowserSession();
  page = session.page;
  await recordCanvasDrawings(page);
});

afterAll(async () => {
  await session?.close();
});

describe('practice progress on a new phone', () => {
  it('should put the run from the service into the downloaded bank, so practice goes on where the worker stopped', async () => {
    await logIn(page, session.service.url, PRACTISING_WORKER, session.service.demoPassword);
    const config = nextReply<Envelope<{ total_exam: number; total_num: number }>>(page, '/newExamConfig');
    await page.locator('.tab-bar .van-tabbar-item', { hasText: '考试中心' }).click();
    await expectScreen(page, 'pages/exam/exam');
    const { total_exam: total, total_num: answered } = (await config).dataList;
    expect(answered).toBe(10);

    const popup = page.locator('.bank-update');
    await expect.poll(() => popup.isVisible()).toBe(true);
    const run = nextReply<Envelope<{ answers: Array<{ subject_id: number; is_correct: number }> }>>(page, '/practiceRunAnswers');
    await popup.locator('.bank-update__button').click();
    await expect.poll(async () => (await popup.locator('.bank-update__button').textContent())?.trim(), { timeout: 15_000 }).toBe('更新完成');
    const answers = (await run).dataList.answers;
    expect(answers).toHaveLength(10);
    await expect.poll(() => storedValue(page, 'answerNum')).toBe(10);
    expect(await storedValue(page, 'wrongNum')).toBe(3);
    const cached = (await storedKey(page, 'topicList')).elements as Map<number, { id: number }>;
    const lastPosition = [...cached.entries()].find(([, subject]) => subject.id === answers.at(-1)!.subject_id)![0];
    expect(await storedValue(page, 'topicListIndex')).toBe(lastPosition);

    await popup.locator('.bank-update__button').click();
    await expect.poll(() => popup.isVisible()).toBe(false);
    await expect.poll(async () => (await canvasDrawing(page, 'exam-ring-practice')).texts).toEqual(['顺序练习', `10/${total}`]);
    await page.locator('#exam-ring-practice').click();
    const continuePopup = page.locator('.continue');
    await expect.poll(() => continuePopup.isVisible()).toBe(true);
    expect((await continuePopup.locator('.continue__title').textContent())?.trim()).toBe(`您上次做到${lastPosition + 1}题，想要继续练习吗？`);
    await screenshot(page, '70-new-phone-continue');

    await continuePopup.locator('.continue__continue').click();
    await expectScreen(page, 'pages/exam/plain');
    await expect.poll(() => visibleScreen(page).locator('.practice-bar__position').textContent()).toBe(`${lastPosition + 1}/${total}`);
    await expect.poll(() => visibleScreen(page).locator('.practice-bar__count--right').textContent()).toBe('7');
    expect(await visibleScreen(page).locator('.practice-bar__count--wrong').textContent()).toBe('3');
    await screenshot(page, '71-new-phone-practice');
  });
});
