import { expect } from 'vitest';
import { generate } from 'otplib';
import type { Page } from 'playwright-core';

/** What an admin's authenticator holds after the first login: the secret, and the last step a code was used in. */
const authenticators = new Map<string, { secret: string; lastStep: number }>();

const stepMs = 30_000;

/** The code the admin's authenticator shows now, waiting for the next step when this one's code was already used (the service takes each once). */
async function currentCode(account: string): Promise<string> {
  const authenticator = authenticators.get(account)!;
  while (Math.floor(Date.now() / stepMs) <= authenticator.lastStep) {
    await new Promise((resolve) => setTimeout(resolve, stepMs - (Date.now() % stepMs) + 50));
  }
  authenticator.lastStep = Math.floor(Date.now() / stepMs);
  return generate({ secret: authenticator.secret });
}

export interface ConsoleLogin {
  /** Whether this login enrolled the authenticator. */
  enrolled: boolean;
  recoveryCodes: string[];
}

/**
 * Logs in to the console as a person does: account and password, then at the first login the
 * authenticator is enrolled from the secret the page shows (the code computed from it as an
 * authenticator app would), the recovery codes noted; later logins give the current code.
 */
export async function logInToConsole(
  page: Page,
  serviceUrl: string,
  account: string,
  password: string,
  shoot?: (name: string) => Promise<void>,
  /** false: log in on the login page already open (where a lost session sent the page). */
  openLogin = true,
): Promise<ConsoleLogin> {
  if (openLogin) await page.goto(`${serviceUrl}/admin/login`);
  await page.locator('input[name=account]').fill(account);
  await page.locator('input[name=password]').fill(password);
  await page.locator('.login__submit').click();
  const secretShown = page.locator('[data-test=totp-secret]');
  await page.locator('input[name=code]').waitFor();
  const enrolled = await secretShown.isVisible();
  if (enrolled) {
    const secret = (await secretShown.textContent())!.trim();
    expect(secret).toMatch(/^[A-Z2-7]{16,}$/);
    // The QR code is drawn: its canvas holds dark and light pixels.
    const drawn = await page.locator('.login__qr canvas').evaluate((canvas: HTMLCanvasElement) => {
      const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let dark = 0;
      for (let index = 0; index < pixels.length; index += 4) if (pixels[index]! < 128) dark++;
      return { dark, total: pixels.length / 4 };
    });
    expect(drawn.dark).toBeGreaterThan(drawn.total * 0.2);
    expect(drawn.dark).toBeLessThan(drawn.total * 0.8);
    authenticators.set(account, { secret, lastStep: -1 });
    await shoot?.('enrol');
  }
  expect(authenticators.has(account), `the authenticator of ${account}`).toBe(true);
  await page.locator('input[name=code]').fill(await currentCode(account));
  await page.locator('.login__submit').click();
  let recoveryCodes: string[] = [];
  if (enrolled) {
    const codes = page.locator('[data-test=recovery-codes] li');
    await codes.first().waitFor();
    recoveryCodes = (await codes.allTextContents()).map((code) => code.trim());
    await shoot?.('recovery-codes');
    await page.locator('.login__submit').click();
  }
  await page.locator('.console__menu').waitFor();
  return { enrolled, recoveryCodes };
}
