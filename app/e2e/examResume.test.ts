import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { connectDatabase } from '../../service/src/db/connect';
import { answerGraceMs } from '../../service/src/areas/exams/deadline';
import { defaultSettings } from '../../service/src/settings';
import { expectScreen, logIn, toast, visibleScreen } from './support/roads';
import { openBrowserSession } from './support/session';
import type { BrowserSession } from './support/session';
import { screenshot, storedKey, storedValue } from './support/practiceProbes';
import { expectChosen, hashQuery, paperOptionsOf, paperRightIdsOf, setPageVisibility, settles, shownQuestion, tapOption } from './support/examProbes';
import type { PaperQuestion } from './support/examProbes';
import {
  barTitle,
  codeDialog,
  expectExamShows,
  MOCK_EXAM_PATH,
  openExamCentre,
  openMockExamFromRing,
  papersOpenNow,
  startExam,
  takePaperByCode,
  tapBarButton,
} from './support/mockExamRoad';

/** A demo worker of a trade the open mock papers are for. */
const WORKER = '13800000002';

let session: BrowserSession;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  session = await openBrowserSession();
  page = session.page;
  context = page.context();
});

afterAll(async () => {
  await session?.close();
});

/** The seconds the exam bar's countdown shows. */
async function secondsLeft(): Promise<number> {
  const [, minutes, seconds] = /(\d+):(\d\d)$/.exec((await barTitle(page)) ?? '') ?? [];
  return Number(minutes) * 60 + Number(seconds);
}

/**
 * The app goes to the background, as a phone sends it there when the worker swipes it away,
 * and what it keeps is written to the device; then the phone ends it without another word (the
 * closing tab tells the app nothing more). Then it is opened again on the address it had.
 */
async function closeAndReopen(meanwhile: () => Promise<void> = async () => {}): Promise<void> {
  const address = page.url();
  await setPageVisibility(page, 'hidden');
  await settles(async () => (await storedValue(page, 'examRun')) !== undefined).toBe(true);
  await page.evaluate(() => window.addEventListener('visibilitychange', (event) => event.stopImmediatePropagation(), true));
  await page.close();
  await meanwhile();
  page = await context.newPage();
  await page.goto(address);
}

/** Answers the outbox holds on the device. */
const waiting = async () => ((await storedKey(page, 'answerOutbox')).head as { length?: number } | null)?.length ?? 0;

const offer = () => page.locator('.van-dialog:visible', { hasText: '您有一场正在进行的考试，是否返回继续作答？' });

async function runRow(attempt: number) {
  const { db } = connectDatabase({ ...defaultSettings, dataDir: session.dataDir });
  try {
    return await db.selectFrom('attempts').selectAll().where('id', '=', attempt).executeTakeFirstOrThrow();
  } finally {
    await db.destroy();
  }
}

describe('a mock exam when the app is closed in the middle of it', () => {
  let attempt = 0;
  let questions: PaperQuestion[] = [];

  it('should offer to return to it, with the same paper, the answers given and about the time that was left', async () => {
    await logIn(page, session.service.url, WORKER, session.service.demoPassword);
    await openExamCentre(page, true);
    const papers = await openMockExamFromRing(page);
    await settles(() => codeDialog(page).isVisible()).toBe(true);
    const paper = papersOpenNow(papers)[0];
    await takePaperByCode(page, paper);
    ({ questions, attempt } = await startExam(page, paper));

    // Three questions answered; the third is still on screen, so its answer is not sent yet.
    const chosen: string[] = [];
    for (let position = 0; position < 3; position += 1) {
      // The right answer of each (single-choice) question, so the score the service keeps shows.
      const right = paperRightIdsOf(questions[position])[0];
      const answer = paperOptionsOf(questions[position]).find((option) => option.id === right)!.answer;
      await tapOption(shownQuestion(page), answer);
      await expectChosen(shownQuestion(page), [answer]);
      chosen.push(answer);
      if (position < 2) {
        await tapBarButton(page, '下一题');
        await expectExamShows(page, questions, position + 1);
      }
    }
    const leftBefore = await secondsLeft();
    await closeAndReopen();

    await settles(() => offer().isVisible(), 15_000).toBe(true);
    expect(await offer().locator('.van-dialog__header').textContent()).toBe('考试未完成');
    expect((await offer().locator('.van-dialog__footer button').allTextContents()).map((text) => text.trim())).toEqual(['放弃', '返回考试']);
    await screenshot(page, '80-exam-resume-offer');
    await offer().locator('.van-dialog__confirm').click();

    // The app was reopened on the exam's address: that fresh exam screen makes way for the run.
    await settles(() => hashQuery(page.url()).get('resume')).toBe(String(attempt));
    await expectScreen(page, MOCK_EXAM_PATH);
    // It goes on at the question whose answer had not been sent, with that answer.
    await expectExamShows(page, questions, 2);
    await expectChosen(shownQuestion(page), [chosen[2]]);
    const leftAfter = await secondsLeft();
    expect(leftAfter).toBeLessThanOrEqual(leftBefore);
    expect(leftBefore - leftAfter).toBeLessThan(30);
    await screenshot(page, '81-exam-resumed');
    for (const position of [1, 0]) {
      await tapBarButton(page, '上一题');
      await expectExamShows(page, questions, position);
      await expectChosen(shownQuestion(page), [chosen[position]]);
    }
    await visibleScreen(page).locator('.exam-bar__card').click();
    const cells = page.locator('.answer-card .answer-card__cell');
    await settles(() => cells.evaluateAll((shown) => shown.map((cell) => cell.classList.contains('activeYes')))).toEqual(
      questions.map((_, position) => position < 3),
    );
    await screenshot(page, '82-exam-resumed-answer-card');
    await page.locator('.answer-card .answer-card__cell[data-position="3"]').click();
    await expectExamShows(page, questions, 3);
    // Leaving the third question sent its answer: the service holds all three.
    await settles(waiting).toBe(0);
    expect((await runRow(attempt)).closed_at).toBeNull();
  }, 120_000);

  it('should show the result the service scored once the run is past its deadline', async () => {
    // While the app is closed, the run's time runs out, its grace for late answers too.
    await closeAndReopen(async () => {
      const { db } = connectDatabase({ ...defaultSettings, dataDir: session.dataDir });
      await db.updateTable('attempts').set({ deadline_at: Date.now() - answerGraceMs - 60_000 }).where('id', '=', attempt).execute();
      await db.destroy();
    });

    await expectScreen(page, 'pages/exam/achievement', 15_000);
    await settles(() => toast(page, '考试时间已到，系统已自动交卷').isVisible()).toBe(true);
    const run = await runRow(attempt);
    expect(run).toMatchObject({ is_force: 2 });
    expect(run.closed_at).not.toBeNull();
    const query = hashQuery(page.url());
    expect(Object.fromEntries(query)).toMatchObject({ id: String(attempt), title: '模拟考试', fraction: String(run.fraction), status: String(run.result_status) });
    expect(Number(run.fraction)).toBeGreaterThan(0);
    expect(await visibleScreen(page).locator('.achievement__fraction-value').textContent()).toBe(String(run.fraction));
    expect(await offer().count()).toBe(0);
    await screenshot(page, '83-exam-closed-at-deadline-result');
  }, 60_000);
});
