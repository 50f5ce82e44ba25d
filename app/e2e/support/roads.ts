import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

/** The screen on top, the one the user sees. */
export function visibleScreen(page: Page): Locator {
  return page.locator('section.screen:visible');
}

export function toast(page: Page, text: string): Locator {
  return page.locator('.van-toast', { hasText: text });
}

/** Waits until the screen at `path` (e.g. "pages/exam/exam") is the one on top. */
export async function expectScreen(page: Page, path: string, timeout = 5000): Promise<void> {
  await expect.poll(() => visibleScreen(page).getAttribute('data-path'), { timeout }).toBe(path);
}

/** Logs in through the login screen and waits for the home tab it relaunches. */
export async function logIn(page: Page, serviceUrl: string, mobile: string, password: string): Promise<void> {
  await page.goto(`${serviceUrl}/#/pages/login/login`);
  await page.reload();
  await expectScreen(page, 'pages/login/login');
  await page.fill('input[name=phone]', mobile);
  await page.fill('input[name=password]', password);
  await page.locator('.van-checkbox .van-checkbox__icon').click();
  await page.click('.login__submit');
  await expectScreen(page, 'pages/index/index');
}
