/*
 * Takes one mock paper twice in a real browser as the same worker and compares what the app sends,
 * what the service replies and what the screens show. The tests lean on each other and must run in
 * order: the first logs in, picks the paper and completes a run, the second repeats that paper
 * until it is closed by force, and the third reads both runs back from the records. They pass on
 * the paper, the started runs and the first run's choices through module variables. Where a tap
 * causes a request, its watcher is started before the tap and awaited afterwards, or a fast
 * request would be missed.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession } from 'playwright-core';
import { expectScreen, toast, visibleScreen } from './support/roads';
import { bodyOf, canvasDrawing, nextReply, nextRequest, recordCanvasDrawings, screenshot, swipe } from './support/practiceProbes';
import {
  dialogWith,
  expectChosen,
  paperOptionsOf,
  paperRightIdsOf,
  recordBodies,
  setPageVisibility,
  settles,
  shownQuestion,
  tapOption,
} from './support/examProbes';
import type { Envelope, PaperQuestion, PaperRecord } from './support/examProbes';
import {
  codeDialog,
  expectCodeRefused,
  expectExamShows,
  jumpByAnswerCard,
  MOCK_EXAM_PATH,
  openExamCentre,
  openMockExamFromRing,
  papersOpenNow,
  startExam,
  takePaperByCode,
  tapBarButton,
} from './support/mockExamRoad';
import type { StartedRun } from './support/mockExamRoad';
import { expectMockExamResult, expectReplayOf } from './support/examResults';
import { logInAs, page, session, useBrowserSession } from './support/fileSession';

/** A demo worker of a trade that both open mock papers are for. */
const WORKER = '13800000002';
const WORKER_NAME = '李娜';
/** What a right single choice earns on a demo paper of 100 points. */
const SINGLE_POINTS = 5;
/**
 * Looked for twice: it must be absent after the allowed leaves and present after one more.
 */
const FORCED_NOTICE = '您在考试过程中离开了页面,您已被强制交卷!';
const REPORT_TEXT = '正确答案与解析说法不一致';

/**
 * Playwright's own mouse and keyboard calls make no touch swipe, so the replay is swiped in the
 * last test through this DevTools session.
 */
let touch: CDPSession;
/** The paper both runs take, and what its runs did. */
let paper: PaperRecord;
/**
 * Set by the first test; the second compares its attempt id with a new one, and the third finds
 * its row and replays it.
 */
let firstRun: StartedRun;
let forcedRun: StartedRun;
/** The option ids the first run chose, by question id. */
const firstChoices = new Map<number, number[]>();

// The hook below already uses `page`, so this call has to stand before it.
useBrowserSession();

beforeAll(async () => {
  touch = await page.context().newCDPSession(page);
  // A canvas keeps pixels, not the words drawn on it, so the recording starts ahead of the tests.
  // The second test later reads the texts of the exam centre's ring from it.
  await recordCanvasDrawings(page);
});

/**
 * The id must belong to the question: with an unknown id `find` gives undefined and reading
 * `.answer` throws.
 */
const answerText = (question: PaperQuestion, id: number) => paperOptionsOf(question).find((option) => option.id === id)!.answer;
/**
 * The ids are sorted as text, not as numbers, so 9 and 10 become "10,9". The expected string has
 * to follow the same order as the one the app sends.
 */
const sentIds = (ids: number[]) => ids.map(String).sort().join(',');

/** Taps `ids` of the question on screen and checks that just they show as chosen. */
async function choose(question: PaperQuestion, ids: number[]): Promise<void> {
  // A tap toggles an option of a multiple-choice question, so this expects a question with nothing
  // chosen yet; ids already chosen would be taken off again.
  for (const id of ids) await tapOption(shownQuestion(page), answerText(question, id));
  await expectChosen(shownQuestion(page), ids.map((id) => answerText(question, id)));
}

describe('the mock exam over a paper chosen by its code', () => {
  it('should refuse wrong codes, start on the right one, take every answer once and show the result and its replay', async () => {
    await logInAs(WORKER);
    await openExamCentre(page, true);
    const papers = await openMockExamFromRing(page);
    const open = papersOpenNow(papers);
    expect(open).toHaveLength(2);
    await settles(() => codeDialog(page).isVisible()).toBe(true);
    expect(await codeDialog(page).locator('input').getAttribute('placeholder')).toBe('请输入试卷编码');
    await screenshot(page, '30-mock-exam-code');
    // A paper past its window is listed, but no code opens it; nor does a code of no paper.
    const closed = papers.find((listed) => !open.includes(listed));
    expect(closed).toBeDefined();
    // With listed ids 3, 5 and 8 the second code would be 9, one above the highest and so on no
    // listed paper.
    for (const code of [closed!.paper_id, Math.max(...papers.map((listed) => listed.paper_id)) + 1]) await expectCodeRefused(page, code);
    await screenshot(page, '31-mock-exam-wrong-code');

    paper = open[0];
    // The worker must not have taken this paper before: the second test expects the same counter
    // to stand at 1.
    expect(paper.alreadyEexamNum).toBe(0);
    await takePaperByCode(page, paper);
    await screenshot(page, '32-mock-exam-terms');
    firstRun = await startExam(page, paper);
    await screenshot(page, '33-mock-exam-first-question');

    const { questions, attempt } = firstRun;
    // Recording starts before the first option is tapped and runs past the submission, so an
    // answer sent twice or too late would show in the count.
    const answers = recordBodies(page, '/examSubjectAction');
    // Type 2 is the multiple-choice kind. The index picks one question for the toggling check
    // below; it is -1, and the check is passed over, when a paper has none.
    const firstMultiple = questions.findIndex((question) => question.type === 2);
    const last = questions.length - 1;
    for (let position = 0; position <= last; position++) {
      const question = questions[position];
      const rightIds = paperRightIdsOf(question);
      // The first question is answered wrongly, so the score is the service's judgement.
      const chosen = position === 0 ? [paperOptionsOf(question).find((option) => !rightIds.includes(option.id))!.id] : rightIds;
      firstChoices.set(question.id, chosen);
      // The last question has no next one to leave for, so its answer goes out on being chosen.
      // The watcher therefore has to exist before `choose` taps anything.
      const sentAtOnce = position === last ? nextRequest(page, '/examSubjectAction', (body) => body.subjectId === question.id) : null;
      await choose(question, chosen);
      if (position === firstMultiple) {
        // Tapping a chosen option takes it off and leaves the rest, so ids 4, 6, 7 become 6, 7;
        // the second tap puts it back. The question has not been left meanwhile, so neither change
        // may be sent.
        await tapOption(shownQuestion(page), answerText(question, chosen[0]));
        await expectChosen(shownQuestion(page), chosen.slice(1).map((id) => answerText(question, id)));
        await screenshot(page, '34-mock-exam-multiple-one-off');
        await tapOption(shownQuestion(page), answerText(question, chosen[0]));
        await expectChosen(shownQuestion(page), chosen.map((id) => answerText(question, id)));
      }
      if (sentAtOnce) {
        expect(bodyOf(await sentAtOnce)).toMatchObject({ subjectId: question.id, judge: 1 });
        // Leaves the loop here because the steps below move to `position + 1`, which does not
        // exist after the last question.
        break;
      }
      // Goes back to the first question and leaves it again unchanged. Its choice must still show,
      // and the final count proves that this second leave sends no second answer.
      if (position === 1) {
        await tapBarButton(page, '上一题');
        await expectExamShows(page, questions, 0);
        await expectChosen(shownQuestion(page), firstChoices.get(questions[0].id)!.map((id) => answerText(questions[0], id)));
        await tapBarButton(page, '下一题');
        await expectExamShows(page, questions, 1);
      }
      // The answer card is the other way to leave a question, so one move is made through it; it
      // must send the answer just as the button does.
      if (position === 4) {
        await jumpByAnswerCard(page, questions, 5, '35-mock-exam-answer-card');
      } else {
        await tapBarButton(page, '下一题');
      }
      await expectExamShows(page, questions, position + 1);
    }
    // Every answer went out once, when its question was left: a change of mind costs nothing.
    const expectedAnswers = questions.map((question, position) => ({
      modeType: 4,
      subjectId: question.id,
      judge: position === 0 ? 2 : 1,
      subjectUserId: attempt,
      optionIds: sentIds(firstChoices.get(question.id)!),
    }));
    // The requests arrive on their own time, so the count is awaited first. The comparison after
    // it is by position, which also checks that the answers went out in the order of the paper.
    await settles(() => answers.bodies.length).toBe(questions.length);
    expect(answers.bodies).toEqual(expectedAnswers.map((expected) => expect.objectContaining(expected)));

    await visibleScreen(page).locator('.exam-bar__submit').click();
    const confirm = dialogWith(page, '您确认要交卷吗？');
    await settles(() => confirm.isVisible()).toBe(true);
    await screenshot(page, '36-mock-exam-submit-confirm');
    const submitted = nextRequest(page, '/newExamSubjectSubmit');
    const submitReply = nextReply<Envelope<{ fraction: number; max_fraction: number; status: number }>>(page, '/newExamSubjectSubmit');
    await confirm.locator('.confirm-dialog__confirm').click();
    expect(bodyOf(await submitted)).toMatchObject({ subjectUserId: attempt, examNumber: 1, IsForce: 1, modeType: 4 });
    // Just the first question is wrong and it is a single choice, so the score is 100 - 5 = 95.
    // With no earlier run the best score is the same 95, and status 2 stands for a pass.
    const score = 100 - SINGLE_POINTS;
    expect((await submitReply).dataList).toEqual({ fraction: score, max_fraction: score, status: 2 });
    await settles(() => toast(page, '交卷成功').isVisible()).toBe(true);
    await screenshot(page, '37-mock-exam-submitted');
    await expectScreen(page, 'pages/exam/achievement');
    answers.stop();
    // Counted again after the submission, to show that submitting did not send an answer a second
    // time.
    expect(answers.bodies).toHaveLength(questions.length);
    await expectMockExamResult(page, { attempt, paperId: paper.paper_id, fraction: score, best: score, passed: true, rankedName: WORKER_NAME });
    await screenshot(page, '38-mock-exam-result');

    const record = nextRequest(page, '/examRecord');
    await visibleScreen(page).locator('.achievement__button', { hasText: '答题记录' }).click();
    // The id travels in the result screen's query, as text.
    expect(bodyOf(await record)).toMatchObject({ subjectUserId: String(attempt), page: 1, limit: 1000 });
    await expectScreen(page, 'pages/mine/mockExamDetails');
    expect(await visibleScreen(page).locator('.van-nav-bar__title').textContent()).toBe('答题记录');
    await expectReplayOf(page, questions[0], firstChoices.get(questions[0].id)!);
    await screenshot(page, '39-mock-exam-replay');
    await visibleScreen(page).locator('.van-nav-bar__left').click();
    await expectScreen(page, 'pages/exam/achievement');
  });

  it('should close a second run by force once the page is left one time more than allowed, with its real score', async () => {
    // The exam screen asks for the papers as it opens, so the watcher has to be in place before
    // the button that leads there is tapped.
    const papers = nextReply<Envelope<PaperRecord[]>>(page, '/newSubjectConfig');
    await visibleScreen(page).locator('.achievement__button', { hasText: '再次考试' }).click();
    await expectScreen(page, MOCK_EXAM_PATH);
    const again = (await papers).dataList.find((listed) => listed.paper_id === paper.paper_id)!;
    // The finished run now counts as one, and `cutScreen` gives the number of leaves allowed. The
    // loop further down takes its length from it.
    expect(again).toMatchObject({ alreadyEexamNum: 1, cutScreen: 2 });
    await settles(() => codeDialog(page).isVisible()).toBe(true);
    await takePaperByCode(page, again);
    forcedRun = await startExam(page, again);
    const { questions, attempt, userId } = forcedRun;
    expect(attempt).not.toBe(firstRun.attempt);
    const closes = recordBodies(page, '/newExamSubjectSubmit');
    const answers = recordBodies(page, '/examSubjectAction');
    // The first question goes out when it is left; the second stays pending.
    await choose(questions[0], paperRightIdsOf(questions[0]));
    await tapBarButton(page, '下一题');
    await expectExamShows(page, questions, 1);
    await choose(questions[1], paperRightIdsOf(questions[1]));
    // Waits for the first answer and shows that the second is still held back. The forced score
    // below depends on exactly this state.
    await settles(() => answers.bodies.map((body) => body.subjectId)).toEqual([questions[0].id]);

    // "报错" hides the exam too, but costs none of the allowed leaves.
    await visibleScreen(page).locator('.exam-bar__report').click();
    await expectScreen(page, 'pages/exam/errorCorrection');
    await reportAnError(questions[1].id, userId);
    await expectScreen(page, MOCK_EXAM_PATH);
    // The exam comes back on the same question with its answer still pending: going to the report
    // screen does not count as leaving the question.
    await expectExamShows(page, questions, 1);

    // With `cutScreen` at 2 the page is hidden and shown twice, which uses up the allowance
    // without closing the run. The next hide, after the checks, is the third and the one that
    // forces the close.
    for (let leave = 1; leave <= again.cutScreen; leave++) {
      await setPageVisibility(page, 'hidden');
      await setPageVisibility(page, 'visible');
    }
    await screenshot(page, '42-mock-exam-after-allowed-leaves');
    expect(await dialogWith(page, FORCED_NOTICE).count()).toBe(0);
    expect(closes.bodies).toEqual([]);
    expect(await visibleScreen(page).locator('.own-title-bar__title').textContent()).toMatch(/^倒计时 \d{2}:\d{2}$/);

    const forced = nextRequest(page, '/newExamSubjectSubmit');
    const forcedReply = nextReply<Envelope<{ fraction: number; max_fraction: number; status: number }>>(page, '/newExamSubjectSubmit');
    // The request is expected while the page is still hidden: the run is closed on leaving, not on
    // coming back.
    await setPageVisibility(page, 'hidden');
    expect(bodyOf(await forced)).toMatchObject({ subjectUserId: attempt, examNumber: 0, IsForce: 2, modeType: 4 });
    const best = 100 - SINGLE_POINTS;
    // The service scores just the one answer it received, so the run earns 5 although a second
    // right answer was chosen on screen. The best score stays at the first run's 95, and status 1
    // stands for a fail.
    expect((await forcedReply).dataList).toEqual({ fraction: SINGLE_POINTS, max_fraction: best, status: 1 });
    await setPageVisibility(page, 'visible');
    const notice = dialogWith(page, FORCED_NOTICE);
    await settles(() => notice.isVisible()).toBe(true);
    // The notice can be visible while still marked busy, so the tap on its button waits for the
    // mark to clear.
    await settles(() => notice.getAttribute('data-busy')).toBe('false');
    // With no cancel button the worker can only acknowledge the notice, not return to the closed
    // run.
    expect(await notice.locator('.confirm-dialog__cancel').count()).toBe(0);
    await screenshot(page, '43-mock-exam-forced-notice');
    await notice.locator('.confirm-dialog__confirm').click();
    await expectScreen(page, 'pages/exam/achievement');
    closes.stop();
    answers.stop();
    // The pending answer was not sent, and the run was closed once.
    expect(answers.bodies.map((body) => body.subjectId)).toEqual([questions[0].id]);
    expect(closes.bodies).toHaveLength(1);
    await expectMockExamResult(page, { attempt, paperId: paper.paper_id, fraction: SINGLE_POINTS, best, passed: false, rankedName: WORKER_NAME });
    await screenshot(page, '44-mock-exam-forced-result');

    // The result's back control leads to the exam centre, whose ring 2 shows the latest score.
    await visibleScreen(page).locator('.own-title-bar__back').click();
    await expectScreen(page, 'pages/exam/exam');
    // The ring must read 5, the latest score, and not the best one of 95.
    await settles(async () => (await canvasDrawing(page, 'exam-ring-mock')).texts).toEqual(['模拟考试', `${SINGLE_POINTS}分`]);
  });

  it('should list both runs in the records, newest first, and replay the first one question by question', async () => {
    // Going to an address that differs only after the `#` would not load the page again. Leaving
    // for a blank page first makes the app start anew and ask for the list.
    await page.goto('about:blank');
    const list = nextRequest(page, '/examList');
    const listReply = nextReply<Envelope<Array<{ id: number; status: number; time: string; fraction: number }>>>(page, '/examList');
    await page.goto(`${session.service.url}/#/pages/mine/mockExam?simulationAverage=78`);
    await expectScreen(page, 'pages/mine/mockExam');
    expect(bodyOf(await list)).toMatchObject({ page: 1, limit: 10, userId: firstRun.userId });
    const runs = (await listReply).dataList;
    expect(runs.map((run) => [run.id, run.fraction, run.status])).toEqual([
      [forcedRun.attempt, SINGLE_POINTS, 1],
      [firstRun.attempt, 100 - SINGLE_POINTS, 2],
    ]);
    const screen = visibleScreen(page);
    // The average comes from the address, not from the rows: the two runs, 5 and 95, would average
    // 50.
    expect(await screen.locator('[data-test=average]').textContent()).toBe('78');
    const rows = screen.locator('.mock-exam__row');
    await settles(() => rows.count()).toBe(2);
    expect(await rows.locator('.mock-exam__result').allTextContents()).toEqual(['成绩不及格', '成绩及格']);
    expect(await rows.locator('.mock-exam__time').allTextContents()).toEqual(runs.map((run) => `考试用时：${run.time}`));
    expect((await rows.locator('.mock-exam__fraction').allTextContents()).map((text) => text.trim())).toEqual(runs.map((run) => String(run.fraction)));
    expect(await rows.nth(1).locator('.mock-exam__fraction').getAttribute('class')).toContain('mock-exam__fraction--pass');
    // Both runs began moments ago.
    const dates = (await rows.locator('.mock-exam__date').allTextContents()).map((date) => date.trim());
    // Accepts "just now", seconds, or one minute. A row reading 2分钟前 would fail, so the earlier
    // tests must not take much longer.
    for (const date of dates) expect(date).toMatch(/^(刚刚|\d+秒前|1分钟前)$/);
    await screenshot(page, '50-mock-exam-records');

    const record = nextRequest(page, '/examRecord');
    await rows.nth(1).click();
    expect(bodyOf(await record)).toMatchObject({ subjectUserId: String(firstRun.attempt), page: 1, limit: 1000 });
    await expectScreen(page, 'pages/mine/mockExamDetails');
    // The first question was answered wrongly on purpose and the second rightly, so the replay is
    // checked for one of each.
    const [wrong, right] = firstRun.questions;
    await expectReplayOf(page, wrong, firstChoices.get(wrong.id)!);
    await swipe(touch, visibleScreen(page).locator('.review-swipe'), -1);
    await expectReplayOf(page, right, firstChoices.get(right.id)!);
    await screenshot(page, '51-mock-exam-replay-second-question');
  });
});

/** The error report: both checks first, then two kinds and a description, sent once. */
async function reportAnError(subjectId: number, userId: number): Promise<void> {
  const form = visibleScreen(page);
  expect(await form.locator('.van-nav-bar__title').textContent()).toBe('题目报错');
  const reports = recordBodies(page, '/reportError');
  await form.locator('.error-report__submit').click();
  await settles(() => toast(page, '请选择问题分类').isVisible()).toBe(true);
  // Checked in reverse order: the kinds still go out in their own order.
  await form.locator('.error-report__kind', { hasText: '答案有误' }).click();
  await form.locator('.error-report__kind', { hasText: '问题有误' }).click();
  await form.locator('.error-report__submit').click();
  await settles(() => toast(page, '请输入具体描述').isVisible()).toBe(true);
  // Neither refused attempt may have reached the service; the kind is asked for first, the
  // description after it.
  expect(reports.bodies).toEqual([]);
  await form.locator('textarea[name=content]').fill(REPORT_TEXT);
  await screenshot(page, '40-error-report-filled');
  const reply = nextReply<Envelope<unknown>>(page, '/reportError');
  await form.locator('.error-report__submit').click();
  expect(await reply).toMatchObject({ status: 200, msg: '提交成功' });
  await settles(() => toast(page, '提交成功').isVisible()).toBe(true);
  await screenshot(page, '41-error-report-sent');
  reports.stop();
  // The question id travels in the report screen's query, as text.
  expect(reports.bodies).toEqual([expect.objectContaining({ subjectId: String(subjectId), errorType: '1,2', content: REPORT_TEXT, phone: '', userId })]);
}
