import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expectScreen, toast, visibleScreen } from './roads';
import { bodyOf, nextReply, nextRequest, screenshot } from './practiceProbes';
import { paperOptionsOf, settles, shownQuestion } from './examProbes';
import type { Envelope, PaperQuestion, PaperQuestionLists, PaperRecord } from './examProbes';

export const MOCK_EXAM_PATH = 'pages/exam/examination/examination';

/** A mock-exam run as it started: its Attempt and the paper's questions in the order shown. */
export interface StartedRun {
  attempt: number;
  userId: number;
  questions: PaperQuestion[];
}

/**
 * Opens the exam centre tab. On the first visit of a device nothing of the bank is cached,
 * so the centre offers the download first and nothing else can be tapped until it is done.
 */
export async function openExamCentre(page: Page, firstVisit: boolean): Promise<void> {
  const config = nextReply(page, '/newExamConfig');
  await page.locator('.tab-bar .van-tabbar-item', { hasText: '考试中心' }).click();
  await expectScreen(page, 'pages/exam/exam');
  await config;
  const popup = page.locator('.bank-update');
  if (!firstVisit) {
    expect(await popup.isVisible()).toBe(false);
    return;
  }
  await settles(() => popup.isVisible()).toBe(true);
  await popup.locator('.bank-update__button').click();
  await settles(async () => (await popup.locator('.bank-update__button').textContent())?.trim(), 15_000).toBe('更新完成');
  await popup.locator('.bank-update__button').click();
  await settles(() => popup.isVisible()).toBe(false);
}

/** The paper-code dialog. */
export const codeDialog = (page: Page): Locator => page.locator('.confirm-dialog:visible', { has: page.locator('input[name=paperCode]') });

/** The mock exam from the exam centre's ring 2, with the papers its opening was sent. */
export async function openMockExamFromRing(page: Page): Promise<PaperRecord[]> {
  const papers = nextReply<Envelope<PaperRecord[]>>(page, '/newSubjectConfig');
  await page.locator('#exam-ring-mock').click();
  await expectScreen(page, MOCK_EXAM_PATH);
  return (await papers).dataList;
}

/** The papers that can be taken now: strictly inside their window. */
export const papersOpenNow = (papers: PaperRecord[]) => papers.filter((paper) => paper.startTime < Date.now() && Date.now() < paper.endTime);

export async function typePaperCode(page: Page, code: number): Promise<void> {
  const dialog = codeDialog(page);
  await dialog.locator('input[name=paperCode]').fill(String(code));
  await dialog.locator('.confirm-dialog__confirm').click();
}

/** A code of no offered paper: the toast, and the dialog stays with the code typed. */
export async function expectCodeRefused(page: Page, code: number): Promise<void> {
  await typePaperCode(page, code);
  await settles(() => toast(page, '请输入正确的试卷编码').isVisible()).toBe(true);
  expect(await codeDialog(page).isVisible()).toBe(true);
  expect(await page.locator('.exam-terms').isVisible()).toBe(false);
}

/** Takes `paper` by its code; the terms show its title, time, pass mark and counts. */
export async function takePaperByCode(page: Page, paper: PaperRecord): Promise<void> {
  await typePaperCode(page, paper.paper_id);
  const terms = page.locator('.exam-terms__body');
  await settles(() => terms.isVisible()).toBe(true);
  await settles(() => codeDialog(page).count()).toBe(0);
  expect(await terms.locator('.exam-terms__heading').textContent()).toBe('提示');
  expect(await terms.locator('.exam-terms__paper').textContent()).toBe(paper.title);
  // The paper's window stays open for years, so the exam takes its full time.
  expect(await terms.locator('.exam-terms__line').allTextContents()).toEqual([
    `考试时间：${paper.total_count}分钟`,
    `合格标准：${paper.fraction}分`,
    `单选${paper.single_num}道、判断${paper.judge_num}道、多选${paper.many_num}道`,
  ]);
  expect((await terms.locator('.exam-terms__start').textContent())?.trim()).toBe('开始考试');
}

/**
 * "开始考试": the Attempt is created for the paper and its questions come single choice first,
 * then multiple choice, then judgement; the countdown starts from the paper's time.
 */
export async function startExam(page: Page, paper: PaperRecord): Promise<StartedRun> {
  const added = nextRequest(page, '/examSubjectUserAdd');
  const addedReply = nextReply<Envelope<{ subject_user_id: number }>>(page, '/examSubjectUserAdd');
  const listed = nextReply<Envelope<PaperQuestionLists>>(page, '/examSubjectList');
  await page.locator('.exam-terms__start').click();
  const body = bodyOf(await added);
  expect(body).toMatchObject({ modeType: 4, examNumber: 0, paperId: paper.paper_id });
  const attempt = (await addedReply).dataList.subject_user_id;
  const { singleList, manyList, judgeList } = (await listed).dataList;
  const questions = [...singleList, ...manyList, ...judgeList];
  expect([singleList.length, judgeList.length, manyList.length]).toEqual([paper.single_num, paper.judge_num, paper.many_num]);

  await settles(() => shownQuestion(page).locator('.question-page__title-text').textContent()).toBe(questions[0].title);
  await settles(() => positionText(page)).toBe(`1/${questions.length}`);
  // The questions may arrive while the terms still fade out over them; a tap then would miss.
  await settles(() => page.locator('.exam-terms:visible, .app-loading:visible').count()).toBe(0);
  const minutes = String(paper.total_count).padStart(2, '0');
  expect(await barTitle(page)).toMatch(new RegExp(`^倒计时 (${minutes}:00|${String(paper.total_count - 1).padStart(2, '0')}:5\\d)$`));
  // Shuffled or not, the question shows every one of its options.
  const shownAnswers = await shownQuestion(page).locator('.question-page__answer').allTextContents();
  expect([...shownAnswers].sort()).toEqual(paperOptionsOf(questions[0]).map((option) => option.answer).sort());
  return { attempt, userId: Number(body.userId), questions };
}

export const positionText = (page: Page) => visibleScreen(page).locator('.exam-bar__card span').textContent();

export const barTitle = (page: Page) => visibleScreen(page).locator('.own-title-bar__title').textContent();

/** Waits until the exam shows the question at `position` of `questions`. */
export async function expectExamShows(page: Page, questions: PaperQuestion[], position: number): Promise<void> {
  await settles(() => positionText(page)).toBe(`${position + 1}/${questions.length}`);
  await settles(() => shownQuestion(page).locator('.question-page__title-text').textContent()).toBe(questions[position].title);
  // The page has slid fully into view, and not a pixel beyond.
  await settles(async () => (await shownQuestion(page).boundingBox())?.x).toBe(0);
}

export async function tapBarButton(page: Page, text: '上一题' | '下一题'): Promise<void> {
  await visibleScreen(page).locator('.exam-bar__step', { hasText: text }).click();
}

/**
 * Opens the AnswerCard and jumps to `target`: the card shows no counts, holds "交卷" and the
 * position, and marks the questions before `target` as answered, the others as plain.
 */
export async function jumpByAnswerCard(page: Page, questions: PaperQuestion[], target: number, screenshotName: string): Promise<void> {
  await visibleScreen(page).locator('.exam-bar__card').click();
  const card = page.locator('.answer-card');
  await settles(() => card.isVisible()).toBe(true);
  expect(await card.locator('.answer-card__counts').count()).toBe(0);
  expect(await card.locator('.answer-card__position').textContent()).toBe(`${target}/${questions.length}`);
  expect((await card.locator('.exam__card-submit').textContent())?.trim()).toBe('交卷');
  const answered = await card.locator('.answer-card__cell').evaluateAll((cells) => cells.map((cell) => cell.classList.contains('activeYes')));
  expect(answered).toEqual(questions.map((_, position) => position < target));
  await screenshot(page, screenshotName);
  await card.locator(`.answer-card__cell[data-position="${target}"]`).click();
  await settles(() => card.isVisible()).toBe(false);
}
