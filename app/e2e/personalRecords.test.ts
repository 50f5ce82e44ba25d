/*
 * Follows a worker through score, deductions and messages, then a member of the inspecting staff
 * through two company lists. Within each group the later tests build on the login, and in the
 * first group also on the screen, left by the earlier ones, so their order matters. Expected
 * values such as the score come from the user record stored in the browser. Paging is judged by
 * the request bodies as well as by the rows, which shows both that pages are fetched in sequence
 * and that no superfluous request is sent.
 */
import { describe, expect, it } from 'vitest';
import { recordBodies, settles } from './support/examProbes';
import { screenshot, storedValue, swipe } from './support/practiceProbes';
import { expectScreen, visibleScreen } from './support/roads';
import { logInAs, page, session, useBrowserSession } from './support/fileSession';

const WORKER = '13800000002';
const INSPECTOR = '13800000003';

useBrowserSession();

/** Opens a screen by its own address, above the home tab. */
async function openByAddress(target: string, path: string): Promise<void> {
  // The blank page in between forces a full load; otherwise a change after the # would keep the
  // running app and its screen stack.
  await page.goto('about:blank');
  await page.goto(`${session.service.url}/#/${target}`);
  await expectScreen(page, path);
}

/** Scrolls the screen on top to its end, as a finger would. */
async function scrollToEnd(): Promise<void> {
  // The target lies beyond the last possible position, and the browser clamps it to the end.
  await visibleScreen(page).locator('.screen__body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
}

/** Posts an operation with the session the browser holds. */
async function callService(path: string, body: Record<string, unknown>): Promise<{ status: number; msg: string; dataList?: unknown }> {
  // Uses the token of whoever is logged in at that moment. It is placed after the body's own
  // fields, so it would replace a token given there.
  const token = await storedValue(page, 'token');
  const response = await page.request.post(`${session.service.url}/api${path}`, { data: { ...body, token } });
  return (await response.json()) as { status: number; msg: string; dataList?: unknown };
}

describe('a worker\'s score, deductions and messages', () => {
  it('should show the score with its rule and the latest 20 deductions', async () => {
    await logInAs(WORKER);
    const user = (await storedValue(page, 'userInfo')) as { id: number; score: number };
    await page.locator('.tab-bar .van-tabbar-item', { hasText: '个人中心' }).click();
    await expectScreen(page, 'pages/mine/mine');
    const centre = visibleScreen(page);
    // The stored user record is the reference for the score here and on the score screen.
    await settles(() => centre.locator('.mine__row-value').first().textContent()).toBe(String(user.score));
    await screenshot(page, 'records-00-personal-centre');
    await centre.locator('.mine__row', { hasText: '个人评分' }).click();
    await expectScreen(page, 'pages/mine/score');
    const screen = visibleScreen(page);
    await settles(() => screen.locator('[data-test=deduction]').count()).toBe(20);
    expect(await screen.locator('[data-test=score]').textContent()).toBe(String(user.score));
    // A score below 100 shows that the deductions listed have really taken points away.
    expect(user.score).toBeLessThan(100);
    await expect.poll(() => screen.locator('.score__rule-text').textContent()).toBe('分数扣完将取消工人资格，需要再次参加考试，并总分降低至10分');
    expect(await screen.locator('.score__rule-picture').evaluate((picture: HTMLImageElement) => picture.naturalWidth)).toBeGreaterThan(0);
    await screenshot(page, 'records-01-score');
    await scrollToEnd();
    await screenshot(page, 'records-02-score-scrolled');
    // Scrolling changes the title bar's background, and the poll allows for a gradual transition.
    await settles(() => screen.locator('.own-title-bar').evaluate((bar) => getComputedStyle(bar).backgroundColor)).toBe('rgb(61, 127, 255)');
  });

  it('should open the deduction with two pictures and preview them, swiping to the second', async () => {
    const screen = visibleScreen(page);
    // Undoes the scrolling of the previous test, which ended at the bottom of this same screen.
    await screen.locator('.screen__body').evaluate((body) => body.scrollTo(0, 0));
    // Read before the tap, so that the details can be compared with the row they were opened from.
    const reason = await screen.locator('.score__reason').first().textContent();
    await screen.locator('[data-test=deduction]').first().click();
    await expectScreen(page, 'pages/mine/koufenXiangqing');
    const details = visibleScreen(page);
    expect(await details.locator('.van-nav-bar__title').textContent()).toBe('扣分详情');
    expect(await details.locator('[data-test=reason]').textContent()).toBe(reason);
    expect(await details.locator('[data-test=time]').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // At least one Chinese character must be present; the exact name is left open.
    expect(await details.locator('[data-test=by]').textContent()).toMatch(/[\u4e00-\u9fff]/);
    await screenshot(page, 'records-03-deduction');

    await details.locator('[data-test=preview]').click();
    const preview = page.locator('.van-image-preview');
    await settles(() => preview.isVisible()).toBe(true);
    await settles(() => preview.locator('.van-image-preview__index').textContent()).toBe('1 / 2');
    // Yields false until the picture has finished loading, which fails the comparison and makes
    // the poll try again.
    await settles(() => preview.locator('.van-image img').first().evaluate((picture: HTMLImageElement) => picture.complete && picture.naturalWidth)).toBeGreaterThan(0);
    await screenshot(page, 'records-04-preview-first');
    // The swipe is sent through a DevTools session, and the direction -1 moves on to the next
    // picture.
    const touch = await page.context().newCDPSession(page);
    await swipe(touch, preview.locator('.van-swipe'), -1);
    await settles(() => preview.locator('.van-image-preview__index').textContent()).toBe('2 / 2');
    await screenshot(page, 'records-05-preview-second');
    await preview.locator('.van-image-preview__close-icon').click();
    await settles(() => preview.isVisible()).toBe(false);
    await details.locator('.van-nav-bar__left').click();
    await expectScreen(page, 'pages/mine/score');
  });

  it('should list messages by category, page a category to its end and open a message', async () => {
    const categories = await callService('/selectOption', { userId: ((await storedValue(page, 'userInfo')) as { id: number }).id, type: 'noticeType', pointsType: '' });
    expect(categories.status).toBe(200);
    // Recording starts before the messages screen opens, so its very first request is included.
    const sent = recordBodies(page, '/myNotice');
    // Back on the personal centre, its message icon opens the messages.
    await visibleScreen(page).locator('.own-title-bar__back').click();
    await expectScreen(page, 'pages/mine/mine');
    await visibleScreen(page).locator('[aria-label=消息]').click();
    await expectScreen(page, 'pages/mine/message');
    const screen = visibleScreen(page);
    const tabs = screen.locator('.van-tab');
    await settles(() => tabs.allTextContents()).toEqual(['全部通知', '系统通知', '考试通知', '学习通知', '活动通知']);
    // Ten messages fill the screen: nothing more is asked for until the user scrolls.
    await settles(() => screen.locator('[data-test=message]').count()).toBe(10);
    // A second request could follow the first rows a moment later; the pause gives it time to show
    // up before the requests are counted.
    await page.waitForTimeout(300);
    expect(sent.bodies).toHaveLength(1);
    expect(sent.bodies[0]).toMatchObject({ page: 1, limit: 10 });
    // The tab for all messages leaves the category out of the request instead of sending an empty
    // one.
    expect(sent.bodies[0]).not.toHaveProperty('noticeType');
    await screenshot(page, 'records-06-messages');

    // Emptied in place, because the recorder keeps adding to this same array.
    sent.bodies.length = 0;
    // Index 3 is the fourth tab, 学习通知, and its requests carry noticeType 3.
    await tabs.nth(3).click();
    await settles(() => screen.locator('[data-test=message]').count()).toBe(10);
    await scrollToEnd();
    // The first page brings 10 messages and the second only 2, which makes 12 and marks the end of
    // the category.
    await settles(() => screen.locator('[data-test=message]').count()).toBe(12);
    expect(sent.bodies.map((body) => [body.page, body.noticeType, body.limit])).toEqual([
      [1, 3, 10],
      [2, 3, 10],
    ]);
    const texts = await screen.locator('.message__meta').allTextContents();
    expect(texts.every((text) => /^(系统通知|消息推送)\s+\S+/.test(text))).toBe(true);
    // Scrolling again at the end must not ask for a third page, so the number of requests has to
    // stay at 2.
    await scrollToEnd();
    await page.waitForTimeout(300);
    expect(sent.bodies).toHaveLength(2);
    sent.stop();
    await screenshot(page, 'records-07-messages-learning-end');

    const title = await screen.locator('.message__title').first().textContent();
    const reads = recordBodies(page, '/readNotice');
    await screen.locator('[data-test=message]').first().click();
    await expectScreen(page, 'pages/common/message');
    // The app's address keeps its parameters behind the #, where URL.search would not find them,
    // so the text after the question mark is parsed by hand.
    const opened = new URLSearchParams(page.url().split('?')[1] ?? '');
    // If the parameter is missing, the empty object fails the comparison on the title.
    expect(JSON.parse(opened.get('details') ?? '{}')).toMatchObject({ title });
    await settles(() => visibleScreen(page).innerText()).toContain(title!);
    // Opening a message here leaves its read state on the service as it was.
    expect(reads.bodies).toEqual([]);
    reads.stop();
    await screenshot(page, 'records-08-message-opened');
  });
});

describe('quality-control staff\'s company lists', () => {
  // Each row gives the screen, its service operation, a column heading and the form of a value: an
  // amount such as 50.5元 or a whole score such as 85分.
  it.each([
    ['pages/mine/pay', '/payCostList', '补考缴费金额', /^\d+(\.\d+)?元$/],
    ['pages/mine/achievement', '/testScore', '考试成绩', /^\d+分$/],
  ])('%s should show both tabs page by page', async (path, operation, heading, value) => {
    // Logs in only for the first row; the second goes on with that session and so depends on the
    // first having run.
    if (path === 'pages/mine/pay') await logInAs(INSPECTOR);
    await openByAddress(path, path);
    const screen = visibleScreen(page);
    expect(await screen.locator('.company-list__headings').textContent()).toContain(heading);
    const rows = screen.locator('[data-test=company-row]');
    const footer = screen.locator('.load-more-footer');
    await settles(() => rows.count()).toBeGreaterThanOrEqual(10);
    expect(await screen.locator('.company-list__value').first().textContent()).toMatch(value);
    await screenshot(page, `records-09-${path.split('/').pop()}-offline`);
    const sent = recordBodies(page, operation);
    // Scrolls until the footer reports the end, at most five times. The poll after the loop is
    // what fails if the end was not reached.
    for (let round = 0; round < 5 && (await footer.textContent()) !== '到底了'; round++) {
      await scrollToEnd();
      await page.waitForTimeout(300);
    }
    await settles(() => footer.textContent()).toBe('到底了');
    const offlineRows = await rows.count();
    // More than one page of 10 rows must have been loaded.
    expect(offlineRows).toBeGreaterThan(10);
    await screenshot(page, `records-10-${path.split('/').pop()}-offline-end`);

    // Drops the first tab's requests, so that everything recorded from here on belongs to the
    // second tab.
    sent.bodies.length = 0;
    await screen.locator('.van-tab').nth(1).click();
    // The entry is undefined until the tab's first request goes out. That request must start again
    // at page 1.
    await settles(() => sent.bodies[0]).toMatchObject({ type: 2, page: 1, limit: 10 });
    for (let round = 0; round < 5 && (await footer.textContent()) !== '到底了'; round++) {
      await scrollToEnd();
      await page.waitForTimeout(300);
    }
    await settles(() => footer.textContent()).toBe('到底了');
    // Builds the expected sequence from the number of requests: three requests must have asked for
    // pages 1, 2 and 3, with no gap or repeat.
    expect(sent.bodies.map((body) => body.page)).toEqual(Array.from({ length: sent.bodies.length }, (_, index) => index + 1));
    // A single request would satisfy the sequence check trivially, so at least two are required.
    expect(sent.bodies.length).toBeGreaterThan(1);
    expect(sent.bodies.every((body) => body.type === 2)).toBe(true);
    sent.stop();
    await screenshot(page, `records-11-${path.split('/').pop()}-practical`);
  });

  it('should keep the two result screens ready: a bar only, and nothing at all', async () => {
    await openByAddress('pages/mine/examination', 'pages/mine/examination');
    const bar = visibleScreen(page).locator('.own-title-bar');
    expect(await bar.locator('.own-title-bar__back').textContent()).toBe('账号管理');
    expect(await bar.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(246, 246, 246)');
    await screenshot(page, 'records-12-examination');
    await openByAddress('pages/mine/offlineExam/offlineExam', 'pages/mine/offlineExam/offlineExam');
    // Trimmed, so that mere whitespace in the body still counts as empty.
    expect((await visibleScreen(page).locator('.screen__body').innerText()).trim()).toBe('');
  });

  it('should refuse another company\'s payments to a worker\'s token', async () => {
    // Replaces the inspecting account from the tests above, so the call below carries a worker's
    // token.
    await logInAs(WORKER);
    const worker = (await storedValue(page, 'userInfo')) as { companyId: number };
    // Adding 1 is enough to get a number that differs from the worker's own company.
    const otherCompany = worker.companyId + 1;
    const reply = await callService('/payCostList', { type: 1, companyId: otherCompany, page: 1, limit: 10 });
    // The refusal is read from the status field inside the JSON reply, not from the HTTP status,
    // and no list may accompany it.
    expect(reply.status).toBe(403);
    expect(reply.dataList).toBeUndefined();
  });
});
