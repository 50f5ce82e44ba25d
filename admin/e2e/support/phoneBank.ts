import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { expectScreen } from '../../../app/e2e/support/roads';
import { storedKey } from '../../../app/e2e/support/practiceProbes';

/** A question as the phone keeps it in its cached bank. */
export interface CachedQuestion {
  id: number;
  title: string;
}

/** The phone's cached sequential bank, in bank order. */
export async function cachedBank(phone: Page): Promise<CachedQuestion[]> {
  const stored = (await storedKey(phone, 'topicList')).elements as Map<number, CachedQuestion>;
  return [...stored.entries()].sort(([first], [second]) => first - second).map(([, question]) => question);
}

/** Opens the exam centre from the home tab and brings the cached bank up to date with "更新题库". */
export async function updatePhoneBank(phone: Page): Promise<void> {
  await phone.locator('.tab-bar .van-tabbar-item', { hasText: '首页' }).click();
  await phone.locator('.tab-bar .van-tabbar-item', { hasText: '考试中心' }).click();
  await expectScreen(phone, 'pages/exam/exam');
  const popup = phone.locator('.bank-update');
  await expect.poll(() => popup.isVisible()).toBe(true);
  await popup.locator('.bank-update__button').click();
  await expect.poll(async () => (await popup.locator('.bank-update__button').textContent())?.trim(), { timeout: 20_000 }).toBe('更新完成');
  await popup.locator('.bank-update__button').click();
  await expect.poll(() => popup.isVisible()).toBe(false);
}
