/*
 * Drives the built app in a real browser against a running service, once through a special-study
 * topic and once through the question search. The first test answers two questions, then leaves
 * and reopens the topic twice, comparing each time with the question list captured on the first
 * opening. The second compares result rows and the detail screen with the captured search reply.
 * Expected values thus come from the service's replies, not from fixed data. Watches for requests
 * and replies are set up before the tap that causes them, because a watch begun later could miss
 * the traffic.
 */
import { describe, expect, it } from 'vitest';
import { expectScreen, visibleScreen } from './support/roads';
import { bodyOf, nextReply, nextRequest, screenshot, storedValue } from './support/practiceProbes';
import { markPictures, RIGHT_MARK, WRONG_MARK } from './support/bankQuestions';
import { lettersAmong, recordBodies, settles, shownQuestion, tapOption } from './support/examProbes';
import type { ChoiceOption, Envelope } from './support/examProbes';
import { openExamCentre } from './support/mockExamRoad';
import { logInAs, page, session, useBrowserSession } from './support/fileSession';

const WORKER = '13800000002';
/** Part of the titles of several seeded waterproofing questions, and of no other. */
const SEARCH_KEYWORD = '闭水试验';
const TOPIC_PATH = 'pages/exam/special/exam';
const SPECIAL_LIST_PATH = 'pages/exam/special/special';

interface TopicGroup {
  name: string;
  /**
   * The total may arrive as a number or as text, so it is put through Number() or a template
   * string before it is compared.
   */
  house_list: Array<{ id: number; name: string; total_num: number | string }>;
}
/** A question as `specialSubjectList` and `selectFind` send it: options as JSON text. */
interface ListedQuestion {
  id: number;
  type: number;
  title: string;
  option_list: string;
  /**
   * Comma-separated option ids, for example "12,15" for two right options.
   */
  right_option_ids: string;
  analysis: string;
}

useBrowserSession();

/**
 * Parses anew on each call, so two calls give different objects; options are matched by id, not by
 * identity.
 */
const optionsOf = (question: ListedQuestion) => JSON.parse(question.option_list) as ChoiceOption[];
const rightIdsOf = (question: ListedQuestion) => question.right_option_ids.split(',').map(Number);
/**
 * The id must belong to one of the question's options; the non-null assertion hides a miss, which
 * would throw here.
 */
const answerOf = (question: ListedQuestion, id: number) => optionsOf(question).find((option) => option.id === id)!.answer;
/** Once answered, every option is marked: right ones with the right mark, the others wrong. */
const answeredMarks = (question: ListedQuestion) => optionsOf(question).map((option) => (rightIdsOf(question).includes(option.id) ? RIGHT_MARK : WRONG_MARK));

/**
 * Gives the counter as text, which is why it is compared with '1' and not with 1.
 */
const topicCounter = (name: 'right' | 'wrong') => visibleScreen(page).locator(`.practice-bar__count--${name}`).textContent();

/**
 * Takes a zero-based position, while the bar counts from one: position 1 of 20 questions must read
 * "2/20". The title is checked as well, since the number alone would not prove that the matching
 * question is drawn.
 */
async function expectTopicShows(questions: ListedQuestion[], position: number): Promise<void> {
  await settles(() => visibleScreen(page).locator('.practice-bar__position').textContent()).toBe(`${position + 1}/${questions.length}`);
  await settles(() => shownQuestion(page).locator('.question-page__title-text').textContent()).toBe(questions[position].title);
}

/** Opens the bank `name` from the special-study list. */
async function openBank(name: string): Promise<void> {
  // hasText matches any bank containing the name, and a click needs exactly one match, so a name
  // that is part of another bank's name would fail here.
  await visibleScreen(page).locator('.special-study__bank', { hasText: name }).click();
  await expectScreen(page, TOPIC_PATH);
  expect(await visibleScreen(page).locator('.own-title-bar__title').textContent()).toBe('专项练习');
}

/** The topic as left: on the wrongly answered second question, its marks, the counters and the card. */
async function expectTopicResumed(questions: ListedQuestion[], screenshotName: string): Promise<void> {
  await expectTopicShows(questions, 1);
  // Marks are compared for the whole question, so a reopened topic must also show which options
  // were right, not just that it was answered.
  expect(await markPictures(shownQuestion(page))).toEqual(answeredMarks(questions[1]));
  expect([await topicCounter('right'), await topicCounter('wrong')]).toEqual(['1', '1']);
  await screenshot(page, screenshotName);
  await visibleScreen(page).locator('.practice-bar__card').click();
  const card = page.locator('.answer-card');
  await settles(() => card.isVisible()).toBe(true);
  // The callback runs inside the browser page, so it can't use variables of this test; it returns
  // plain strings that can be carried back.
  const states = await card.locator('.answer-card__cell').evaluateAll((cells) =>
    cells.map((cell) => (cell.classList.contains('activeYes') ? 'right' : cell.classList.contains('activeNo') ? 'wrong' : '')),
  );
  // Only the first two questions were answered; later positions fall through to an empty state.
  // Four questions would give right, wrong, '', ''.
  expect(states).toEqual(questions.map((_, position) => ['right', 'wrong'][position] ?? ''));
  // A click aims at the centre by default; the offset puts it near the overlay's top left corner
  // instead.
  await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } });
  await settles(() => card.isVisible()).toBe(false);
}

describe('special topics and the question search', () => {
  it('should keep a special topic on the device and resume it unchanged, also after a reload', async () => {
    await logInAs(WORKER);
    await openExamCentre(page, true);
    // Set up before the tile is tapped, since the tap is what makes the list screen ask for its
    // groups.
    const groupsReply = nextReply<Envelope<TopicGroup[]>>(page, '/specialExercises');
    await page.locator('.exam__tile', { hasText: '专项学习' }).click();
    await expectScreen(page, SPECIAL_LIST_PATH);
    const groups = (await groupsReply).dataList;
    const screen = visibleScreen(page);
    expect(await screen.locator('.van-nav-bar__title').textContent()).toBe('专项学习');
    const headings = groups.map((group) => expect.stringContaining(group.name));
    await settles(() => screen.locator('.special-study__heading').allTextContents()).toEqual(headings);
    // Flattens the groups in reply order; the comparison below therefore also checks that the
    // banks are drawn in that order.
    const banks = groups.flatMap((group) => group.house_list);
    expect(await screen.locator('.special-study__bank-count').allTextContents()).toEqual(banks.map((bank) => `${bank.total_num}题`));
    await screenshot(page, '60-special-study-list');

    const bank = banks[0];
    // Opening a bank sends two requests, one that registers an attempt and one that fetches the
    // questions. All four watches must exist before openBank taps the bank.
    const attemptAsked = nextRequest(page, '/examSubjectUserAdd');
    const attemptReply = nextReply<Envelope<{ subject_user_id: number }>>(page, '/examSubjectUserAdd');
    const listAsked = nextRequest(page, '/specialSubjectList');
    const listReply = nextReply<Envelope<ListedQuestion[]>>(page, '/specialSubjectList');
    await openBank(bank.name);
    const attemptBody = bodyOf(await attemptAsked);
    expect(attemptBody).toMatchObject({ modeType: 3, examNumber: 0 });
    expect(attemptBody).not.toHaveProperty('paperId');
    // The topic id travels in the exercise's query, as text.
    expect(bodyOf(await listAsked)).toMatchObject({ warehouseId: String(bank.id) });
    // This id ties the answers to the attempt: both sent answers and the stored progress must
    // carry it.
    const attempt = (await attemptReply).dataList.subject_user_id;
    const questions = (await listReply).dataList;
    expect(questions).toHaveLength(Number(bank.total_num));
    const [first, second] = questions;
    // The steps below answer each question with a single tap, which fits only single-choice
    // questions, so the seeded bank has to begin with two of them.
    expect([first.type, second.type]).toEqual([1, 1]);
    await expectTopicShows(questions, 0);

    // A right answer is judged, sent, and the exercise moves on by itself.
    const rightSent = nextRequest(page, '/examSubjectAction');
    // The option is found by its answer text, because that is what the screen shows; the id
    // appears only in the request.
    await tapOption(shownQuestion(page), answerOf(first, rightIdsOf(first)[0]));
    // A right answer is sent with judge 1, the wrong one further down with judge 2.
    expect(bodyOf(await rightSent)).toMatchObject({ modeType: 3, subjectId: first.id, judge: 1, subjectUserId: attempt, optionIds: first.right_option_ids });
    await expectTopicShows(questions, 1);
    // A wrong one stays on screen with its marks and the analysis.
    const wrongId = optionsOf(second).find((option) => !rightIdsOf(second).includes(option.id))!.id;
    // A fresh watch for the second answer, so that it is not confused with the request already
    // checked.
    const wrongSent = nextRequest(page, '/examSubjectAction');
    await tapOption(shownQuestion(page), answerOf(second, wrongId));
    expect(bodyOf(await wrongSent)).toMatchObject({ modeType: 3, subjectId: second.id, judge: 2, subjectUserId: attempt, optionIds: String(wrongId) });
    await settles(() => markPictures(shownQuestion(page))).toEqual(answeredMarks(second));
    expect(await shownQuestion(page).locator('.question-page__answer-line').allTextContents()).toEqual([
      `答案${lettersAmong(optionsOf(second), rightIdsOf(second))}`,
      `您选择${lettersAmong(optionsOf(second), [wrongId])}`,
    ]);
    expect([await topicCounter('right'), await topicCounter('wrong')]).toEqual(['1', '1']);
    await screenshot(page, '61-special-topic-answered');
    // Two answered, one of them wrong. showIndex is zero-based, so 1 means the second question,
    // and subjectId holds the attempt's id here, not a question's.
    const saved = { answerNum: 2, wrongNum: 1, subjectId: attempt, showIndex: 1, zong: questions.length };
    // Progress is stored per bank: a bank with id 7 uses the key "special7". Waiting for it before
    // leaving makes sure the reopened topic has something to resume from.
    await settles(() => storedValue(page, `special${bank.id}`)).toMatchObject(saved);

    // Reopened, in the app and after a reload: the topic never asks the service again.
    const attemptsAsked = recordBodies(page, '/examSubjectUserAdd');
    const listsAsked = recordBodies(page, '/specialSubjectList');
    await visibleScreen(page).locator('.own-title-bar__back').click();
    await expectScreen(page, SPECIAL_LIST_PATH);
    await openBank(bank.name);
    await expectTopicResumed(questions, '62-special-topic-reopened');
    // Going straight to an address that differs only after the "#" would not load the document
    // again. Passing through a blank page forces a real reload, so only stored data can bring the
    // topic back.
    await page.goto('about:blank');
    await page.goto(`${session.service.url}/#/${SPECIAL_LIST_PATH}`);
    await expectScreen(page, SPECIAL_LIST_PATH);
    await settles(() => visibleScreen(page).locator('.special-study__bank').count()).toBe(banks.length);
    await openBank(bank.name);
    await expectTopicResumed(questions, '63-special-topic-after-reload');
    attemptsAsked.stop();
    listsAsked.stop();
    // Both recorders stay empty across the two reopenings, which shows that the questions came
    // from the device.
    expect([attemptsAsked.bodies, listsAsked.bodies]).toEqual([[], []]);
  });

  it('should find questions by a piece of their title, mark it, and show a found question with its letters', async () => {
    await page.goto('about:blank');
    await page.goto(`${session.service.url}/#/pages/exam/exam`);
    await expectScreen(page, 'pages/exam/exam');
    await page.locator('.exam__search input').click();
    await expectScreen(page, 'pages/exam/search');
    const box = visibleScreen(page).locator('.question-search input');
    await box.fill(SEARCH_KEYWORD);
    // Set up after the box is filled and before Enter, the key press that is expected to send the
    // search.
    const asked = nextRequest(page, '/selectSubject');
    const reply = nextReply<Envelope<ListedQuestion[]>>(page, '/selectSubject');
    await box.press('Enter');
    expect(bodyOf(await asked)).toMatchObject({ limit: 20, page: 1, title: SEARCH_KEYWORD });
    const found = (await reply).dataList;
    // The seeded data must give from 2 to 19 hits: several rows to compare, yet fewer than the
    // limit of 20, so that the first page is the whole result.
    expect(found.length).toBeGreaterThan(1);
    expect(found.length).toBeLessThan(20);
    for (const question of found) expect(question.title).toContain(SEARCH_KEYWORD);

    const rows = visibleScreen(page).locator('.question-search__item');
    await settles(() => rows.count()).toBe(found.length);
    expect(await rows.locator('.question-search__title').allTextContents()).toEqual(found.map((question) => question.title));
    // A free-text question has no type label.
    const labels = { 1: '单选', 2: '多选', 3: '判断' } as Record<number, string>;
    const shownLabels = await rows.evaluateAll((items) => items.map((item) => item.querySelector('.question-search__type')?.textContent ?? ''));
    expect(shownLabels).toEqual(found.map((question) => labels[question.type] ?? ''));
    // Collects the marked pieces of each row. Exactly one is expected per row, so a seeded title
    // holding the keyword twice would fail the comparison.
    const marks = await rows.evaluateAll((items) =>
      items.map((item) => [...item.querySelectorAll('font')].map((mark) => [mark.textContent, mark.getAttribute('color')])),
    );
    expect(marks).toEqual(found.map(() => [[SEARCH_KEYWORD, '#3d7fff']]));
    // Fewer than a page came: nothing more to load, so no footer.
    expect(await visibleScreen(page).locator('.question-search__footer').count()).toBe(0);
    await screenshot(page, '70-question-search');

    // Prefers a multiple-choice question, whose right answer can have several letters, and falls
    // back to the first hit if none was found.
    const chosen = found.find((question) => question.type === 2) ?? found[0];
    // Rows were shown above to follow the reply's order, so the index in the reply is also the row
    // to click.
    await rows.nth(found.indexOf(chosen)).click();
    await expectScreen(page, 'pages/exam/searchDetails');
    const details = visibleScreen(page);
    expect(await details.locator('.van-nav-bar__title').textContent()).toBe('题目详情');
    expect(await details.locator('.search-details__title').textContent()).toBe(chosen.title);
    const options = optionsOf(chosen);
    // Letters follow the option order; the string covers eight options, and a ninth would be
    // compared with undefined.
    expect(await details.locator('.search-details__letter').allTextContents()).toEqual(options.map((_, position) => 'ABCDEFGH'[position]));
    expect(await details.locator('.search-details__answer').allTextContents()).toEqual(options.map((option) => option.answer));
    expect(await details.locator('.search-details__right-letters').textContent()).toBe(lettersAmong(options, rightIdsOf(chosen)));
    expect(await details.locator('.search-details__analysis-text').textContent()).toBe(chosen.analysis);
    await screenshot(page, '71-question-details');
  });
});
