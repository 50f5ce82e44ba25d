/*
 * Drives the app in a real browser and checks that its screens can be used without sight or touch:
 * axe scans, keyboard operation, tap areas and the zoom setting. The tests share one page and run
 * in order; the second logs in, the third starts from the exam centre the second returns to, and
 * the last two reload the app on a screen of their own. Each scan fails the test on a rule from
 * the must-pass list and hands back its other findings. Those gather in one array, which is
 * written out as a report once the tests are over.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectScreen, visibleScreen } from './support/roads';
import { SCREENSHOT_DIR } from './support/session';
import { logInAs, page, session, useBrowserSession } from './support/fileSession';

const WORKER = '13800000002';

useBrowserSession();

/** Rules whose failures would be faults of ours on any screen: names, roles, zoom, language. */
const mustPass = [
  'button-name',
  'link-name',
  'image-alt',
  'meta-viewport',
  'meta-viewport-large',
  'html-has-lang',
  'aria-allowed-attr',
  'aria-roles',
  'aria-required-attr',
  'aria-required-children',
  'aria-required-parent',
  'aria-valid-attr-value',
  'duplicate-id-aria',
  'nested-interactive',
  'label',
  // Rows drawn as buttons are no list items, dialogs are named, pictures do not repeat the
  // text beside them.
  'aria-allowed-role',
  'aria-dialog-name',
  'image-redundant-alt',
  'empty-heading',
  'list',
  'listitem',
  // Small text, links and small buttons take the darker blue, secondary lines the darker greys.
  'color-contrast',
];

/** Scans the screen on top; returns what remains, for the report. */
async function scan(name: string, path: string): Promise<string[]> {
  // A popup or overlay still fading in would be measured at its half-drawn colours.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  // Limits axe to the section whose `data-path` matches, so findings elsewhere in the document are
  // not charged to this screen.
  const result = await new AxeBuilder({ page }).include(`section.screen[data-path="${path}"]`).analyze();
  // One line per broken rule, with the selectors of at most four elements: a rule broken on 6
  // elements reads "on 6 elements", lists four and ends in "…". The lines reach the caller only if
  // the check below passes, so the report never holds a must-pass rule.
  const remaining = result.violations.map((violation) => {
    const where = violation.nodes.slice(0, 4).map((node) => node.target.join(' '));
    return `${name}: ${violation.id} (${violation.impact}) on ${violation.nodes.length} elements — ${violation.help} [${where.join(', ')}${violation.nodes.length > 4 ? ', …' : ''}]`;
  });
  const faults = result.violations.filter((violation) => mustPass.includes(violation.id));
  // Compares descriptions instead of a count, so a failing run prints the rule, the element's HTML
  // and axe's reason.
  expect(faults.map((violation) => `${violation.id}: ${violation.nodes.map((node) => `${node.html} (${node.failureSummary?.replace(/\s+/g, ' ')})`).join(' | ')}`)).toEqual([]);
  return remaining;
}

/**
 * Elements of the screen on top that act as controls by their role but cannot be reached with
 * Tab (no `v-activate`), with their text.
 */
function outOfTabOrder(page: Page): Promise<string[]> {
  // A plain `div` without a `tabindex` reports -1 and is listed; a native button reports 0 and is
  // not. Elements that draw no box, such as those under `display: none`, are skipped. The list is
  // read at once without waiting, so content that loads late must be on the screen before the
  // call.
  return visibleScreen(page)
    .locator('[role="button"], [role="link"], [role="option"], [role="tab"], [role="checkbox"]')
    .evaluateAll((elements) =>
      elements
        .filter((element) => (element as HTMLElement).tabIndex < 0 && element.getClientRects().length > 0)
        .map((element) => `<${element.tagName.toLowerCase()} class="${element.className}"> ${element.textContent?.trim().slice(0, 20) ?? ''}`),
    );
}

/** Starts the app afresh on a screen (a new address with only another hash would not). */
async function startOn(path: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(`${session.service.url}/#/${path}`);
}

/** Whether a tap 22 px from the centre, in each direction, still lands on the element. */
function takesTapsAround(page: Page, selector: string): Promise<Array<boolean | string>> {
  return page.locator(selector).first().evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // Half a pixel short of 22 keeps the probes inside a box of exactly 44 px: centred at 100 it
    // spans 78 to 122, and the probes fall on 78.5 and 121.5. A miss returns the class of whatever
    // was hit instead, so the failed comparison names the element in the way.
    return [[-21.5, 0], [21.5, 0], [0, -21.5], [0, 21.5]].map(([dx, dy]) => {
      const hit = document.elementFromPoint(x + dx, y + dy);
      return hit !== null && (hit === element || element.contains(hit)) ? true : `${hit?.className} at ${x + dx},${y + dy}`;
    });
  });
}

describe('access, as a person meets it', () => {
  const remaining: string[] = [];

  // Runs after failed tests too, so the report then holds what was gathered up to the failure. A
  // rule found on two screens counts twice.
  afterAll(() => {
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    writeFileSync(join(SCREENSHOT_DIR, 'axe-remaining.txt'), `${remaining.join('\n')}\n`);
    console.log(`axe: ${remaining.length} kinds of findings remain (see test-results/e2e/axe-remaining.txt)`);
  });

  it('should allow zoom, and pass the scan on the login screen', async () => {
    await page.goto(`${session.service.url}/#/pages/login/login`);
    await expectScreen(page, 'pages/login/login');
    const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
    // The closing `\b` keeps a limit such as 10 from being read as 1.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale\s*=\s*1(\.0)?\b/);
    remaining.push(...(await scan('login', 'pages/login/login')));
  });

  it('should let the exam centre be used with the keyboard, read its rings, and give bar buttons 44 px', async () => {
    await logInAs(WORKER);
    await page.locator('.tab-bar .van-tabbar-item', { hasText: '考试中心' }).click();
    await expectScreen(page, 'pages/exam/exam');
    const popup = page.locator('.bank-update');
    await expect.poll(() => popup.isVisible()).toBe(true);
    remaining.push(...(await scan('exam centre, bank update', 'pages/exam/exam')));
    await popup.locator('.bank-update__button').click();
    // The same button starts the update and later closes the popup, so the second click has to
    // wait for the finished label. The update gets 15 seconds, beyond the poll's short default.
    await expect.poll(async () => (await popup.locator('.bank-update__button').textContent())?.trim(), { timeout: 15_000 }).toBe('更新完成');
    await popup.locator('.bank-update__button').click();
    await expect.poll(() => popup.isVisible()).toBe(false);
    // An overlay still fading out would lie over the page and take the hits of the tap check
    // below.
    await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0);

    // The total must start with 1 to 9, so the poll waits past a ring that still reads "0/0".
    await expect.poll(() => page.locator('#exam-ring-practice').getAttribute('aria-label')).toMatch(/^顺序练习 \d+\/[1-9]\d*$/);
    expect(await page.locator('#exam-ring-mock').getAttribute('aria-label')).toMatch(/^模拟考试 \d+分$/);
    expect(await takesTapsAround(page, '.exam__message')).toEqual([true, true, true, true]);
    remaining.push(...(await scan('exam centre', 'pages/exam/exam')));

    // The tiles are reached with Tab and chosen with Enter, like a tap.
    const tile = visibleScreen(page).locator('.exam__tile', { hasText: '专项学习' });
    await tile.focus();
    // Focusing an element that cannot take focus does nothing and raises no error; without this
    // check Enter would go to some other element.
    expect(await tile.evaluate((element) => element === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    await expectScreen(page, 'pages/exam/special/special');
    remaining.push(...(await scan('special study', 'pages/exam/special/special')));
    await page.goBack();
    await expectScreen(page, 'pages/exam/exam');
  });

  it('should open practice from ring 1 with Enter, and choose an answer option with Space', async () => {
    await page.locator('#exam-ring-practice').focus();
    await page.keyboard.press('Enter');
    const resume = page.locator('.continue');
    await expect.poll(() => resume.isVisible()).toBe(true);
    // The run's answers came back with the bank, so continuing would open an answered
    // question: a fresh start opens question 1 unanswered.
    await resume.locator('.continue__restart').focus();
    await page.keyboard.press('Enter');
    await expectScreen(page, 'pages/exam/plain');
    const option = visibleScreen(page).locator('[data-question-page][aria-hidden="false"] .question-page__option').first();
    await option.focus();
    // Listening starts before the key press, since a request sent earlier than the listener would
    // be missed and the wait would time out.
    const answered = page.waitForRequest((request) => request.url().endsWith('/examSubjectAction'));
    await page.keyboard.press(' ');
    await answered;
    remaining.push(...(await scan('sequential practice', 'pages/exam/plain')));
    await session.screenshot('access-practice-answered');
  });

  it('should let the personal centre be used with the keyboard: rows reached with Tab, chosen with Enter', async () => {
    await startOn('pages/mine/mine');
    await expectScreen(page, 'pages/mine/mine');
    expect(await outOfTabOrder(page)).toEqual([]);
    remaining.push(...(await scan('personal centre', 'pages/mine/mine')));
    const row = visibleScreen(page).locator('.mine__row', { hasText: '个人评分' });
    await row.focus();
    await page.keyboard.press('Enter');
    await expectScreen(page, 'pages/mine/score');
    expect(await outOfTabOrder(page)).toEqual([]);
    remaining.push(...(await scan('score', 'pages/mine/score')));
    await page.goBack();
    await expectScreen(page, 'pages/mine/mine');
    await visibleScreen(page).locator('.mine__bar-icon[aria-label="设置"]').focus();
    // Space here and Enter on the row above: a control has to answer to both keys.
    await page.keyboard.press(' ');
    await expectScreen(page, 'pages/mine/account');
    expect(await outOfTabOrder(page)).toEqual([]);
    remaining.push(...(await scan('account', 'pages/mine/account')));
  });

  it('should let the course centre and the home tab be used with the keyboard', async () => {
    await startOn('pages/course/course');
    await expectScreen(page, 'pages/course/course');
    const card = visibleScreen(page).locator('.course-card').first();
    // Without a card on the screen, the tab-order check would pass on an empty list.
    await card.waitFor();
    expect(await outOfTabOrder(page)).toEqual([]);
    remaining.push(...(await scan('course centre', 'pages/course/course')));
    await card.focus();
    await page.keyboard.press('Enter');
    await expectScreen(page, 'pages/common/videoDetails/videoDetails');
    remaining.push(...(await scan('video course', 'pages/common/videoDetails/videoDetails')));

    await startOn('pages/index/index');
    await expectScreen(page, 'pages/index/index');
    // The same wait as for the course cards: the items must be drawn before their tab order is
    // read.
    await visibleScreen(page).locator('[data-test="publicity-item"]').first().waitFor();
    expect(await outOfTabOrder(page)).toEqual([]);
    remaining.push(...(await scan('home', 'pages/index/index')));
  });
});
