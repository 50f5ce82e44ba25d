/*
 * Runs the video processing job with the `s3` object store, against an S3rver on a free local port
 * that keeps its objects in a temporary directory. `beforeAll` starts it and fills the shared
 * variables; the test takes the endpoint from them, and `afterAll` stops the server and removes
 * the directory. The test checks the bucket of the upload store, then puts an original, its row
 * and its job in place by hand, polls until processing ends and fetches the results over HTTP.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import S3rver from 's3rver';
import { S3Store } from '@tus/s3-store';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { courseVideosRepository } from '../../src/areas/courses/videos/courseVideosRepository';
import { processVideoJob } from '../../src/areas/courses/videos/processVideo';
import { videoUploadStore } from '../../src/areas/courses/videos/videoUploadStore';
import { systemClock } from '../../src/clock';
import { createObjectStore } from '../../src/storage/createObjectStore';
import { adminCall, adminLogIn } from '../support/admin';
import { build, testDemoPassword } from '../support/build';
import { makeVideo } from './fixtures/videoFiles';

// Course videos in the s3 store, against an S3 emulator: the processing job reads the original
// from the bucket and puts the rewritten copy and the poster beside it. (The emulator answers
// no ListParts, which a resumed multipart upload asks, so the upload itself is checked up to
// the store it writes to.)

const bucket = 'quorvane-videos';
let emulator: S3rver;
let endpoint: string;
let emulatorDir: string;

beforeAll(async () => {
  emulatorDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-s3-videos-'));
  // The bucket is created together with the server, since the test itself never creates one.
  emulator = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory: emulatorDir, configureBuckets: [{ name: bucket, configs: [] }] });
  endpoint = `http://127.0.0.1:${((await emulator.run()) as AddressInfo).port}`;
});

afterAll(async () => {
  // The server stops before its directory is deleted. The `?.` covers a start that failed before
  // `emulator` was set.
  await emulator?.close();
  fs.rmSync(emulatorDir, { recursive: true, force: true });
});

describe('course videos in an S3-compatible bucket', () => {
  it('write resumable uploads into the store’s own bucket, and rewrite a video there', { timeout: 120_000 }, async () => {
    const s3 = { endpoint, region: 'us-east-1', bucket, accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER', publicUrl: undefined, forcePathStyle: true };
    const service = await build({ name: 'sqlite' }, { settings: { objectStore: 's3', s3 } });
    const { app, settings } = service;
    // A second store built from the service's settings: it reaches the same objects through the
    // same bucket, and the test has to close it itself.
    const objects = createObjectStore(settings, systemClock);
    onTestFinished(() => objects.close?.());

    // The pieces of an upload go to the bucket as one multipart upload under the object's name.
    const uploads = videoUploadStore(objects, settings.dataDir);
    expect(uploads).toBeInstanceOf(S3Store);
    // The cast reaches a member that the type of `S3Store` does not offer publicly.
    expect((uploads as unknown as { bucket: string }).bucket).toBe(bucket);

    const session = await adminLogIn(app, systemClock, 'trainer', testDemoPassword);
    const { file } = await makeVideo({ seconds: 2, width: 1280, height: 960 });
    const key = 'video/20270104050000aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.mp4';
    const originalUrl = await objects.putFile(key, file, 'video/mp4');
    const { db } = service.connect();
    const trainer = await db.selectFrom('admin_users').select('id').where('account', '=', 'trainer').executeTakeFirstOrThrow();
    // The file is stored first, then the row, then the job, because the job is given only the
    // video's id. The state must already be 'processing', or the loop below would stop at its
    // first read.
    const videoId = await courseVideosRepository(db).add({ fileName: 'a.mp4', key, url: originalUrl, bytes: fs.statSync(file).size, uploadedBy: trainer.id, state: 'processing', note: '' }, 1);
    await app.jobs.queue(processVideoJob, { videoId });

    let video = (await adminCall(app, 'GET', `/videos/${videoId}`, { session })).body;
    while (video.state === 'processing') {
      await new Promise((resolve) => setTimeout(resolve, 200));
      video = (await adminCall(app, 'GET', `/videos/${videoId}`, { session })).body;
    }
    expect(video).toMatchObject({ state: 'ready', height: 720, width: 960, durationSeconds: 2, progress: 100 });
    expect(video.url).not.toBe(originalUrl);
    expect(video.url.startsWith(`${endpoint}/${bucket}/video/`)).toBe(true);
    // A plain `fetch` carries no credentials, so this also shows that the returned address can be
    // opened without them.
    const rewritten = await fetch(video.url);
    expect([rewritten.status, rewritten.headers.get('content-type')]).toEqual([200, 'video/mp4']);
    expect((await fetch(video.posterUrl)).headers.get('content-type')).toBe('image/jpeg');
    // The original stays readable in the bucket after the rewritten copy has taken its place in
    // the video's `url`.
    expect((await fetch(originalUrl)).status).toBe(200);
  });
});
