/*
 * Runs the service with its S3 store against an emulator that is started once for the file and
 * shared by the tests. One test has the service issue presigned forms and posts them to the bucket
 * itself, bypassing the service; the other sends a file through saveImage and lets the service do
 * the put. Both then fetch the object by the URL they were given. The endpoint is known only after
 * beforeAll, so a service must be built inside a test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import S3rver from 's3rver';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, testDemoPassword } from '../support/build';
import { manualClock } from '../support/clock';
import { logIn, post } from '../support/requests';
import { multipartBody, samplePng } from '../support/uploads';

// The s3 store against an S3 emulator listening on a free port: the presigned POST the app
// would send, and the service's own puts, land in a real bucket.

const bucket = 'quorvane-test';
let emulator: S3rver;
let endpoint: string;
let emulatorDir: string;

beforeAll(async () => {
  emulatorDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-s3-'));
  // Port 0 lets the system pick a free port, so the real one has to be read from the address that
  // run() returns.
  emulator = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory: emulatorDir, configureBuckets: [{ name: bucket, configs: [] }] });
  const address = (await emulator.run()) as AddressInfo;
  endpoint = `http://127.0.0.1:${address.port}`;
});

afterAll(async () => {
  // The emulator may be unset if the set-up failed early, hence the optional call.
  await emulator?.close();
  fs.rmSync(emulatorDir, { recursive: true, force: true });
});

/**
 * Builds on SQLite alone, since the store is what matters here. Path-style addressing puts the
 * bucket in the path, which an endpoint given as an IP address needs. The default clock stands
 * still, so two uploads in one test share their second.
 */
async function s3Service(clock = manualClock()) {
  return build(
    { name: 'sqlite' },
    {
      clock,
      settings: {
        objectStore: 's3',
        s3: {
          endpoint,
          region: 'us-east-1',
          bucket,
          accessKeyId: 'S3RVER',
          secretAccessKey: 'S3RVER',
          publicUrl: undefined,
          forcePathStyle: true,
        },
      },
    },
  );
}

describe('uploads to an S3-compatible bucket', () => {
  it('should issue a presigned POST with which two pictures of one second both land in the bucket', async () => {
    const { app } = await s3Service();
    const policies = [];
    for (let index = 0; index < 2; index++) {
      const { envelope } = await post(app, '/uploadPolicy', { fileName: 'IMG_1.PNG', contentType: 'image/png', size: samplePng.length, token: '' });
      expect(envelope.status).toBe(200);
      policies.push(envelope.dataList as { url: string; fields: Record<string, string>; objectUrl: string; key: string });
    }
    const [first, second] = policies;
    expect(first.url).toBe(`${endpoint}/${bucket}`);
    expect(first.fields).toMatchObject({ key: first.key, 'Content-Type': 'image/png', Policy: expect.any(String), 'X-Amz-Signature': expect.any(String) });
    expect(first.key).not.toBe(second.key);

    for (const policy of policies) {
      const body = await multipartBody(policy.fields, { field: 'file', name: 'IMG_1.PNG', type: 'image/png', bytes: samplePng });
      // A real fetch, because the policy's URL points at the emulator and app.inject reaches only
      // the service.
      const response = await fetch(policy.url, { method: 'POST', body: new Uint8Array(body.payload), headers: { 'content-type': body.contentType } });
      expect(response.status).toBeLessThan(300);
    }
    for (const policy of policies) {
      expect(policy.objectUrl).toBe(`${endpoint}/${bucket}/${policy.key}`);
      const stored = await fetch(policy.objectUrl);
      expect(stored.status).toBe(200);
      expect(Buffer.from(await stored.arrayBuffer()).equals(samplePng)).toBe(true);
    }
  });

  it('should put a /saveImage upload into the bucket', async () => {
    const { app } = await s3Service();
    const { token } = await logIn(app, '13800000001', testDemoPassword);
    const body = await multipartBody({}, { field: 'file', name: 'evidence.png', type: 'image/png', bytes: samplePng });
    const response = await app.inject({
      method: 'POST',
      url: '/api/saveImage',
      payload: body.payload,
      headers: { 'content-type': body.contentType, authorization: token },
    });
    const envelope = response.json() as { status: number; msg: string };
    expect(envelope.status).toBe(200);
    // The backslashes are doubled because the pattern is built from a template string, where a
    // single one would be lost before the expression is compiled.
    expect(envelope.msg).toMatch(new RegExp(`^${endpoint}/${bucket}/video/\\d{14}[0-9a-f]{32}\\.png$`));
    const stored = await fetch(envelope.msg);
    expect(stored.headers.get('content-type')).toBe('image/png');
  });
});
