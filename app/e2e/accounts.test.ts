/*
 * Drives one browser page through the account screens in a fixed order: each test starts from the
 * screen, the login and the data that the one before it left, so none of the browser tests can run
 * alone or be moved. What the screens do not show is fetched elsewhere: the SMS code from the
 * database, the picture code from the text drawn on its canvas, the approval from a child process.
 * The last test turns from the screens to plain HTTP requests and needs the page only to draw its
 * picture.
 */
import { execFile } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { beforeAll, describe, expect, it } from 'vitest';
import { connectDatabase } from '../../service/src/db/connect';
import { expectScreen, toast, visibleScreen } from './support/roads';
import { logInAs, page, session, useBrowserSession } from './support/fileSession';

// A new worker's whole road: registration with the SMS code from the outbox and both card
// pictures from files, approval with the command, login, the personal centre, the avatar, the
// identity photo, the password change, logout and the phone change through the picture code.

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * The promise rejects when the command exits with a non-zero code, so a failed approval stops the
 * test at that call.
 */
const run = promisify(execFile);
/**
 * The login name from registration until the phone change; after that test only `newMobile` is
 * used to log in.
 */
const mobile = '13900001234';
const newMobile = '13900005678';

/** A picture of an identity card side, 660 × 400, drawn by the browser as a PNG file. */
async function cardPicture(label: string): Promise<Buffer> {
  // The callback runs inside the browser and cannot see variables of this file, so the label
  // travels as an argument.
  const dataUrl = await page.evaluate((text) => {
    const canvas = document.createElement('canvas');
    canvas.width = 660;
    canvas.height = 400;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#dbe8f7';
    context.fillRect(0, 0, 660, 400);
    context.fillStyle = '#8fb3de';
    context.fillRect(40, 60, 180, 220);
    context.fillStyle = '#2b4a73';
    context.font = '36px sans-serif';
    context.fillText(text, 260, 120);
    // Four bars stand in for lines of text, each 44 lower and 40 shorter than the last: y 170,
    // 214, 258, 302 with widths 320, 280, 240, 200.
    for (let line = 0; line < 4; line++) context.fillRect(260, 170 + line * 44, 320 - line * 40, 14);
    return canvas.toDataURL('image/png');
  }, label);
  // A data URL is a header, a comma and the base64 body. Base64 has no comma of its own, so
  // element 1 is the whole picture.
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

// Stands ahead of the `beforeAll` below, which already uses `page`.
useBrowserSession();

// An init script runs in every new document before the page's own scripts, so the wrapper is in
// place before the app can draw a code.
beforeAll(async () => {
  // What the picture code draws, read as the user reads the picture.
  await page.addInitScript(() => {
    // Each document load starts a new, empty list; moving between hash routes keeps the list and
    // adds to it.
    const drawn: string[] = [];
    (window as unknown as { pictureCodeTexts: string[] }).pictureCodeTexts = drawn;
    const fillText = CanvasRenderingContext2D.prototype.fillText;
    // Has to be a `function`, not an arrow: `this` is the context being drawn on, needed both to
    // find its canvas and to pass the call on.
    CanvasRenderingContext2D.prototype.fillText = function (text: string, x: number, y: number, maxWidth?: number) {
      // Text on other canvases, such as the card pictures, stays out of the list.
      if (this.canvas.id === 'picture-code') drawn.push(text);
      return maxWidth === undefined ? fillText.call(this, text, x, y) : fillText.call(this, text, x, y, maxWidth);
    };
  });
}, 60_000);

/**
 * Looks once and does not wait, so callers must know that the message has been written. With no
 * row or no six digits it returns an empty string, which the caller's pattern check then rejects.
 */
async function outboxCode(number: string): Promise<string> {
  const { db } = connectDatabase({ databaseUrl: undefined, dataDir: session.dataDir });
  try {
    // Highest id first, so a number with several messages yields the latest one.
    const row = await db.selectFrom('sms_outbox').select('text').where('mobile', '=', number).orderBy('id', 'desc').executeTakeFirst();
    return row?.text.match(/\d{6}/)?.[0] ?? '';
  } finally {
    // Runs also when the query throws, so no connection to the service's data stays open.
    await db.destroy();
  }
}

/** Taps `locator` and answers the file picker with `file`. */
async function pickFile(tap: () => Promise<void>, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait is set up before the tap. The other way round, the picker could open before anything
  // listens and the wait would run into its timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap()]);
  // Checked on every pick, so each picture field used here has to offer images only.
  expect(await chooser.element().getAttribute('accept')).toBe('image/*');
  await chooser.setFiles(file);
}

/** A 12-megapixel photo (4000 × 3000) with fine noise, drawn and encoded by the browser as a phone camera would give it. */
async function largePhoto(): Promise<Buffer> {
  // Drawn in the browser because encoding takes a canvas; only the finished JPEG comes back, as
  // text.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const context = canvas.getContext('2d')!;
    // Scatters 400 coloured blocks, wrapping round at the edges. Block 50 lands at x 4850 % 4000 =
    // 850 and y 3050 % 3000 = 50, with a lightness of 30 + 10 = 40%.
    for (let index = 0; index < 400; index++) {
      context.fillStyle = `hsl(${index * 37}, 70%, ${30 + (index % 40)}%)`;
      context.fillRect((index * 97) % 4000, (index * 61) % 3000, 320, 240);
    }
    // Sensor noise, as in a real photo, so the JPEG is as large as a camera's.
    const noise = context.getImageData(0, 0, 4000, 3000);
    // Four bytes make a pixel: red, green, blue, alpha. Only red and green get grain; alpha must
    // stay as it is or the picture would turn translucent.
    for (let index = 0; index < noise.data.length; index += 4) {
      // A multiplicative hash in place of a random number, so every run makes the same noise. The
      // shift keeps the top 8 of 32 bits and the remainder brings them to 0–47: index 4 gives 120,
      // then 120 % 48 = 24.
      const grain = ((index * 2654435761) >>> 24) % 48;
      // Image data is a clamped array, so a sum above 255 stays at 255 instead of wrapping to a
      // dark value.
      noise.data[index] += grain;
      noise.data[index + 1] += grain;
    }
    context.putImageData(noise, 0, 0);
    return canvas.toDataURL('image/jpeg', 0.95);
  });
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/**
 * Opens the picker of a form row and taps an option. `:visible` leaves out popups that are in the
 * page but closed, and since `hasText` also matches part of a text, the first match is taken.
 */
async function choose(row: string, option: string): Promise<void> {
  await page.click(`[data-testid=${row}]`);
  await page.locator('.van-popup:visible li', { hasText: option }).first().click();
}

describe('a new worker', () => {
  it('should register with the SMS code, both card pictures, a channel, an identity, a company and two trades', async () => {
    await page.goto(`${session.service.url}/#/pages/login/register`);
    // If the page already shows the app, a `goto` that changes only the part after `#` loads no
    // new document. The reload makes the app start afresh on this screen.
    await page.reload();
    await expectScreen(page, 'pages/login/register');
    await page.fill('input[name=mobile]', mobile);
    await page.click('.register__code');
    // Waits until the button counts down, for example `59s`, before the outbox is read, because
    // `outboxCode` does not poll.
    await expect.poll(() => page.locator('.register__code').textContent()).toMatch(/^\d+s$/);
    const code = await outboxCode(mobile);
    expect(code).toMatch(/^\d{6}$/);
    await page.fill('input[name=smsCode]', code);
    await page.fill('input[name=password]', 'first-pass1');
    await page.fill('input[name=passwords]', 'first-pass1');
    await page.fill('input[name=userName]', '陈晓明');
    await page.fill('input[name=address]', '上海市徐汇区');
    await choose('choose-channel', 'Halvenor华东区');
    await choose('choose-role', 'Halvenor华东区');
    await choose('choose-company', 'Halvenor华东一组');
    await page.click('[data-testid=choose-trades]');
    // The order of these two taps matters later: the card in the personal centre is expected to
    // read `木工,电工`.
    await page.locator('[data-testid=trade-list] .van-checkbox', { hasText: '木工' }).click();
    await page.locator('[data-testid=trade-list] .van-checkbox', { hasText: '电工' }).click();
    await session.screenshot('accounts-01-trades');
    await page.locator('.register__trade-bar span', { hasText: '确定' }).click();
    // The picture is an argument, so it is fully drawn before `pickFile` starts waiting and taps.
    await pickFile(() => page.click('[data-testid=card-front]'), { name: 'front.png', mimeType: 'image/png', buffer: await cardPicture('居民身份证') });
    await expect.poll(() => toast(page, '上传成功').count()).toBeGreaterThan(0);
    await pickFile(() => page.click('[data-testid=card-back]'), { name: 'back.png', mimeType: 'image/png', buffer: await cardPicture('签发机关') });
    // The toast of the first card may still be on screen, so the second upload is judged by no
    // picture area being empty any more.
    await expect.poll(() => page.locator('.picture-area__picture--empty').count()).toBe(0);
    await page.locator('.register__agreement .van-checkbox__icon').click();
    await session.screenshot('accounts-02-registration');
    await page.click('.register__submit');
    await expect.poll(() => toast(page, '注册成功，请等待审核').count()).toBe(1);
    await expectScreen(page, 'pages/login/login');
  });

  it('should wait for approval, be approved by the command and then log in to a card with name, company and trades', async () => {
    // Starts on the login screen, where the registration ended.
    await page.fill('input[name=phone]', mobile);
    await page.fill('input[name=password]', 'first-pass1');
    await page.locator('.van-checkbox .van-checkbox__icon').click();
    await page.click('.login__submit');
    await expect.poll(() => page.locator('.login-status__text').textContent()).toBe('您的注册信息正在审核中，请耐心等待');

    // The script path is relative, hence `cwd`. `--data-dir` points the command at the database
    // this session's service uses; the account would not be found in another one.
    const approved = await run('npx', ['tsx', 'service/src/areas/accounts/approve.ts', mobile, '--data-dir', session.dataDir], { cwd: root });
    expect(approved.stdout).toContain('approved');

    await logInAs(mobile, 'first-pass1');
    await page.locator('.tab-bar .van-tabbar-item', { hasText: '个人中心' }).click();
    await expectScreen(page, 'pages/mine/mine');
    const card = visibleScreen(page).locator('[data-testid=mine-card]');
    // Polled because the card fills in after the screen appears; the name and the company are then
    // read from the same card without waiting.
    await expect.poll(() => card.textContent()).toContain('所属工种：木工,电工');
    expect(await card.textContent()).toContain('陈晓明');
    expect(await card.textContent()).toContain('Halvenor华东一组');
    await session.screenshot('accounts-03-personal-centre');
  });

  it('should change the avatar with a scaled-down photo that the card shows after a reload', async () => {
    await visibleScreen(page).getByRole('button', { name: '设置' }).click();
    await expectScreen(page, 'pages/mine/account');
    const photo = await largePhoto();
    // A slow phone connection, so the upload's progress can be seen on the picture.
    const network = await page.context().newCDPSession(page);
    await network.send('Network.enable');
    // Throughput is in bytes per second and latency in milliseconds: at 60,000 a picture of 600 KB
    // takes about ten seconds, long enough to catch the progress.
    await network.send('Network.emulateNetworkConditions', { offline: false, latency: 50, downloadThroughput: 500_000, uploadThroughput: 60_000 });
    await pickFile(() => page.click('[data-testid=avatar-row]'), { name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: photo });
    const progress = page.locator('.account__avatar-progress');
    // `parseInt` takes the leading number, so `12%` gives 12. Text without a number gives NaN,
    // which is not above 0, and the poll goes on.
    await expect.poll(async () => Number.parseInt((await progress.textContent({ timeout: 10_000 })) ?? '', 10), { timeout: 10_000 }).toBeGreaterThan(0);
    await session.screenshot('accounts-04-avatar-uploading');
    // −1 lifts the limit, so the rest of the upload does not use up the time the toast is given.
    await network.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await expect.poll(() => toast(page, '头像修改成功').count(), { timeout: 20_000 }).toBe(1);
    const avatarUrl = await page.locator('[data-testid=account-avatar]').getAttribute('src');
    expect(avatarUrl).toMatch(/^\/uploads\/video\/\d{14}[0-9a-f]{32}\.jpg$/);
    // Fetched inside the page, where the relative address resolves against the service, and
    // decoded there to get the real pixel size.
    const stored = await page.evaluate(async (url) => {
      const blob = await (await fetch(url)).blob();
      const bitmap = await createImageBitmap(blob);
      return { size: blob.size, width: bitmap.width, height: bitmap.height };
    }, avatarUrl!);
    // The longer side is brought to 1600: 4000 × 3000 times 0.4 is 1600 × 1200.
    expect(Math.max(stored.width, stored.height)).toBe(1600);
    // Scaling leaves 16% of the pixels, so a third of the bytes is a generous bound; sending the
    // picked file unchanged would break it.
    expect(stored.size).toBeLessThan(photo.length / 3);
    console.log(`avatar photo: picked ${(photo.length / 1e6).toFixed(2)} MB (4000 × 3000), uploaded ${(stored.size / 1e6).toFixed(2)} MB (${stored.width} × ${stored.height})`);
    await session.screenshot('accounts-04-avatar-changed');

    await page.goto(`${session.service.url}/#/pages/mine/mine`);
    // Drops what the app held in memory, so the avatar has to come from what was saved.
    await page.reload();
    await expectScreen(page, 'pages/mine/mine');
    const avatar = visibleScreen(page).locator('.mine__avatar');
    await expect.poll(() => avatar.getAttribute('src')).toBe(avatarUrl);
    // The right address alone does not prove a picture: `naturalWidth` stays 0 until the image has
    // loaded and been decoded.
    await expect.poll(() => avatar.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    await session.screenshot('accounts-05-avatar-after-reload');
  });

  it('should upload the identity photo', async () => {
    await visibleScreen(page).getByRole('button', { name: '设置' }).click();
    await expectScreen(page, 'pages/mine/account');
    await visibleScreen(page).locator('.account__row', { hasText: '证件照片' }).click();
    await expectScreen(page, 'pages/mine/IDPhoto');
    await pickFile(() => page.click('[data-testid=id-photo]'), { name: 'photo.png', mimeType: 'image/png', buffer: await cardPicture('证件照') });
    await expect.poll(() => toast(page, '上传成功').count()).toBeGreaterThan(0);
    await session.screenshot('accounts-06-id-photo');
    // Picking the file uploads it; this button is a step of its own with its own toast.
    await visibleScreen(page).locator('.documents__submit').click();
    await expect.poll(() => toast(page, '证件照修改成功').count()).toBe(1);
    await expectScreen(page, 'pages/mine/account');
    await expect.poll(() => visibleScreen(page).locator('.account__row', { hasText: '证件照片' }).textContent()).toContain('去上传');
  });

  it('should refuse a wrong old password, take the right one, and log in with the new password after logout', async () => {
    await visibleScreen(page).locator('.account__row', { hasText: '密码设定/修改' }).click();
    await expectScreen(page, 'pages/mine/setpaw');
    await page.fill('input[name=paw]', 'not-my-password');
    await page.fill('input[name=newpaw]', 'second-pass2');
    await visibleScreen(page).locator('.setpaw__submit').click();
    await expect.poll(() => toast(page, '旧密码不对').count()).toBe(1);
    // Only the old password is typed again. The new one is still in its field from the refused
    // try, so the form must keep it.
    await page.fill('input[name=paw]', 'first-pass1');
    await visibleScreen(page).locator('.setpaw__submit').click();
    await expect.poll(() => toast(page, '密码修改成功').count()).toBe(1);
    await expectScreen(page, 'pages/mine/account');
    await session.screenshot('accounts-07-account');

    await visibleScreen(page).locator('.account__logout').click();
    await expectScreen(page, 'pages/login/login');
    // Logging in proves that the new password was stored, and gives the next test its session.
    await logInAs(mobile, 'second-pass2');
  });

  it('should change the phone number through the picture code', async () => {
    await page.goto(`${session.service.url}/#/pages/mine/mine`);
    await page.reload();
    await expectScreen(page, 'pages/mine/mine');
    await visibleScreen(page).getByRole('button', { name: '设置' }).click();
    await visibleScreen(page).locator('.account__row', { hasText: '手机号' }).click();
    await expectScreen(page, 'pages/mine/changePhone');
    // Reads everything drawn on the code's canvas since the document loaded, anew on each call.
    const texts = () => page.evaluate(() => (window as unknown as { pictureCodeTexts: string[] }).pictureCodeTexts.join(''));
    await expect.poll(async () => (await texts()).length).toBeGreaterThanOrEqual(4);
    await page.fill('input[name=mobile]', mobile);
    await page.fill('input[name=mobile1]', newMobile);
    // Two characters cannot equal the four that are read from the picture, so this try is refused
    // whatever was drawn.
    await page.fill('input[name=code]', 'zz');
    await visibleScreen(page).locator('.change-phone__submit').click();
    await expect.poll(() => toast(page, '验证码错误').count()).toBe(1);
    await session.screenshot('accounts-08-picture-code');
    // Read again after the refusal, because the picture may have been redrawn. The list only
    // grows, so the last four characters are the current code: `AB12CD34` gives `cd34`. Typed in
    // lower case, it also needs a check that ignores case.
    await page.fill('input[name=code]', (await texts()).slice(-4).toLowerCase());
    await visibleScreen(page).locator('.change-phone__submit').click();
    await expect.poll(() => toast(page, '手机号修改成功').count()).toBe(1);
    await expectScreen(page, 'pages/mine/account');
    // The first three and last two digits stay visible: 13900005678 becomes 139******78.
    await expect.poll(() => visibleScreen(page).locator('[data-testid=account-mobile]').textContent()).toBe('139******78');
    await logInAs(newMobile, 'second-pass2');
  });

  it('should keep two pictures uploaded within one second apart', async () => {
    const base = session.service.url;
    const cardPng = await cardPicture('同一秒');
    // Both uploads run side by side, each through its own policy request and post, so their keys
    // are made at nearly the same time.
    const uploads = await Promise.all(
      ['first.png', 'second.png'].map(async (fileName) => {
        // The service answers with where to post, the form fields to send along, the storage key
        // and the address of the finished object.
        const reply = await fetch(`${base}/api//uploadPolicy`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ fileName, contentType: 'image/png', size: cardPng.length, token: '' }),
        });
        const policy = ((await reply.json()) as { dataList: { url: string; fields: Record<string, string>; objectUrl: string; key: string } }).dataList;
        const form = new FormData();
        // The fields go in before the file, the order that policy-based form uploads to object
        // storage call for.
        for (const [name, value] of Object.entries(policy.fields)) form.append(name, value);
        form.append('file', new Blob([new Uint8Array(cardPng)], { type: 'image/png' }), fileName);
        // `new URL` with a base accepts a relative address as well as a full one. No content type
        // is set, since `fetch` must add the multipart boundary itself.
        const posted = await fetch(new URL(policy.url, base), { method: 'POST', body: form });
        return { policy, status: posted.status };
      }),
    );
    expect(uploads.map((upload) => upload.status)).toEqual([204, 204]);
    const [first, second] = uploads.map((upload) => upload.policy);
    // Sent together, so within one second but for a second's edge; the random part keeps them apart either way.
    for (const policy of [first, second]) expect(policy.key).toMatch(/^video\/\d{14}[0-9a-f]{32}\.png$/);
    // The files have the same bytes and type, so a key built from time or content alone could
    // collide and one upload would replace the other.
    expect(first.key).not.toBe(second.key);
    for (const policy of [first, second]) {
      const served = await fetch(new URL(policy.objectUrl, base));
      expect(served.status).toBe(200);
      // Tells browsers to keep to the declared content type and not guess one from the uploaded
      // bytes.
      expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });
});
