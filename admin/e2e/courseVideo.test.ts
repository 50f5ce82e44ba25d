import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { videoChunkBytes } from '@quorvane/contract/admin/courses';
import { expectScreen, logIn, visibleScreen } from '../../app/e2e/support/roads';
import { openConsoleSession, type ConsoleSession } from './support/consoleSession';
import { logInToConsole } from './support/consoleLogin';

/*
 * A trainer uploads a course video in the console; the connection drops half-way and comes
 * back, the upload goes on from where it stopped, the service rewrites the video for phones as
 * a job, and a worker plays the published course on the phone.
 */

const run = promisify(execFile);
const TITLE = '配电箱日常检查';

let session: ConsoleSession;
let desk: Page;
let folder: string;
let videoFile: string;

const shoot = (page: Page, name: string) => session.screenshot(page, `course-video-${name}`);
const message = (text: string) => desk.locator('.el-message', { hasText: text });

describe('a course video uploaded through a dropped connection', () => {
  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-course-video-'));
    videoFile = path.join(folder, '配电箱检查.mp4');
    // About 20 MB: three pieces of the upload, so the cut falls in the middle of the file.
    await run('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=1280x720:rate=25', '-f', 'lavfi', '-i', 'sine=frequency=440', '-t', '12', '-c:v', 'libx264', '-preset', 'ultrafast', '-qp', '0', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', videoFile]);
    session = await openConsoleSession({ name: 'sqlite' });
    desk = session.desk;
  });
  afterAll(async () => {
    await session?.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('should resume the upload after the connection drops half-way, and the phone should play the published course', { timeout: 180_000 }, async () => {
    const size = fs.statSync(videoFile).size;
    expect(size).toBeGreaterThan(2 * videoChunkBytes);

    // The connection drops as the second piece starts: that piece never reaches the service.
    let cutAt: number | null = null;
    const patchOffsets: number[] = [];
    await desk.route('**/admin/api/videos/uploads/*', async (route: Route) => {
      const request = route.request();
      if (request.method() !== 'PATCH') return route.continue();
      const offset = Number(request.headers()['upload-offset']);
      if (cutAt === null && offset >= videoChunkBytes) {
        cutAt = offset;
        await desk.context().setOffline(true);
        return route.abort('internetdisconnected');
      }
      patchOffsets.push(offset);
      return route.continue();
    });

    await logInToConsole(desk, session.service.url, 'trainer', session.service.demoPassword);
    await desk.locator('.console__menu .el-menu-item', { hasText: '课程列表' }).click();
    await desk.locator('button', { hasText: '新增视频课程' }).click();
    await desk.locator('input[name=title]').fill(TITLE);
    await desk.locator('[data-test=video-file]').setInputFiles(videoFile);

    await expect.poll(() => desk.locator('[data-test=upload-phase]').textContent(), { timeout: 30_000 }).toBe('等待网络恢复');
    expect(await desk.locator('[data-test=upload-message]').textContent()).toBe('网络中断，正在等待重新连接…');
    await shoot(desk, '01-connection-dropped');

    await desk.context().setOffline(false);
    await expect.poll(() => desk.locator('[data-test=upload-phase]').textContent(), { timeout: 60_000 }).toBe('上传完成');
    // It went on from what the service had: the first piece was not sent again.
    expect(cutAt).toBe(videoChunkBytes);
    expect(patchOffsets.filter((offset) => offset === 0)).toHaveLength(1);
    expect(await desk.locator('[data-test=resumed-from]').textContent()).toBe(`已从 ${(videoChunkBytes / 1024 / 1024).toFixed(1)} MB 处继续上传`);

    // The service rewrites the video for phones as a job; the page follows it.
    await expect.poll(() => desk.locator('[data-test=video-state]').textContent(), { timeout: 120_000 }).toBe('已转为手机格式');
    expect(await desk.locator('.course-editor').textContent()).toContain('0:12 · 1280×720');
    await shoot(desk, '02-video-ready');

    await desk.locator('[data-test=published]').click();
    await desk.locator('[data-test=save-course]').click();
    await message('课程已保存').waitFor();
    await expect.poll(() => desk.url()).toMatch(/\/admin\/courses\/\d+$/);
    await shoot(desk, '03-course-saved');

    const phone = await session.openPhone();
    await logIn(phone, session.service.url, '13800000001', session.service.demoPassword);
    await phone.locator('.tab-bar .van-tabbar-item', { hasText: '课程中心' }).click();
    await expectScreen(phone, 'pages/course/course');
    const search = visibleScreen(phone).locator('.van-search input');
    await search.fill(TITLE);
    await search.press('Enter');
    await visibleScreen(phone).locator('.course-card__title', { hasText: TITLE }).click();
    await expectScreen(phone, 'pages/common/videoDetails/videoDetails');
    const video = visibleScreen(phone).locator('video');
    // The player is on the screen before the course's details arrive with its address.
    await expect.poll(() => video.getAttribute('src'), { timeout: 20_000 }).toMatch(/^\/uploads\/video\/\d{14}[0-9a-f]{32}\.mp4$/);
    await video.click();
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 20_000 }).toBeGreaterThan(1);
    expect(await video.evaluate((element: HTMLVideoElement) => element.videoHeight)).toBe(720);
    await shoot(phone, '04-phone-plays');
    expect(session.policyViolations).toEqual([]);
  });
});
