/*
 * Tests the video upload without a network or a real tus client. `scriptedUpload` stands in for
 * the tus upload: it records the calls made on it and keeps the options it was given, so a test
 * can fire the callbacks by hand in the order a real upload would. The assertions then read the
 * state that `useVideoUpload` exposes. File checks and piece sizes are tested directly as plain
 * functions.
 */
import { describe, expect, it } from 'vitest';
import type { UploadOptions } from 'tus-js-client';
import { nextVideoChunkBytes } from '@quorvane/contract/admin/courses';
import { useVideoUpload, videoProblem } from './videoUpload';

describe('videoProblem', () => {
  it.each([
    ['安全用电.mp4', 10, null],
    ['CLIP.MOV', 10, null],
    ['a.webm', 10, null],
    ['a.m4v', 10, null],
    ['notes.txt', 10, '只能上传 MP4、MOV 或 WebM 视频'],
    ['mp4', 10, '只能上传 MP4、MOV 或 WebM 视频'],
    ['a.mp4', 0, '文件是空的'],
    ['a.mp4', 3 * 1024 ** 3, '视频不能超过 2GB'],
  ])('%s of %i bytes: %s', (name, size, problem) => {
    // A name and a size are enough, so the 3 GB case needs no such file in memory.
    expect(videoProblem({ name, size })).toBe(problem);
  });
});

/** A tus upload that does what the test says, remembering what it was asked. */
function scriptedUpload(previous: Array<{ uploadUrl: string }> = []) {
  const calls: string[] = [];
  // Set only once `makeUpload` runs, so a test has to await `start` before it reads the options.
  let options!: UploadOptions;
  const makeUpload = (_file: File, given: UploadOptions) => {
    options = given;
    // The upload holds the same options object the test reads, so a `chunkSize` changed on either
    // shows up in both.
    return {
      options: given,
      start: () => void calls.push('start'),
      abort: async () => void calls.push('abort'),
      findPreviousUploads: async () => previous as never,
      resumeFromPreviousUpload: (upload: { uploadUrl: string }) => void calls.push(`resume ${upload.uploadUrl}`),
    };
  };
  // `options` is a function because the value does not exist yet when a test destructures this
  // result.
  return { calls, makeUpload, options: () => options };
}

/**
 * The default of 100 bytes is the total that a finished upload reports as sent further down.
 */
const video = (size = 100) => new File([new Uint8Array(size)], '安全用电.mp4', { type: 'video/mp4' });
const response = (status: number, headers: Record<string, string> = {}, body = '') => ({ getStatus: () => status, getHeader: (name: string) => headers[name], getBody: () => body, getUnderlyingObject: () => null });

describe('nextVideoChunkBytes', () => {
  const MB = 1024 ** 2;
  // The expected sizes are what the line carries in 20 seconds, held between 8 MB and 64 MB. 8 MB
  // in 16 s is 0.5 MB/s, which gives 10 MB; at 0.1 MB/s the 2 MB result is raised to 8 MB.
  it.each([
    ['a line of 0.25 MB/s keeps the first size', 8 * MB, 32_000, 8 * MB],
    ['a line of 0.5 MB/s sends 10 MB pieces', 8 * MB, 16_000, 10 * MB],
    ['a line of 1 MB/s sends 20 MB pieces', 8 * MB, 8_000, 20 * MB],
    ['a fast line is held to 64 MB', 8 * MB, 50, 64 * MB],
    ['an instant piece is held to 64 MB', 8 * MB, 0, 64 * MB],
    ['a line that slowed to 0.1 MB/s goes back to 8 MB', 64 * MB, 640_000, 8 * MB],
  ])('%s', (_case, bytes, ms, next) => {
    expect(nextVideoChunkBytes(bytes, ms)).toBe(next);
  });
});

describe('useVideoUpload', () => {
  it('sizes each piece by how fast the last one went, and starts a resumed upload small again', async () => {
    // A clock the test moves by hand makes the measured speed exact, with no waiting.
    let clock = 0;
    const upload = scriptedUpload();
    const { start, resume } = useVideoUpload({ csrfToken: () => undefined, makeUpload: upload.makeUpload as never, now: () => clock });
    await start(video());
    expect(upload.options().chunkSize).toBe(8 * 1024 ** 2);
    clock += 4000;
    // 8 MB in 4 seconds is 2 MB/s, and 20 seconds of that makes the next piece 40 MB.
    upload.options().onChunkComplete!(8 * 1024 ** 2, 8 * 1024 ** 2, 100 * 1024 ** 2);
    expect(upload.options().chunkSize).toBe(40 * 1024 ** 2);
    upload.options().onError!(Object.assign(new Error('x'), { originalResponse: null }) as never);
    resume();
    // The 40 MB learned before the failure is not carried over, since the line may have changed in
    // the meantime.
    expect(upload.options().chunkSize).toBe(8 * 1024 ** 2);
  });

  it('sends the CSRF token on every request, and goes on from an unfinished upload of the same file', async () => {
    const upload = scriptedUpload([{ uploadUrl: '/admin/api/videos/uploads/abc' }]);
    const { state, start } = useVideoUpload({ csrfToken: () => 'token-1', makeUpload: upload.makeUpload as never });
    await start(video());
    // The order matters: the earlier upload has to be chosen before `start`, or the file would be
    // sent from its beginning.
    expect(upload.calls).toEqual(['resume /admin/api/videos/uploads/abc', 'start']);
    const headers: Record<string, string> = {};
    await upload.options().onBeforeRequest!({ setHeader: (name: string, value: string) => (headers[name] = value), getUnderlyingObject: () => ({}) } as never);
    expect(headers).toEqual({ 'x-csrf-token': 'token-1' });
    // In the tus protocol a HEAD reply names in `Upload-Offset` how many bytes the server already
    // holds.
    await upload.options().onAfterResponse!({ getMethod: () => 'HEAD' } as never, response(200, { 'Upload-Offset': '40' }) as never);
    expect(state.resumedFrom).toBe(40);
    upload.options().onSuccess!({ lastResponse: response(204, { 'Video-Id': '7' }) as never });
    // The id arrives as header text and is kept as a number, and `sent` ends at the whole file
    // size although no progress was reported.
    expect([state.phase, state.videoId, state.sent]).toEqual(['done', 7, 100]);
  });

  it.each([
    ['a dropped connection', 0, true, 'waiting'],
    ['a service restarting', 503, true, 'waiting'],
    ['a refused type', 415, false, 'uploading'],
    ['a lost session', 401, false, 'uploading'],
  ])('retries %s by itself: %s', async (_case, status, retried, phase) => {
    const upload = scriptedUpload();
    const { state, start } = useVideoUpload({ csrfToken: () => undefined, makeUpload: upload.makeUpload as never });
    await start(video());
    // Status 0 stands for a connection that dropped before any reply, which tus reports as a null
    // `originalResponse`.
    const error = Object.assign(new Error('x'), { originalResponse: status ? response(status) : null });
    expect(upload.options().onShouldRetry!(error as never, 0, upload.options())).toBe(retried);
    // The phase turns to waiting only when a retry will follow; a refusal leaves it as it was, for
    // `onError` to settle.
    expect(state.phase).toBe(phase);
  });

  // A 415 shows the service's own text with its line break trimmed, while the body of a 500 is
  // replaced by a general message.
  it.each([
    [null, '网络已断开，恢复后可继续上传'],
    [response(415, {}, '只能上传 MP4、MOV 或 WebM 视频\n'), '只能上传 MP4、MOV 或 WebM 视频'],
    [response(401), '登录已过期，请重新登录后继续上传'],
    [response(500, {}, 'Internal'), '上传失败（500），请稍后继续上传'],
  ])('says why it stopped, and continues on request', async (originalResponse, message) => {
    const upload = scriptedUpload();
    const { state, start, resume } = useVideoUpload({ csrfToken: () => undefined, makeUpload: upload.makeUpload as never });
    await start(video());
    upload.options().onError!(Object.assign(new Error('x'), { originalResponse }) as never);
    expect([state.phase, state.message]).toEqual(['failed', message]);
    resume();
    // The second start comes without a resume entry because this script offers no previous
    // uploads.
    expect([state.phase, upload.calls]).toEqual(['uploading', ['start', 'start']]);
  });

  it('sends nothing for a file it can tell is wrong', async () => {
    const upload = scriptedUpload();
    const { state, start } = useVideoUpload({ csrfToken: () => undefined, makeUpload: upload.makeUpload as never });
    await start(new File(['x'], 'notes.txt'));
    // The empty call list shows that the check comes before anything is started.
    expect([state.phase, state.message, upload.calls]).toEqual(['failed', '只能上传 MP4、MOV 或 WebM 视频', []]);
  });
});
