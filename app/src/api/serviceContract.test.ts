/*
 * Runs the app's request functions against a service started in this process, on a temporary data
 * directory. The tests depend on their order: the login stores the token that the later calls
 * send. Each catalogue entry is then called once, and its address and reply are checked.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as catalogue from '.';
import * as bankSync from './bankSync';
import * as qualifications from './qualifications';
import * as review from './review';
import { ApiClient, installApiClient } from './http';
import type { HttpTransport } from '../runtime/platform';
import { FetchTransport } from '../runtime/web/fetchTransport';
import { startService, type RunningService } from '../../../service/src/server';
import { catalogue as servicePaths } from '../../../service/test/support/catalogue';

// The app's own request layer and catalogue, over real HTTP, against the real service: the
// two sides agree on every path, and the service answers each with an Envelope.

let service: RunningService;
let dataDir: string;
let token = '';
/**
 * Shared by all tests; the last entry belongs to the current call only while the tests run one
 * after another.
 */
const postedUrls: string[] = [];

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-contract-'));
  service = await startService({ port: 0, dataDir, appDir: path.join(dataDir, 'no-app'), demoPassword: 'contract-demo' });
  const fetchTransport = new FetchTransport();
  const recording: HttpTransport = {
    postJson: (url, body, timeoutMs) => {
      postedUrls.push(url);
      return fetchTransport.postJson(url, body, timeoutMs);
    },
    download: () => fetchTransport.download(),
    uploadForm: (...args) => fetchTransport.uploadForm(...args),
  };
  installApiClient(
    new ApiClient({
      transport: recording,
      baseUrl: `${service.url}/api/`,
      // Read anew for each request, so the token set by the login test takes effect without a new
      // client.
      readToken: () => token,
      showNetworkError: () => {
        // Thrown while the reply is being handled, this rejects the request, so an HTTP 500 fails
        // the test instead of settling as `{ status: 500 }`.
        throw new Error('the service answered HTTP 500');
      },
      hideLoading: () => {},
    }),
  );
});

afterAll(async () => {
  installApiClient(null);
  // `service` is still unset if starting it failed, hence the `?.`; the directory is removed only
  // after the service has closed.
  await service?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('the app client against the service', () => {
  it('should log in and then be recognised by its token', async () => {
    const reply = await catalogue.login({ mobile: '13800000001', password: 'contract-demo', smsCode: '', loginType: 'password' });
    expect(reply).toMatchObject({ status: 200, dataList: { mobile: '13800000001' } });
    expect(JSON.stringify(reply)).not.toContain('password');
    token = reply!.token!;
    const userId = reply!.dataList!.id;
    // The token is accepted for its own user, another user's id is not.
    expect((await catalogue.getBaseUserInfo({ userId, phone: '' }))?.status).toBe(200);
    expect((await catalogue.getBaseUserInfo({ userId: Number(userId) + 1, phone: '' }))?.status).toBe(403);
  });

  it.each(servicePaths)('should reach %s at %s and get an Envelope', async (name, expectedPath) => {
    // The last three modules are merged in because the index does not export them.
    const operation = ({ ...catalogue, ...bankSync, ...qualifications, ...review } as unknown as Record<string, (fields: object) => Promise<unknown>>)[name];
    expect(operation).toBeTypeOf('function');
    // With no fields given, a call built by `operation` posts the token alone. A refusal over
    // missing fields is therefore a passing answer.
    const reply = (await operation({})) as { status?: unknown; msg?: unknown } | null;
    expect(postedUrls.at(-1)).toBe(`${service.url}/api/${expectedPath}`);
    expect(reply).not.toBeNull();
    expect(reply!.status).toBeTypeOf('number');
    expect(reply!.status).not.toBe(404);
    // Also catches a refused token, whose 401 the client hands on without `msg`.
    expect(reply!.msg).toBeTypeOf('string');
  });
});
