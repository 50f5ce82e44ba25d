/*
 * Exercises two upload routes: one asks the service for a signed policy and posts the file to
 * object storage, the other posts it straight to the service. Upload tests start an app on the
 * testing platform and script the replies before making the call, then check both the result and
 * the recorded traffic. The address helpers and the reply parser run as plain functions, without
 * an app.
 */
import { describe, expect, it } from 'vitest';
import { pictureFile } from '../../../test-support/fakePictures';
import { startApp } from '../../../test-support/harness';
import { TEST_SERVICE_URL } from '../../../test-support/scriptedService';
import { isFileAddress, objectUrlOf, pickAndUploadPicture, serviceUploadResult, uploadToObjectStorage, uploadToService } from '.';

/**
 * `url` is where the form is posted and `objectUrl` is what the caller gets back. They differ
 * here, so returning the wrong one fails the test.
 */
const policy = {
  url: '/objects',
  fields: { key: 'video/20261224093000a1b2.png', policy: 'cG9saWN5', signature: 'c2ln' },
  objectUrl: '/uploads/video/20261224093000a1b2.png',
  key: 'video/20261224093000a1b2.png',
  expiresAt: 1,
};

/**
 * Restores the session from stored records, so no login request is sent; the cancel test relies on
 * this when it expects zero requests.
 */
async function loggedInApp() {
  return startApp({ stored: { userInfo: { id: 7, mobile: '13800000001' }, token: 'session-token' } });
}

describe('the object URL', () => {
  // The second row has two "?" and keeps "?a=1", which cutting at the first one would lose.
  // Without a "?" the address stays whole.
  it.each([
    ['https://bucket.example/video/1.png?X-Amz-Signature=abc', 'https://bucket.example/video/1.png'],
    ['https://bucket.example/video/1.png?a=1?b=2', 'https://bucket.example/video/1.png?a=1'],
    ['/uploads/video/1.png', '/uploads/video/1.png'],
  ])('should cut %s at its last "?"', (address, url) => {
    expect(objectUrlOf(address)).toBe(url);
  });

  // The service uses `msg` for both messages and addresses, so this check tells them apart.
  // "//evil.example/a.png" shows that a leading "/" is not enough: a browser reads it as another
  // host.
  it.each([
    ['/uploads/a.png', true],
    ['https://cdn.example/a.png', true],
    ['上传成功', false],
    ['文件类型不支持', false],
    ['javascript:alert(1)', false],
    ['//evil.example/a.png', false],
    ['', false],
  ])('should take %j as a file address: %s', (text, expected) => {
    expect(isFileAddress(text)).toBe(expected);
  });
});

describe('route A: object storage with a signed policy', () => {
  it('should ask for a policy, post the file with its fields and report progress', async () => {
    const app = await loggedInApp();
    const file = pictureFile('IMG_1.JPG', 400_000);
    app.service.reply('/uploadPolicy', { status: 200, dataList: policy });
    app.service.answerUploads(`${new URL('/objects', TEST_SERVICE_URL).href}`, (upload) => {
      upload.progress(100_000, 400_000);
      upload.progress(400_000, 400_000);
      upload.respond('', 204);
    });
    const percents: number[] = [];
    const result = await uploadToObjectStorage(file, (percent) => percents.push(percent));

    expect(app.service.bodies('/uploadPolicy')).toEqual([
      { fileName: 'IMG_1.JPG', contentType: 'image/jpeg', size: 400_000, token: 'session-token' },
    ]);
    const upload = app.service.lastUpload();
    expect(upload.url).toBe('http://service.test/objects');
    expect(upload.field).toBe('file');
    expect(upload.fields).toEqual(policy.fields);
    // The two progress events give 100,000 / 400,000 = 25 and then 100. The last 100 is one more
    // report, so a progress callback must accept 100 twice.
    expect(percents).toEqual([25, 100, 100]);
    expect(result).toEqual({ ok: true, url: '/uploads/video/20261224093000a1b2.png' });
  });

  // The third column is the store's answer: an HTTP status, "network" for a lost connection, or
  // null when no upload may be sent at all.
  it.each([
    ['a refused policy', () => ({ status: 400, msg: '文件类型不支持' }), null],
    ['a policy without fields', () => ({ status: 200, dataList: { url: '/objects' } }), null],
    ['a store that refuses the file', () => ({ status: 200, dataList: policy }), 403],
    ['a lost connection', () => ({ status: 200, dataList: policy }), 'network'],
  ] as const)('should fail on %s', async (_case, policyReply, upload) => {
    const app = await loggedInApp();
    app.service.reply('/uploadPolicy', policyReply());
    app.service.answerUploads('http://service.test/', (sent) =>
      upload === 'network' ? sent.fail() : sent.respond('<Error>AccessDenied</Error>', upload ?? 200),
    );
    const result = await uploadToObjectStorage(pictureFile('a.png'));
    expect(result.ok).toBe(false);
    // A failed post counts exactly one upload, so neither a 403 nor a lost connection is retried.
    expect(app.service.uploads).toHaveLength(upload === null ? 0 : 1);
  });
});

describe('route B: the service upload address', () => {
  it('should send the file under "file" with the session token and take msg as the URL', async () => {
    const app = await loggedInApp();
    app.service.answerUploads('http://service.test/api//saveImage', (upload) =>
      upload.respond({ status: 200, msg: '/uploads/video/20261224093000ff.png' }),
    );
    const result = await uploadToService(pictureFile('evidence.png'));
    const upload = app.service.lastUpload();
    expect(upload.url).toBe(`${TEST_SERVICE_URL}/saveImage`);
    expect(upload.field).toBe('file');
    // The token goes out bare, with no scheme word such as "Bearer" before it.
    expect(upload.headers).toEqual({ Authorization: 'session-token' });
    expect(result).toEqual({ ok: true, url: '/uploads/video/20261224093000ff.png' });
  });

  // A URL needs a good HTTP status, a good `status` in the body and an address in `msg`. The 413
  // and 500 rows carry a valid path, so the path alone must not decide.
  it.each([
    ['a refusal with a message', 200, { status: 401, msg: '请先登录' }],
    ['a refusal whose msg looks like a path', 200, { status: 413, msg: '/uploads/x.png' }],
    ['an HTTP error with a success body', 500, { status: 200, msg: '/uploads/x.png' }],
    ['a body that is not JSON', 200, '<html>bad gateway</html>'],
    ['a success without an address', 200, { status: 200, msg: '上传成功' }],
  ])('should never take %s as a URL', (_case, httpStatus, body) => {
    expect(serviceUploadResult(httpStatus, typeof body === 'string' ? body : JSON.stringify(body))).toEqual({
      ok: false,
      reason: 'rejected',
    });
  });
});

describe('picking a picture to upload', () => {
  it('should do nothing when the user cancels', async () => {
    const app = await loggedInApp();
    app.pictures.willCancel();
    expect(await pickAndUploadPicture('objectStorage')).toEqual({ kind: 'cancelled' });
    expect(app.service.requests).toHaveLength(0);
    expect(app.service.uploads).toHaveLength(0);
  });

  it('should upload only the first of several picked files', async () => {
    const app = await loggedInApp();
    // `FakePictures` cuts this list to the count the app asked for, so the second file may be
    // dropped there or by the app.
    app.pictures.willPick(pictureFile('first.png'), pictureFile('second.png'));
    app.service.answerUploads('http://service.test/', (upload) => upload.respond({ status: 200, msg: '/uploads/first.png' }));
    const picked: string[] = [];
    const outcome = await pickAndUploadPicture('service', { onPicked: (file) => picked.push(file.name) });
    expect(picked).toEqual(['first.png']);
    expect(app.service.uploads.map((upload) => upload.file.name)).toEqual(['first.png']);
    expect(outcome).toMatchObject({ kind: 'uploaded', url: '/uploads/first.png' });
  });
});
