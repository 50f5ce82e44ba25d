/*
 * Fills in the app's forms in a browser, first as an inspector who records a deduction and finds
 * it in the worker's archive, then as a worker who sends feedback, an idea and a fee application.
 * Results are read from toasts and screens and, for the deduction and the feedback, from the JSON
 * bodies the page posts. The fee review runs outside the browser, as a child process on the same
 * data directory. All tests share one page, login and database, so order matters: the archive test
 * counts the deduction made before it, and the feedback test's login serves the two after it.
 */
import { execFile } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import type { Request, Route } from 'playwright-core';
import { pdfDocument, sitePhoto } from './support/formFiles';
import { expectScreen, toast, visibleScreen } from './support/roads';
import { logInAs, page, session, useBrowserSession } from './support/fileSession';

/**
 * Two levels above this folder. The review command runs from here, because its script path is
 * relative to this directory.
 */
const repositoryRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const inspectorMobile = '13800000003';
const workerMobile = '13800000001';

useBrowserSession();

/** Opens a screen by its address, above the home tab, as a link into the app would. */
async function openScreen(path: string): Promise<void> {
  // When just the part after "#" changes, the browser keeps the document and the app's state in
  // memory. The reload makes the app start afresh on the new address; the stored login outlives
  // it, which is why later tests need not log in again.
  await page.goto(`${session.service.url}/#/${path}`);
  await page.reload();
  await expectScreen(page, path);
}

/** Taps what opens the file picker and picks these files. */
async function pickFiles(opener: string, files: Array<{ name: string; mimeType: string; buffer: Buffer }>): Promise<void> {
  // The wait is set up before the click and awaited after it. Set up later, it could miss the
  // event; awaited here, it would hang, since the click that causes the event would not have run.
  const chooser = page.waitForEvent('filechooser');
  await visibleScreen(page).locator(opener).click();
  await (await chooser).setFiles(files);
}

/** The JSON bodies the app posted to an operation's path. */
function bodiesOf(path: string): Array<Record<string, unknown>> {
  // The array is returned empty and filled by the listener as requests go out. Call this before
  // the tap that posts, and read the array after the app has confirmed. The path is compared with
  // the end of the URL, so '/qualityCreate' matches whatever stands before it.
  const bodies: Array<Record<string, unknown>> = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && request.url().endsWith(path)) bodies.push(request.postDataJSON() as Record<string, unknown>);
  });
  return bodies;
}

/** Runs the review command of the README against the service's database. */
async function review(...args: string[]): Promise<string> {
  // The arguments go to the command as a list, without a shell, so they need no quoting. A
  // non-zero exit rejects the promise and thereby fails the calling test.
  const { stdout } = await promisify(execFile)('npx', ['tsx', 'service/src/areas/forms/reviewFeeApplications.ts', ...args], {
    cwd: repositoryRoot,
    env: { ...process.env, QUORVANE_DATA_DIR: session.dataDir },
  });
  return stdout;
}

const screen = () => visibleScreen(page);
/**
 * `hasText` matches any part of an item's text. A name with its dash therefore finds both workers
 * of that name, while the name with the full mobile number finds one.
 */
const sheetAction = (text: string) => page.locator('.van-action-sheet:visible .van-action-sheet__item', { hasText: text });

describe('quality-control staff', () => {
  it('should record a deduction against the worker chosen last, waiting for a picture still uploading', async () => {
    await logInAs(inspectorMobile);
    await openScreen('pages/mine/inspect');

    await screen().locator('#inspect-name').fill('王磊');
    await screen().getByRole('button', { name: '查询' }).click();
    // Two workers share this name, so the mobile number is the one thing in the sheet that tells
    // them apart.
    await expect.poll(() => sheetAction('王磊-').count()).toBe(2);
    await session.screenshot('inspect-1-two-workers-of-one-name');
    await sheetAction('王磊-13900100002').click();
    await expect.poll(() => screen().locator('[data-test=mobile]').textContent()).toBe('13900100002');

    // Editing the name drops the choice: the deduction cannot go to the worker chosen before.
    await screen().locator('#inspect-name').fill('王磊磊');
    await expect.poll(() => screen().locator('[data-test=mobile]').textContent()).toBe('');
    await screen().locator('#inspect-name').fill('王磊');
    await screen().getByRole('button', { name: '查询' }).click();
    // This is the other worker of the same name. A form that held on to the first choice would
    // still show the number ending in 2.
    await sheetAction('王磊-13900100001').click();
    await expect.poll(() => screen().locator('[data-test=mobile]').textContent()).toBe('13900100001');

    await screen().locator('[data-test=category]').click();
    await sheetAction('施工质量').click();
    await screen().locator('[data-test=rule]').click();
    // The item's text joins the rule and its points: the part before the dash comes back below as
    // `reason`, and the 3 as `num`.
    await sheetAction('墙面开裂未处理-3').click();
    await screen().locator('#inspect-remarks').fill('客厅东墙找平后开裂，未挂网即刷面漆');

    await pickFiles('.picture-grid__add', [sitePhoto('crack.png', '#8FA3BF')]);
    // Waits until the first picture is counted before the hold below is installed, because the
    // route would catch its upload too.
    await expect.poll(() => screen().locator('[data-test=picture-count]').textContent()).toBe('1/4');

    // The second picture's upload is held back until "提交" has been tapped.
    let releaseUpload = () => {};
    // The executor runs at once, so from here on `releaseUpload` is the promise's resolve
    // function. Until it is called, each saveImage request waits inside the route handler.
    const held = new Promise<void>((resolve) => (releaseUpload = resolve));
    await page.route('**/saveImage', async (route: Route) => {
      await held;
      await route.continue();
    });
    // Listening starts before the tap, so a body posted too early, while the upload is still held,
    // would be caught as well.
    const qualityBodies = bodiesOf('/qualityCreate');
    await pickFiles('.picture-grid__add', [sitePhoto('wall.png', '#C9A66B')]);
    await expect.poll(() => screen().locator('[data-test=picture-progress]').count()).toBe(1);
    await screen().getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toast(page, '图片上传中，请稍候').isVisible()).toBe(true);
    await session.screenshot('inspect-2-sent-while-a-picture-uploads');
    // The toast shows that the tap has been handled, so an empty list means the form is waiting
    // and has not posted without the second picture.
    expect(qualityBodies).toEqual([]);

    releaseUpload();
    // There is no second tap: the submission already under way has to go on by itself once the
    // upload ends.
    await expect.poll(() => toast(page, '成功提交').isVisible(), { timeout: 10_000 }).toBe(true);
    await page.unroute('**/saveImage');
    // One body and not two: the wait must not lead to a repeated post.
    expect(qualityBodies).toHaveLength(1);
    expect(qualityBodies[0]).toMatchObject({ reason: '墙面开裂未处理', num: 3, remarks: '客厅东墙找平后开裂，未挂网即刷面漆' });
    // `images` is one comma-separated string. Two parts mean that the held picture was included.
    expect(String(qualityBodies[0]!.images).split(',')).toHaveLength(2);
    await expectScreen(page, 'pages/index/index');
  });

  it('should show the new deduction in the same worker\'s archive, with its pictures', async () => {
    await openScreen('pages/mine/archives');
    await screen().locator('#archives-name').fill('王磊');
    await screen().getByRole('button', { name: '查询' }).click();
    await sheetAction('王磊-13900100001').click();
    // One deduction was there already and the test before added the other, so this count depends
    // on that test having run. The new one is expected at the top.
    await expect.poll(() => screen().locator('[data-test=deduction]').count()).toBe(2);
    await expect.poll(() => screen().locator('[data-test=deduction]').first().textContent()).toContain('墙面开裂未处理');
    expect(await screen().locator('[data-test=certificate]').textContent()).toBe('HV-2022-0311');
    await session.screenshot('archives-1-worker-with-new-deduction');

    await screen().locator('[data-test=deduction]').first().click();
    await expectScreen(page, 'pages/mine/koufenXiangqing');
    await screen().locator('[data-test=preview]').click();
    await expect.poll(() => page.locator('.van-image-preview__image img').count()).toBe(2);
    await session.screenshot('archives-2-deduction-pictures');
  });
});

describe('a worker', () => {
  it('should send anonymous feedback without the number typed, with the picture kept and not the one removed', async () => {
    await logInAs(workerMobile);
    await openScreen('pages/mine/complaint');
    // The number is typed before the type changes to anonymous. Hiding the field is not enough,
    // then: the body checked below must carry an empty `mobile` although something was entered.
    await screen().locator('#complaint-mobile').fill('13912345678');
    await screen().locator('[data-test=type]').click();
    await sheetAction('匿名反馈').click();
    await expect.poll(() => screen().locator('#complaint-mobile').count()).toBe(0);
    await screen().locator('#complaint-content').fill('楼道里的建筑垃圾堆了三天没有清运，影响业主通行');

    await pickFiles('.picture-grid__add', [sitePhoto('rubbish.png', '#7FA36B'), sitePhoto('stairs.png', '#B07F9E')]);
    await expect.poll(() => screen().locator('[data-test=picture-count]').textContent()).toBe('2/4');
    // Index 1 is the second picture, read before the first is deleted and the positions shift. The
    // preview's `src` is expected to be the same string that the form posts in `images`.
    const kept = await screen().locator('.van-uploader__preview-image img').nth(1).getAttribute('src');
    await screen().locator('.van-uploader__preview-delete').first().click();
    await expect.poll(() => screen().locator('[data-test=picture-count]').textContent()).toBe('1/4');
    await session.screenshot('complaint-1-anonymous-one-picture');

    const bodies = bodiesOf('/feedbackCreate');
    await screen().getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toast(page, '提交成功').isVisible()).toBe(true);
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toMatchObject({ type: 2, mobile: '', images: kept });
  });

  it('should send a golden idea with its picture', async () => {
    await openScreen('pages/mine/gidea');
    await screen().locator('#gidea-content').fill('踢脚线统一在工厂预制，现场只做安装，工期可缩短一天');
    await pickFiles('.picture-grid__add', [sitePhoto('skirting.png', '#6B8FC9')]);
    await expect.poll(() => screen().locator('[data-test=picture-count]').textContent()).toBe('1/4');
    await screen().locator('#gidea-mobile').fill('13912345678');
    await session.screenshot('gidea-1-filled');
    await screen().getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toast(page, '提交成功').isVisible()).toBe(true);
  });

  it('should apply for a fee with two attachments, and show the steps once the review moved it to "终审"', async () => {
    await openScreen('pages/mine/applyList');
    // Six applications exist before this one is sent. The seventh, counted after the form returns
    // to the list, shows that it was stored and that the list was read again.
    await expect.poll(() => screen().locator('[data-test=application]').count()).toBe(6);
    await session.screenshot('apply-1-list');
    await screen().getByRole('button', { name: '提交申请' }).click();
    await expectScreen(page, 'pages/mine/apply');

    await screen().locator('#apply-name').fill('张伟');
    await screen().locator('#apply-mobile').fill(workerMobile);
    await screen().locator('#apply-department').fill('华东一组施工部');
    await screen().locator('#apply-reason').fill('浦东门店夜间赶工的交通补贴');
    await pickFiles('.attachment-list__add', [pdfDocument('交通费明细.pdf'), sitePhoto('票据.png', '#D9B36C')]);
    await expect.poll(() => screen().locator('.attachment-list__delete').count()).toBe(2);
    await session.screenshot('apply-2-two-attachments');
    await screen().getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toast(page, '提交成功').isVisible()).toBe(true);
    await expectScreen(page, 'pages/mine/applyList');
    await expect.poll(() => screen().locator('[data-test=application]').count()).toBe(7);

    // Takes the number after the first "#" in the command's output, so "#12" gives "12"; the
    // newest application has to be listed first. With no match, indexing the null result throws
    // and the test fails here.
    const newest = /#(\d+)/.exec(await review('list', workerMobile))![1]!;
    expect(await review('pass', newest)).toContain('终审审核中');

    // The review changed the database without the app knowing, so the list is opened afresh to
    // fetch the new state.
    await openScreen('pages/mine/applyList');
    await expect.poll(() => screen().locator('[data-test=state]').first().textContent()).toContain('终审');
    await screen().locator('[data-test=state]').first().click();
    await expectScreen(page, 'pages/mine/applyDetails');
    const nodes = await screen().locator('.step-indicator__step').evaluateAll((steps) => steps.map((step) => step.getAttribute('data-node')));
    // One pass moves the application on by one step: the first is ticked, the second is the one
    // now in review, and the last two are still to come.
    expect(nodes).toEqual(['check', 'dot', 'plain', 'plain']);
    // Comparing whole arrays also fixes the number of pass times at one, so a step not yet passed
    // must not show any.
    expect(await screen().locator('[data-test=pass-time]').allTextContents()).toEqual([expect.stringContaining('初审通过时间')]);
    await session.screenshot('apply-3-details-at-final-review');

    // A rejected one from the demo data: red steps and the reason.
    await openScreen('pages/mine/applyList');
    await screen().locator('.apply-list__state--failed').first().click();
    await expectScreen(page, 'pages/mine/applyDetails');
    expect(await screen().locator('[data-test=failed-step]').textContent()).toBe('试点未通过');
    await session.screenshot('apply-4-details-rejected');
  });
});
