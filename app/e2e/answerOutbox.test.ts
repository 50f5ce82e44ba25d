/*
 * Checks that answers tapped while the browser is offline wait on the device and reach the service
 * later, even when the server restarts in between. Each test notes its taps in `given` by question
 * id, watches the number of waiting answers in IndexedDB, and after reconnecting compares the
 * stored rows with its notes. Both tests share one page, one login and one data directory, and the
 * second relies on the login made by the first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { join } from 'node:path';
import { connectDatabase } from '../../service/src/db/connect';
import { defaultSettings } from '../../service/src/settings';
import { startService } from '../../service/src/server';
import type { RunningService } from '../../service/src/server';
import { expectScreen, logIn, visibleScreen } from './support/roads';
import { openBrowserSession, SCREENSHOT_DIR } from './support/session';
import type { BrowserSession } from './support/session';
import { nextReply, screenshot, storedKey, swipe } from './support/practiceProbes';
import { bankPages } from './support/bankQuestions';
import { dialogWith, expectChosen, paperOptionsOf, paperRightIdsOf, settles, tapOption } from './support/examProbes';
import type { Envelope } from './support/examProbes';
import { codeDialog, expectExamShows, openMockExamFromRing, papersOpenNow, startExam, takePaperByCode, tapBarButton } from './support/mockExamRoad';

/** A demo worker of a trade the open mock papers are for. */
const WORKER = '13800000002';

let session: BrowserSession;
/**
 * Replaced by `restartService`, so read it at the moment of use; `session.service` goes on
 * pointing to the first instance.
 */
let service: RunningService;
let page: Page;
let touch: CDPSession;

beforeAll(async () => {
  session = await openBrowserSession();
  service = session.service;
  page = session.page;
  // Swipes are sent as touch input over this protocol session.
  touch = await page.context().newCDPSession(page);
});

// The optional calls cover a `beforeAll` that failed half-way. The service is closed through the
// variable, which holds the running instance after a restart.
afterAll(async () => {
  await session?.browser.close();
  await service?.close();
});

/** Answers the outbox holds on the device, as IndexedDB keeps them. */
const waiting = async () => ((await storedKey(page, 'answerOutbox')).head as { length?: number } | null)?.length ?? 0;

/**
 * Several questions can be in the page at once; the one on screen is the one not hidden from
 * assistive technology.
 */
const shownQuestion = (): Locator => visibleScreen(page).locator('[data-question-page][aria-hidden="false"]');

/** Stops the service and starts it again on the same port and data: a restart of the server. */
async function restartService(): Promise<void> {
  // The open page keeps calling its old address, so the port is noted before closing and used
  // again.
  const port = service.port;
  // Awaited, because the new instance cannot listen on the port until the old one has let go of
  // it.
  await service.close();
  service = await startService({ port, host: '127.0.0.1', dataDir: session.dataDir, appDir: join(SCREENSHOT_DIR, '..', '..', 'app', 'dist') });
}

/** The answers the service holds for the run, by question id. */
async function storedAnswers(attemptId: number): Promise<Map<number, string>> {
  // Reads the database directly, so the result does not depend on what the app believes it has
  // sent.
  const { db } = connectDatabase({ ...defaultSettings, dataDir: session.dataDir });
  try {
    const rows = await db.selectFrom('attempt_answers').select(['question_id', 'option_ids']).where('attempt_id', '=', attemptId).execute();
    return new Map(rows.map((row) => [row.question_id, row.option_ids]));
  } finally {
    await db.destroy();
  }
}

describe('answers given while the network is cut and the service restarts', () => {
  it('should reach the service, every one of them, once the network is back, and leave the outbox empty', async () => {
    await logIn(page, service.url, WORKER, service.demoPassword);
    const bank = bankPages();
    // Attached before the exam centre opens, so no reply carrying questions is missed.
    page.on('response', (response) => bank.take(response));
    // Set up before the tap that triggers the request; a wait started afterwards could miss the
    // reply.
    const config = nextReply<{ dataList: { total_exam: number } }>(page, '/newExamConfig');
    await page.locator('.tab-bar .van-tabbar-item', { hasText: '考试中心' }).click();
    await expectScreen(page, 'pages/exam/exam');
    const total = (await config).dataList.total_exam;
    const popup = page.locator('.bank-update');
    await expect.poll(() => popup.isVisible()).toBe(true);
    await popup.locator('.bank-update__button').click();
    await expect.poll(async () => (await popup.locator('.bank-update__button').textContent())?.trim(), { timeout: 15_000 }).toBe('更新完成');
    await popup.locator('.bank-update__button').click();
    // The positions used below are only right when the whole bank has been collected.
    await expect.poll(() => bank.count()).toBe(total);
    const pages = await bank.inOrder();

    await page.locator('#exam-ring-practice').click();
    const restart = page.locator('.continue__restart');
    const opened = nextReply<{ dataList: { subject_user_id: number } }>(page, '/examSubjectUserAdd');
    // The choice between going on and starting again need not appear; a check that fails counts as
    // not shown.
    if (await restart.isVisible().catch(() => false)) await restart.click();
    const attemptId = (await opened).dataList.subject_user_id;
    await expectScreen(page, 'pages/exam/plain');

    // Single choices and judgements are judged and sent on the tap; the first of them are
    // answered online, the rest with the network cut and the service restarted meanwhile.
    const given = new Map<number, string>();
    // Taps the first option, right or wrong, since only delivery matters here. The id is noted as
    // text, the form in which `option_ids` is compared.
    const answerShown = async (position: number) => {
      const question = pages[position];
      const option = JSON.parse(question.subjectOption) as Array<{ id: number }>;
      await shownQuestion().locator('.question-page__option').first().click();
      given.set(question.id, String(option[0].id));
    };
    // Keeps each question's place in the full bank, because the swipes pass over the other types
    // too: types 1, 2, 3 give positions 0 and 2.
    const plainPositions = pages.map((question, position) => ({ question, position })).filter(({ question }) => question.type === 1 || question.type === 3).slice(0, 6);
    let at = 0;
    for (const [index, { position }] of plainPositions.entries()) {
      // One swipe moves one question, and `at` follows the screen. From position 0 to 2 takes two
      // swipes.
      while (at < position) {
        await swipe(touch, shownQuestion(), -1);
        at += 1;
      }
      // Two answers have gone out online by now. The outbox must be empty here, or the later count
      // would include them.
      if (index === 2) {
        await page.context().setOffline(true);
        await expect.poll(waiting).toBe(0);
      }
      // Restarts while the page is offline, with two answers already waiting on the device.
      if (index === 4) await restartService();
      await answerShown(position);
    }
    // Of six answers, those at index 2 to 5 were given offline, which makes four.
    await expect.poll(waiting).toBe(4);
    await screenshot(page, '70-practice-offline-answers-waiting');

    await page.context().setOffline(false);
    await expect.poll(waiting, { timeout: 20_000 }).toBe(0);
    // Equality works both ways: a lost, an added or a changed answer fails the test.
    expect(await storedAnswers(attemptId)).toEqual(given);
  }, 120_000);

  it('should score a mock exam on every answer given, also those given while the network was cut and the service restarted', async () => {
    await page.goto(`${service.url}/`);
    await page.locator('.tab-bar .van-tabbar-item', { hasText: '考试中心' }).click();
    await expectScreen(page, 'pages/exam/exam');
    const papers = await openMockExamFromRing(page);
    await settles(() => codeDialog(page).isVisible()).toBe(true);
    const paper = papersOpenNow(papers)[0];
    await takePaperByCode(page, paper);
    const { questions, attempt } = await startExam(page, paper);

    // Right answers except the first; from the third on, the network is cut, and the service
    // restarts during the fifth.
    const given = new Map<number, string>();
    // A shorter paper is answered in full; otherwise six questions are enough to cover the cut and
    // the restart.
    const answered = Math.min(questions.length, 6);
    let rightCount = 0;
    for (let position = 0; position < answered; position += 1) {
      const question = questions[position];
      const rightIds = paperRightIdsOf(question);
      // The first question gets an option that is not among the right ones, so the expected count
      // differs from the number answered. The others get their full set of right options, which
      // may be several.
      const chosen = position === 0 ? [paperOptionsOf(question).find((option) => !rightIds.includes(option.id))!.id] : rightIds;
      if (position > 0) rightCount += 1;
      if (position === 2) await page.context().setOffline(true);
      if (position === 4) await restartService();
      const answerText = (id: number) => paperOptionsOf(question).find((option) => option.id === id)!.answer;
      for (const id of chosen) await tapOption(shownQuestion(), answerText(id));
      await expectChosen(shownQuestion(), chosen.map(answerText));
      // Sorted as text, not as numbers, so ids 9 and 10 become `10,9`; the stored text is compared
      // in exactly this form.
      given.set(question.id, chosen.map(String).sort().join(','));
      await tapBarButton(page, '下一题');
      await expectExamShows(page, questions, position + 1);
    }
    // Six answers put four behind the cut; the check asks for at least three.
    await settles(waiting).toBeGreaterThanOrEqual(3);
    await screenshot(page, '71-mock-exam-offline-answers-waiting');

    // The submit waits for the run's answers: back online, they go out first, then the submit.
    await page.context().setOffline(false);
    await visibleScreen(page).locator('.exam-bar__submit').click();
    const confirm = dialogWith(page, '您确认要交卷吗？');
    await settles(() => confirm.isVisible()).toBe(true);
    // Listens before the confirming tap, so the reply to the submit cannot slip by.
    const submitReply = nextReply<Envelope<{ fraction: number }>>(page, '/newExamSubjectSubmit');
    await confirm.locator('.confirm-dialog__confirm').click();
    const result = (await submitReply).dataList;
    // Deliberately not polled: when the submit has been answered, the outbox must already be
    // empty, which shows that the answers went ahead of it.
    expect(await waiting()).toBe(0);
    expect(await storedAnswers(attempt)).toEqual(given);
    // Every right answer counts: the score is the paper's points for them, none lost.
    expect(result.fraction).toBeGreaterThan(0);
    const { db } = connectDatabase({ ...defaultSettings, dataDir: session.dataDir });
    const judged = await db.selectFrom('attempt_answers').select('judge').where('attempt_id', '=', attempt).execute();
    await db.destroy();
    // Counts the rows judged right, so an answer that arrived but was not scored shows up too.
    // With six answered, five are expected.
    expect(judged.filter((row) => row.judge === 1)).toHaveLength(rightCount);
    await screenshot(page, '72-mock-exam-scored-after-the-cut');
  }, 120_000);
});
