/*
 * Runs both upload paths of the service against its local store, through requests injected into a
 * freshly built app. On the first path a client asks for a policy, posts its fields and the file
 * to the policy's URL, then reads the picture back from objectUrl. On the second a logged-in user
 * posts a file straight to saveImage and finds its URL in msg. Posts under a policy are judged by
 * HTTP status, while saveImage and refused policy requests are judged by the status inside the
 * JSON envelope.
 */
import { describe, expect, it } from 'vitest';
import { build, testDemoPassword } from '../support/build';
import { manualClock } from '../support/clock';
import { databaseTargets } from '../support/databases';
import { logIn, post } from '../support/requests';
import { htmlPage, postForm, samplePdf, samplePng } from '../support/uploads';

/**
 * The answer to a policy request. Its fields go back unchanged beside the file, since an altered
 * key or signature is refused; objectUrl is the key behind "/uploads/".
 */
interface Policy {
  url: string;
  fields: Record<string, string>;
  objectUrl: string;
  key: string;
  expiresAt: number;
}

/**
 * Asks for a policy and insists on getting one, so a test stops here rather than at a later post.
 * The size is declared before any bytes are sent.
 */
async function policyFor(app: Parameters<typeof post>[0], fileName = 'card.png', contentType = 'image/png', size = samplePng.length) {
  const { envelope } = await post(app, '/uploadPolicy', { fileName, contentType, size, token: '' });
  expect(envelope.status).toBe(200);
  return envelope.dataList as Policy;
}

describe.each(databaseTargets)('uploads to the local store on $name', (target) => {
  it('should take a picture posted with its policy and serve it with nosniff', async () => {
    const { app } = await build(target);
    const policy = await policyFor(app);
    expect(policy.url).toBe('/objects');
    expect(policy.key).toMatch(/^video\/\d{14}[0-9a-f]{32}\.png$/);
    expect(policy.objectUrl).toBe(`/uploads/${policy.key}`);

    const posted = await postForm(app, policy.url, policy.fields, { name: 'card.png', type: 'image/png', bytes: samplePng });
    expect(posted.httpStatus).toBe(204);

    const served = await app.inject({ method: 'GET', url: policy.objectUrl });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    // With nosniff a browser keeps to the declared type instead of guessing another one from the
    // bytes.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(samplePng)).toBe(true);
  });

  it('should keep two uploads of the same second apart', async () => {
    // The manual clock stands still between the two requests, so both names carry the same time
    // and differ in their random part.
    const { app } = await build(target, { clock: manualClock() });
    const first = await policyFor(app);
    const second = await policyFor(app);
    // "video/" is 6 characters and the time 14, so the first 20 characters hold everything before
    // the random part.
    expect(first.key.slice(0, 20)).toBe(second.key.slice(0, 20));
    expect(first.key).not.toBe(second.key);
    for (const policy of [first, second]) {
      expect((await postForm(app, policy.url, policy.fields, { name: 'a.png', type: 'image/png', bytes: samplePng })).httpStatus).toBe(204);
    }
    for (const policy of [first, second]) expect((await app.inject({ method: 'GET', url: policy.objectUrl })).statusCode).toBe(200);
  });

  // The first two cases alter the signed fields and expect 403. The third sends them untouched, so
  // its 400 comes from the bytes, although the form declares a PNG.
  it.each([
    ['another name than the signed one', (fields: Record<string, string>) => ({ ...fields, key: 'video/evil.png' }), samplePng, 403],
    ['a forged signature', (fields: Record<string, string>) => ({ ...fields, signature: 'x'.repeat(43) }), samplePng, 403],
    ['an HTML page posing as a picture', (fields: Record<string, string>) => fields, htmlPage, 400],
  ])('should refuse %s', async (_case, change, bytes, httpStatus) => {
    const { app } = await build(target);
    const policy = await policyFor(app);
    const posted = await postForm(app, policy.url, change(policy.fields), { name: 'a.png', type: 'image/png', bytes });
    expect(posted.httpStatus).toBe(httpStatus);
    // A refused post must leave nothing behind under the key the policy was issued for.
    expect((await app.inject({ method: 'GET', url: policy.objectUrl })).statusCode).toBe(404);
  });

  it('should refuse a policy after its five minutes and a second file under one policy', async () => {
    const clock = manualClock();
    const { app } = await build(target, { clock });
    const used = await policyFor(app);
    expect((await postForm(app, used.url, used.fields, { name: 'a.png', type: 'image/png', bytes: samplePng })).httpStatus).toBe(204);
    // The clock has not moved, so the policy is still in time: the 409 is about its key being used
    // already, not about its age.
    expect((await postForm(app, used.url, used.fields, { name: 'a.png', type: 'image/png', bytes: samplePng })).httpStatus).toBe(409);
    const late = await policyFor(app);
    // One millisecond past five minutes, 300,001 ms after the policy was issued. It was never
    // used, so age alone explains the 403.
    clock.advance(5 * 60_000 + 1);
    expect((await postForm(app, late.url, late.fields, { name: 'a.png', type: 'image/png', bytes: samplePng })).httpStatus).toBe(403);
  });

  it.each([
    [{ fileName: 'a.svg', contentType: 'image/svg+xml', size: 100 }, '只能上传 JPG、PNG、GIF 或 WebP 图片'],
    [{ fileName: 'a.png', contentType: 'image/png', size: 10 * 1024 * 1024 + 1 }, '图片不能超过10MB'],
    [{ fileName: 'a.png', contentType: 'image/png', size: 0 }, '文件是空的'],
  ])('should issue no policy for %j', async (body, msg) => {
    const { app } = await build(target);
    const { envelope } = await post(app, '/uploadPolicy', { ...body, token: '' });
    expect(envelope).toMatchObject({ status: 400, msg });
  });
});

describe.each(databaseTargets)('/saveImage on $name', (target) => {
  it('should store a picture for a logged-in user and answer its URL in msg', async () => {
    const { app } = await build(target);
    const { token } = await logIn(app, '13800000001', testDemoPassword);
    for (const [name, type, bytes, contentType] of [
      ['evidence.png', 'image/png', samplePng, 'image/png'],
      ['invoice.pdf', 'application/pdf', samplePdf, 'application/pdf'],
    ] as const) {
      // The double slash is what the app sends, from a base URL ending in "/" and a path beginning
      // with "/". The token goes bare here, without a "Bearer " prefix.
      const saved = await postForm(app, '/api//saveImage', {}, { name, type, bytes }, { authorization: token });
      expect(saved.json().status).toBe(200);
      const url = saved.json().msg;
      expect(url).toMatch(/^\/uploads\/video\/\d{14}[0-9a-f]{32}\.(png|pdf)$/);
      const served = await app.inject({ method: 'GET', url });
      expect(served.headers['content-type']).toContain(contentType);
      expect(served.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  it.each([
    ['no token', {}, { name: 'a.png', type: 'image/png', bytes: samplePng }, 401],
    ['the literal text "token"', { authorization: 'token' }, { name: 'a.png', type: 'image/png', bytes: samplePng }, 401],
  ])('should refuse an upload with %s', async (_case, headers, file, status) => {
    const { app } = await build(target);
    const saved = await postForm(app, '/api/saveImage', {}, file, headers);
    expect(saved.json()).toMatchObject({ status });
  });

  it('should refuse a page posing as a picture, a missing file and a file over 10 MB', async () => {
    const { app } = await build(target);
    const { token } = await logIn(app, '13800000001', testDemoPassword);
    const headers = { authorization: `Bearer ${token}` };
    const page = await postForm(app, '/api/saveImage', {}, { name: 'a.png', type: 'image/png', bytes: htmlPage }, headers);
    expect(page.json()).toMatchObject({ status: 400, msg: '只能上传图片或 PDF 文件' });
    // Without a file the form still carries one text field, so the body is a valid multipart form
    // that merely lacks a file.
    const none = await postForm(app, '/api/saveImage', { note: 'x' }, undefined, headers);
    expect(none.json()).toMatchObject({ status: 400, msg: '请选择文件' });
    // The PNG comes first so that the leading bytes still pass as a picture. The total exceeds 10
    // MB by the length of the sample, which leaves size as the reason for refusal.
    const big = Buffer.concat([samplePng, Buffer.alloc(10 * 1024 * 1024)]);
    const large = await postForm(app, '/api/saveImage', {}, { name: 'a.png', type: 'image/png', bytes: big }, headers);
    expect(large.json()).toMatchObject({ status: 413, msg: '文件不能超过10MB' });
  });
});
