/*
 * Runs the admin API client against a scripted fetch, so no request leaves the process. Most tests
 * build their own client around `scriptedFetch`, make calls through it, then read either the
 * recorded URL and init or the error the promise rejects with. The replies are real `Response`
 * objects, so status handling and body parsing run as they do in the browser. The last test needs
 * no client, because it checks the two pure functions that build URLs.
 */
import { describe, expect, it, vi } from 'vitest';
import { AdminApiError, CSRF_HEADER, apiUrl, createAdminApi } from './client';
import { routePath } from './call';

/** A fetch that answers every request with `reply` and keeps what was asked. */
function scriptedFetch(reply: () => Response) {
  // Filled while the client runs, so a test can take the array before its first request and read
  // the entries afterwards, in the order sent.
  const requests: Array<{ url: string; init: RequestInit }> = [];
  const fetch = vi.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    requests.push({ url: String(url), init: init ?? {} });
    // The reply comes from a function because a Response body can be read only once; a test with
    // two requests needs a fresh one for each.
    return reply();
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, requests };
}

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

describe('the admin API client', () => {
  it.each(['POST', 'PUT', 'PATCH', 'DELETE'] as const)('should send the CSRF token with every %s, and never with a GET', async (method) => {
    const { fetch, requests } = scriptedFetch(() => json(200, { ok: true }));
    const api = createAdminApi({ csrfToken: () => 'token-1', onUnauthorised: () => undefined, fetch });
    await api.request(method, '/workers/3/freeze', { body: {} });
    await api.request('GET', '/workers');
    const headers = requests.map((request) => request.init.headers as Record<string, string>);
    // Both requests share one token getter, so the header missing from the second shows that the
    // method decides, not the token.
    expect(headers[0]![CSRF_HEADER]).toBe('token-1');
    expect(headers[1]![CSRF_HEADER]).toBeUndefined();
    expect(requests[0]!.init.credentials).toBe('same-origin');
  });

  it('should send a file as it is, under its own type, with the CSRF token', async () => {
    const { fetch, requests } = scriptedFetch(() => json(201, { url: '/uploads/video/a.png' }));
    const api = createAdminApi({ csrfToken: () => 'token-1', onUnauthorised: () => undefined, fetch });
    const file = new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' });
    expect(await api.sendFile('/content/files', file, { name: '封面.png' })).toEqual({ url: '/uploads/video/a.png' });
    const [request] = requests;
    // The name passes through URLSearchParams, which percent-encodes its UTF-8 bytes: 封 becomes
    // %E5%B0%81.
    expect(request!.url).toBe('/admin/api/content/files?name=%E5%B0%81%E9%9D%A2.png');
    // `toBe` compares identity, so a file turned into JSON or copied on its way would fail here.
    expect(request!.init.body).toBe(file);
    expect(request!.init.headers).toMatchObject({ 'content-type': 'image/png', [CSRF_HEADER]: 'token-1' });
  });

  it('should take a refusal apart into its code, message and fields, and report a 401', async () => {
    const onUnauthorised = vi.fn();
    // Taken from the front, one per request, so this order must match the order of the three
    // requests below.
    const refusals = [
      json(422, { error: { code: 'invalid', message: '输入有误', fields: { reason: '请填写驳回原因' } } }),
      json(401, { error: { code: 'unauthenticated', message: '请重新登录', fields: {} } }),
      new Response('<html>bad gateway</html>', { status: 502 }),
    ];
    const { fetch } = scriptedFetch(() => refusals.shift()!);
    const api = createAdminApi({ csrfToken: () => undefined, onUnauthorised, fetch });

    // The rejection is turned into a value so that its class and its fields can be checked on one
    // request; asking again would use up the next refusal.
    const invalid = await api.request('POST', '/registrations/1/reject', { body: { reason: '' } }).catch((error: unknown) => error);
    expect(invalid).toBeInstanceOf(AdminApiError);
    expect(invalid).toMatchObject({ status: 422, code: 'invalid', message: '输入有误', fields: { reason: '请填写驳回原因' } });
    expect(onUnauthorised).not.toHaveBeenCalled();

    await expect(api.request('GET', '/workers')).rejects.toMatchObject({ status: 401, code: 'unauthenticated' });
    // The count is still one after a 422 and a 401, so only the 401 reached the callback.
    expect(onUnauthorised).toHaveBeenCalledTimes(1);

    // Not the API's shape (a proxy's page): a plain message, no fields.
    await expect(api.request('GET', '/workers')).rejects.toMatchObject({ status: 502, message: '服务返回错误（502）', fields: {} });
  });

  it('should send a file as it is, with its own type, and anything else as JSON', async () => {
    const { fetch, requests } = scriptedFetch(() => json(200, { ok: true }));
    const api = createAdminApi({ csrfToken: () => 'token-1', onUnauthorised: () => undefined, fetch });
    const file = new Blob(['::Q1:: 1+1=? {=2 ~3}'], { type: 'text/plain' });
    await api.request('POST', '/banks/1/import', { query: { format: 'gift' }, body: file });
    // A Blob made without a type has an empty `type`, which makes the client fall back to
    // application/octet-stream.
    await api.request('POST', '/question-pictures', { body: new Blob([new Uint8Array([0x89, 0x50])]) });
    await api.request('POST', '/banks', { body: { name: '题库' } });
    const sent = requests.map((request) => [(request.init.headers as Record<string, string>)['content-type'], request.init.body]);
    expect(sent).toEqual([
      ['text/plain', file],
      ['application/octet-stream', expect.any(Blob)],
      ['application/json', '{"name":"题库"}'],
    ]);
  });

  it('should report a service it cannot reach as a failure of its own', async () => {
    const api = createAdminApi({
      csrfToken: () => undefined,
      onUnauthorised: () => undefined,
      fetch: (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof globalThis.fetch,
    });
    // A rejected fetch gives no response to take a status from, so 0 sets this failure apart from
    // every HTTP refusal.
    await expect(api.request('GET', '/workers')).rejects.toMatchObject({ status: 0, code: 'network' });
  });

  it('should build URLs with the set query values only, and fill path parameters encoded', () => {
    expect(apiUrl('/workers', { q: '张 三', companyId: '', tradeId: undefined, page: 2 })).toBe('/admin/api/workers?q=%E5%BC%A0+%E4%B8%89&page=2');
    expect(routePath('/workers/:userId/freeze', { userId: 12 })).toBe('/workers/12/freeze');
    // The slash is encoded, so the value stays a single path segment and cannot climb to another
    // route.
    expect(routePath('/organisation/trades/:id', { id: '../1' })).toBe('/organisation/trades/..%2F1');
    expect(() => routePath('/workers/:userId', {})).toThrow(/userId/);
  });
});
