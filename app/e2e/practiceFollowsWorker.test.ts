/*
 * Checks that a practice run held by the service reaches a browser that has no cache yet, and
 * survives a later correction of the bank. The first case downloads the bank and merges the run's
 * ten answers into it, the second changes one answer key through the service's own database and
 * updates the cache, and the last resumes the run on screen. They must run in this order on one
 * page, because the cached bank, the last position and the bank size carry over from case to case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectScreen, logIn, visibleScreen } from './support/roads';
import { openBrowserSession } from './support/session';
import type { BrowserSession } from './support/session';
import { canvasDrawing, nextReply, recordCanvasDrawings, screenshot, storedKey, storedValue } from './support/practiceProbes';
import { exportQuestions, importQuestions } from '../../service/src/areas/questions/importBank';
import { connectDatabase } from '../../service/src/db/connect';
import { sequentialBankName } from '../../service/src/areas/questions/questionBanksRepository';

/** The demo worker with an open practice run of 10 answers (7 right, 3 wrong) on the service. */
const PRACTISING_WORKER = '13800000002';

/**
 * The fields of a cached question these cases read. An empty choice means the question has not
 * been answered.
 */
interface CachedQuestion {
  id: number;
  type: number;
  rightOptionIds: string;
  choice: number[];
  option_list: Array<{ id: number }>;
}

/** The run's last question, where practice goes on. */
let lastPosition = 0;
/**
 * The bank size from the configuration reply, set by the first case and needed again by the last
 * one for the position text.
 */
let total = 0;

/**
 * The Map goes from zero-based bank position to question. A call reads storage anew, so results
 * taken before and after an update can be compared.
 */
const cachedBank = async () => (await storedKey(page, 'topicList')).elements as Map<number, CachedQuestion>;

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
  // The session is still undefined if opening it failed; the optional call keeps that first error
  // from being followed by a second one here.
  await session?.close();
});

describe('practice progress on a new phone', () => {
  it('should put the run from the service into the downloaded bank, so practice goes on where the worker stopped', async () => {
    await logIn(page, session.service.url, PRACTISING_WORKER, session.service.demoPassword);
    // The waiter is set up before the tap that causes the request, otherwise a quick reply could
    // be missed. The other reply waiters here follow the same order.
    const config = nextReply<Envelope<{ total_exam: number; total_num: number }>>(page, '/newExamConfig');
    await page.locator('.tab-bar .van-tabbar-item', { hasText: '考试中心' }).click();
    await expectScreen(page, 'pages/exam/exam');
    const { total_num: answered } = (await config).dataList;
    total = (await config).dataList.total_exam;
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
    const cached = await cachedBank();
    // The service names the last answer by question id while the cache counts by position, so the
    // Map is searched for the id and its key taken. An id absent from the cache makes the lookup
    // throw and fails the case.
    lastPosition = [...cached.entries()].find(([, subject]) => subject.id === answers.at(-1)!.subject_id)![0];
    expect(await storedValue(page, 'topicListIndex')).toBe(lastPosition);

    await popup.locator('.bank-update__button').click();
    await expect.poll(() => popup.isVisible()).toBe(false);
    await expect.poll(async () => (await canvasDrawing(page, 'exam-ring-practice')).texts).toEqual(['顺序练习', `10/${total}`]);
    await page.locator('#exam-ring-practice').click();
    const continuePopup = page.locator('.continue');
    await expect.poll(() => continuePopup.isVisible()).toBe(true);
    // The stored position is zero-based and the popup counts from one: position 9 is announced as
    // question 10.
    expect((await continuePopup.locator('.continue__title').textContent())?.trim()).toBe(`您上次做到${lastPosition + 1}题，想要继续练习吗？`);
    await screenshot(page, '70-new-phone-continue');
    // Cancelling leaves the run as it is, which the last case needs in order to resume it.
    await continuePopup.locator('.continue__cancel').click();
    await expect.poll(() => continuePopup.isVisible()).toBe(false);
  });

  it('should bring a corrected answer key into the cache on "更新题库", the run\'s answers kept', async () => {
    const before = await cachedBank();
    const answeredPositions = [...before.entries()].filter(([, subject]) => subject.choice.length > 0).map(([position]) => position);
    expect(answeredPositions).toHaveLength(10);
    // A trainer corrects the key of the first single choice nobody has answered.
    const connection = connectDatabase({ databaseUrl: undefined, dataDir: session.dataDir });
    // Declared outside the try block because the checks on the cache need the position after the
    // connection is closed.
    let correctedPosition = -1;
    try {
      const questions = await exportQuestions(connection.db, sequentialBankName);
      // Leaving out the answered positions keeps the correction apart from the run, so the
      // answered questions can later be compared whole, before against after.
      correctedPosition = questions.findIndex((question, position) => question.type === 1 && !answeredPositions.includes(position));
      const corrected = questions[correctedPosition];
      const rightAt = corrected.options.findIndex((option) => option.right);
      // Moves the single right mark to the next option, wrapping at the end: with four options and
      // the right one at index 3, (3 + 1) % 4 gives index 0. Options keep their order, and the
      // question keeps exactly one right option.
      questions[correctedPosition] = { ...corrected, options: corrected.options.map((option, index) => ({ ...option, right: index === (rightAt + 1) % corrected.options.length })) };
      // The complete list goes back in, with one entry altered, so the service should report a
      // single changed question.
      await importQuestions(connection.db, sequentialBankName, questions);
    } finally {
      await connection.db.destroy();
    }
    const oldKey = before.get(correctedPosition)!.rightOptionIds;

    // Leaving the tab and returning opens the exam centre again, and with it the offer to update
    // the bank.
    await page.locator('.tab-bar .van-tabbar-item', { hasText: '首页' }).click();
    await page.locator('.tab-bar .van-tabbar-item', { hasText: '考试中心' }).click();
    await expectScreen(page, 'pages/exam/exam');
    const popup = page.locator('.bank-update');
    await expect.poll(() => popup.isVisible()).toBe(true);
    const changes = nextReply<Envelope<{ changed: unknown[] }>>(page, '/bankChanges');
    await popup.locator('.bank-update__button').click();
    await expect.poll(async () => (await popup.locator('.bank-update__button').textContent())?.trim(), { timeout: 15_000 }).toBe('更新完成');
    // One entry shows that the update carried the corrected question and not the whole bank.
    expect((await changes).dataList.changed).toHaveLength(1);
    await screenshot(page, '72-bank-patched');
    await popup.locator('.bank-update__button').click();
    await expect.poll(() => popup.isVisible()).toBe(false);

    const after = await cachedBank();
    expect(after.get(correctedPosition)!.rightOptionIds).not.toBe(oldKey);
    // The key must change while the option ids and their order stay, since the answers kept in the
    // cache refer to options by id.
    expect(after.get(correctedPosition)!.option_list.map((option) => option.id)).toEqual(before.get(correctedPosition)!.option_list.map((option) => option.id));
    for (const position of answeredPositions) expect(after.get(position)).toEqual(before.get(position));
    expect(await storedValue(page, 'bankVersion')).toBe(1);
    // An update must not move the place where practice goes on.
    expect(await storedValue(page, 'topicListIndex')).toBe(lastPosition);
  });

  it('should go on at the run\'s last question with its counters', async () => {
    await page.locator('#exam-ring-practice').click();
    const continuePopup = page.locator('.continue');
    await expect.poll(() => continuePopup.isVisible()).toBe(true);
    await continuePopup.locator('.continue__continue').click();
    await expectScreen(page, 'pages/exam/plain');
    await expect.poll(() => visibleScreen(page).locator('.practice-bar__position').textContent()).toBe(`${lastPosition + 1}/${total}`);
    // The ten answers split into 7 right and 3 wrong, the same counts the first case found in
    // storage.
    await expect.poll(() => visibleScreen(page).locator('.practice-bar__count--right').textContent()).toBe('7');
    expect(await visibleScreen(page).locator('.practice-bar__count--wrong').textContent()).toBe('3');
    await screenshot(page, '71-new-phone-practice');
  });
});
