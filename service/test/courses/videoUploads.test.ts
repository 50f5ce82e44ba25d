/*
 * Drives resumable (tus) video uploads through a listening service, once for each database target.
 * One test follows a video from an interrupted upload through the processing job to a course and a
 * ranged playback; another turns ffmpeg and ffprobe off and expects the uploaded bytes to be
 * served as they came; the last goes through the requests that must be refused. Uploads and
 * playback use real HTTP, so `listening` has to run before them and supplies their origin, while
 * the state of a video is read through `adminCall`.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { csrfHeader, sessionCookie } from '@quorvane/contract/admin';
import { systemClock } from '../../src/clock';
import { keptAsUploadedNote } from '../../src/areas/courses/videos/videoUploadRoutes';
import { adminCall, adminLogIn, type AdminSession } from '../support/admin';
import { build, testDemoPassword } from '../support/build';
import { databaseTargets } from '../support/databases';
import { logIn, post } from '../support/requests';
import { samplePng } from '../support/uploads';
import { makeVideo, probe, topLevelBoxes } from './fixtures/videoFiles';
import { tusUpload, uploadEndpoint } from './fixtures/tusUpload';

/**
 * Port 0 lets the operating system pick a free port, so the address can be read only after
 * `listen` has resolved. The cast holds because a listening TCP server reports an object, not a
 * pipe name.
 */
async function listening(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

/** Waits for the video's processing to end (the job runs on the runner's own schedule). */
async function processed(app: FastifyInstance, session: AdminSession, videoId: number) {
  // The loop has no limit of its own: a video that stays in 'processing' ends with the test's
  // timeout. Any other state is returned, so the caller must check which one it got.
  for (;;) {
    const video = (await adminCall(app, 'GET', `/videos/${videoId}`, { session })).body;
    if (video.state !== 'processing') return video;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * Turns a public address into the file on disk: `/uploads/video/a.mp4` becomes
 * `<dataDir>/uploads/video/a.mp4`. Only a leading `/uploads/` is removed.
 */
const uploadedFile = (dataDir: string, url: string) => path.join(dataDir, 'uploads', url.replace(/^\/uploads\//, ''));

describe.each(databaseTargets)('the resumable video upload on $name', (target) => {
  it('resumes an upload cut off half-way, rewrites it for phones as a job, and a video course plays the rewritten copy', { timeout: 120_000 }, async () => {
    const service = await build(target, {});
    const { app, settings } = service;
    const origin = await listening(app);
    const session = await adminLogIn(app, systemClock, 'trainer', testDemoPassword);
    // Larger than the 960 by 720 expected below, so the job has to scale it: both sides shrink to
    // three quarters and the 4:3 shape stays.
    const { bytes } = await makeVideo({ width: 1280, height: 960 });

    const half = Math.floor(bytes.length / 2);
    // The unfinished upload yields no video id, only the URL under which it can be continued.
    const first = await tusUpload(origin, session, bytes, { chunkSize: 64 * 1024, stopAfter: half });
    expect(first.videoId).toBeNull();
    // HEAD is how tus asks how many bytes the server holds. `fetch` needs an absolute address, so
    // the origin is put in front when the upload's URL is only a path.
    const head = await fetch(first.url.startsWith('http') ? first.url : `${origin}${first.url}`, {
      method: 'HEAD',
      headers: { 'Tus-Resumable': '1.0.0', cookie: `${sessionCookie}=${session.cookie}` },
    });
    const offset = Number(head.headers.get('upload-offset'));
    // The data travels in 64 KiB chunks, so the offset may lie past the half. It must stay short
    // of the whole length, or nothing would be left to resume.
    expect(offset).toBeGreaterThanOrEqual(half);
    expect(offset).toBeLessThan(bytes.length);

    // With `uploadUrl` the same upload goes on instead of a new one being created; the complete
    // bytes are passed again, and this time an id comes back.
    const resumed = await tusUpload(origin, session, bytes, { chunkSize: 64 * 1024, uploadUrl: first.url });
    expect(resumed.videoId).toEqual(expect.any(Number));
    const uploaded = (await adminCall(app, 'GET', `/videos/${resumed.videoId}`, { session })).body;
    expect(uploaded).toMatchObject({ fileName: '安全用电.mp4', bytes: bytes.length, uploadedBy: expect.any(String) });
    // Comparing every byte shows a chunk lost, repeated or misplaced where the two parts meet.
    // `uploaded` is kept because its URL still leads to the original after processing.
    expect(fs.readFileSync(uploadedFile(settings.dataDir, uploaded.url)).equals(bytes)).toBe(true);

    const video = await processed(app, session, resumed.videoId!);
    expect(video).toMatchObject({ state: 'ready', durationSeconds: 3, width: 960, height: 720, progress: 100, note: '', jobId: expect.any(String) });
    expect(video.url).not.toBe(uploaded.url);
    expect(video.posterUrl).toMatch(/^\/uploads\/video\/.+\.jpg$/);
    const rewritten = uploadedFile(settings.dataDir, video.url);
    expect(await probe(rewritten)).toEqual({ codec: 'h264', width: 960, height: 720 });
    const boxes = topLevelBoxes(fs.readFileSync(rewritten));
    // `moov` holds the index a player needs before it can use the media data in `mdat`; in front,
    // it lets playback begin before the whole file has arrived.
    expect(boxes.indexOf('moov')).toBeLessThan(boxes.indexOf('mdat'));
    // The original is kept.
    expect(fs.readFileSync(uploadedFile(settings.dataDir, uploaded.url)).equals(bytes)).toBe(true);

    // The request names only the video, so the address, cover and duration in the reply must have
    // been taken from it.
    const course = await adminCall(app, 'POST', '/courses', { session, body: { kind: 1, title: '临时用电检查', videoId: video.id, published: true } });
    expect(course.body).toMatchObject({ videoUrl: video.url, cover: video.posterUrl, durationSeconds: 3, video: { id: video.id } });
    const worker = await logIn(app, '13800000001', testDemoPassword);
    const list = await post(app, '/courseList', { userId: worker.userId, page: 1, limit: 10, type: 2, videoType: 1, queryData: '临时用电检查', classId: '', sort: 'desc', token: worker.token });
    expect(list.envelope.dataList).toEqual([expect.objectContaining({ title: '临时用电检查', annex_url: video.url, video_img: video.posterUrl })]);
    // Both ends of a byte range are inclusive, so 0-99 asks for 100 bytes, answered with 206 for
    // partial content.
    const played = await fetch(`${origin}${video.url}`, { headers: { range: 'bytes=0-99' } });
    expect([played.status, played.headers.get('content-type'), (await played.arrayBuffer()).byteLength]).toEqual([206, 'video/mp4', 100]);

    const { db } = service.connect();
    // The interrupted and resumed upload leaves a single entry, and the processing job adds none
    // under this account.
    expect((await db.selectFrom('audit_log').select('action').where('admin_account', '=', 'trainer').orderBy('id').execute()).map((row) => row.action)).toEqual([
      'session.enrol',
      'courseVideo.upload',
      'course.create',
    ]);
  });

  it('keeps the original, and says so, on a machine without ffmpeg', { timeout: 60_000 }, async () => {
    const { app } = await build(target, { settings: { ffmpeg: 'off', ffprobe: 'off' } });
    const origin = await listening(app);
    const session = await adminLogIn(app, systemClock, 'trainer', testDemoPassword);
    const { bytes } = await makeVideo({ seconds: 1, width: 320, height: 240 });
    const { videoId } = await tusUpload(origin, session, bytes);
    const video = (await adminCall(app, 'GET', `/videos/${videoId}`, { session })).body;
    // No job was queued, so the state is already final and is read without waiting.
    expect(video).toMatchObject({ state: 'original', note: keptAsUploadedNote, jobId: null, posterUrl: '' });
    const played = await fetch(`${origin}${video.url}`);
    expect(Buffer.from(await played.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('refuses an upload without the session, the permission, the CSRF token, a video name or a size within the limit', { timeout: 60_000 }, async () => {
    const { app } = await build(target, {});
    const origin = await listening(app);
    const trainer = await adminLogIn(app, systemClock, 'trainer', testDemoPassword);
    const reviewer = await adminLogIn(app, systemClock, 'reviewer', testDemoPassword);
    // tus metadata is a comma-separated list of keys, each with a base64 value, which lets a
    // header carry any file name.
    const metadata = (name: string) => `filename ${Buffer.from(name).toString('base64')},filetype ${Buffer.from('video/mp4').toString('base64')}`;
    // Only announces an upload of 1000 bytes and sends none. `headers` is spread last so that a
    // case can replace a default such as `Upload-Length`.
    const create = (session: AdminSession | null, headers: Record<string, string> = {}, csrf = true) =>
      fetch(uploadEndpoint(origin), {
        method: 'POST',
        headers: {
          'Tus-Resumable': '1.0.0',
          'Upload-Length': '1000',
          'Upload-Metadata': metadata('a.mp4'),
          ...(session ? { cookie: `${sessionCookie}=${session.cookie}`, ...(csrf ? { [csrfHeader]: session.csrfToken } : {}) } : {}),
          ...headers,
        },
      });
    // Each refused case differs in one respect from the accepted one at the end, so its status can
    // be put down to that difference. The accepted case must stay last, because its location is
    // used below.
    const cases: Array<[string, Response, number]> = [
      ['no session', await create(null), 401],
      ['reviewer', await create(reviewer), 403],
      ['no CSRF token', await create(trainer, {}, false), 403],
      ['a text file', await create(trainer, { 'Upload-Metadata': metadata('notes.txt') }), 415],
      ['no name', await create(trainer, { 'Upload-Metadata': '' }), 400],
      ['over 2 GB', await create(trainer, { 'Upload-Length': String(3 * 1024 ** 3) }), 413],
      ['a video', await create(trainer), 201],
    ];
    expect(cases.map(([name, response]) => [name, response.status])).toEqual(cases.map(([name, , status]) => [name, status]));

    // Only who started an upload continues it.
    const location = cases[cases.length - 1][1].headers.get('location')!;
    // This account has a valid session, so the 403 comes from whose upload it is and not from a
    // missing login.
    const other = await adminLogIn(app, systemClock, 'admin', testDemoPassword);
    const foreign = await fetch(`${origin}${location}`, { method: 'HEAD', headers: { 'Tus-Resumable': '1.0.0', cookie: `${sessionCookie}=${other.cookie}` } });
    expect(foreign.status).toBe(403);

    // A file whose bytes are not a video is refused when it is whole, and nothing is kept.
    await expect(tusUpload(origin, trainer, Buffer.concat([samplePng, Buffer.alloc(2000)]), { fileName: 'a.mp4' })).rejects.toThrow(/415/);
    // The accepted upload of 1000 bytes from above never received its data and is not counted
    // either.
    expect((await adminCall(app, 'GET', '/videos', { session: trainer })).body.total).toBe(0);
  });
});
