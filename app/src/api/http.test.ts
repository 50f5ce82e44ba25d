/*
 * Checks the request client over hand-made transports, so each test chooses the answer and no
 * network is used. Most tests build a fresh client with `clientAnswering`, make a request, then
 * compare the settled reply, the recorded posts and the calls to the three callbacks. The later
 * group covers replies kept for a coming request and the wait for quiet. Since the refused token,
 * the kept replies and the in-flight count live in the client, a new one per test keeps cases
 * apart.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpTransport, TransportResult } from '../runtime/platform';
import { ApiClient, REQUEST_TIMEOUT_MS, toldByRequestLayer } from './http';

/**
 * Ends with "/" while the tested paths begin with one. The client joins the two as they are, so
 * the posted addresses contain "//".
 */
const BASE_URL = 'http://service.test/api/';

/** An ApiClient over a transport that gives `answer` and records what was posted. */
function clientAnswering(answer: TransportResult | Error, token = 'tok') {
  // Filled at the moment of the call, before the promise settles, so a test can count posts
  // without awaiting the reply.
  const posts: Array<{ url: string; body: string; timeoutMs: number }> = [];
  const transport: HttpTransport = {
    postJson(url, body, timeoutMs) {
      posts.push({ url, body, timeoutMs });
      // An Error stands for a transport that breaks its promise not to reject; any other answer, a
      // failure included, resolves.
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
    download() {
      throw new Error('not used');
    },
    uploadForm() {
      throw new Error('not used');
    },
  };
  const showNetworkError = vi.fn();
  const hideLoading = vi.fn();
  const onSessionRefused = vi.fn();
  const client = new ApiClient({ transport, baseUrl: BASE_URL, readToken: () => token, showNetworkError, hideLoading, onSessionRefused });
  return { client, posts, showNetworkError, hideLoading, onSessionRefused };
}

function response(status: number, body: string): TransportResult {
  return { kind: 'response', status, body };
}

describe('ApiClient', () => {
  it.each([
    ['an Envelope of its own', '{"status":500,"msg":"boom"}'],
    ['an HTML page', '<html>Internal Server Error</html>'],
  ])('shows the network error once on HTTP 500 with %s, hides the loading indicator, and settles with status 500 and no msg', async (_case, body) => {
    // Status 500 is acted on before the body is parsed, so the service's "boom" never reaches the
    // caller and both bodies give the same reply.
    const { client, showNetworkError, hideLoading } = clientAnswering(response(500, body));
    const reply = await client.request('/newExamConfig', { userId: 1 });
    expect(reply).toEqual({ status: 500 });
    expect(toldByRequestLayer(reply)).toBe(true);
    expect(showNetworkError).toHaveBeenCalledOnce();
    expect(hideLoading).toHaveBeenCalledOnce();
  });

  it('ends the session once for a refused token, however many requests carried it, and hands on status 401 without msg', async () => {
    const { client, onSessionRefused, hideLoading } = clientAnswering(response(200, '{"status":401,"msg":"请先登录"}'));
    // Both requests carry "tok". The first refusal stores it as the refused token and reports the
    // end of the session; the second finds it stored and reports nothing, yet still hides the
    // loading indicator, hence one call against two.
    const replies = await Promise.all([client.request('/getBaseUserInfo', {}), client.request('/newExamConfig', {})]);
    expect(replies).toEqual([{ status: 401 }, { status: 401 }]);
    expect(replies.every(toldByRequestLayer)).toBe(true);
    expect(onSessionRefused).toHaveBeenCalledOnce();
    expect(hideLoading).toHaveBeenCalledTimes(2);
  });

  it('hands a 401 to a request sent without a token on as it came: nobody was logged in to be logged out', async () => {
    // The empty token is what makes the difference: the client treats a 401 as an ended session
    // only if the request carried a token. The kept `msg` is also why `toldByRequestLayer` gives
    // false, leaving the handler to show it.
    const { client, onSessionRefused } = clientAnswering(response(200, '{"status":401,"msg":"请先登录"}'), '');
    const reply = await client.request('/getBaseUserInfo', {});
    expect(reply).toEqual({ status: 401, msg: '请先登录' });
    expect(toldByRequestLayer(reply)).toBe(false);
    expect(onSessionRefused).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'no network', answer: { kind: 'failure', reason: 'network' } as TransportResult },
    { case: 'a time-out', answer: { kind: 'failure', reason: 'timeout' } as TransportResult },
    { case: 'a transport that rejects after all', answer: new Error('socket hang up') },
  ])('hides the loading indicator and gives null after $case, without a message', async ({ answer }) => {
    const { client, showNetworkError, hideLoading } = clientAnswering(answer);
    // A resolved null, not a rejection, is the rule for all three cases, so handlers need no
    // catch.
    await expect(client.request('/examList', {})).resolves.toBeNull();
    expect(hideLoading).toHaveBeenCalledOnce();
    expect(showNetworkError).not.toHaveBeenCalled();
  });

  it.each([
    { case: '404 with an HTML page', answer: response(404, '<html><body>Not Found</body></html>'), envelope: {} },
    { case: '502 with an empty body', answer: response(502, ''), envelope: {} },
    { case: 'a JSON array', answer: response(200, '[1,2]'), envelope: {} },
    { case: 'a JSON number', answer: response(200, '42'), envelope: {} },
    { case: 'JSON null', answer: response(200, 'null'), envelope: {} },
    { case: 'a JSON text', answer: response(200, '"ok"'), envelope: {} },
    { case: 'a JSON object', answer: response(200, '{"status":200,"dataList":[{"id":3}]}'), envelope: { status: 200, dataList: [{ id: 3 }] } },
    { case: '404 with a JSON object', answer: response(404, '{"status":404,"msg":"无此接口"}'), envelope: { status: 404, msg: '无此接口' } },
  ])('hands $case to the caller as $envelope, leaving the loading indicator alone', async ({ answer, envelope }) => {
    const { client, showNetworkError, hideLoading } = clientAnswering(answer);
    // A 404 or 502 takes the same way as a 200: the body alone decides. Whatever is not a JSON
    // object becomes `{}`, which has no `status` and so cannot pass for success.
    await expect(client.request('/examList', {})).resolves.toEqual(envelope);
    expect(showNetworkError).not.toHaveBeenCalled();
    expect(hideLoading).not.toHaveBeenCalled();
  });

  it('posts the fields in order with their types, leaves out undefined, keeps null and ends with the token', async () => {
    const { client, posts } = clientAnswering(response(200, '{}'));
    // One field of each kind: `skipped` must vanish, `id` must stay as null, and the text "12"
    // must not turn into a number.
    await client.request('/studyMapLogSave', { studyMapId: 6, skipped: undefined, title: '12', id: null, done: false, list: [1, '2'] });
    expect(posts).toHaveLength(1);
    expect(posts[0].url).toBe('http://service.test/api//studyMapLogSave');
    expect(posts[0].timeoutMs).toBe(REQUEST_TIMEOUT_MS);
    // Compared as text because the order of the fields counts, which comparing parsed objects
    // would not notice.
    expect(posts[0].body).toBe('{"studyMapId":6,"title":"12","id":null,"done":false,"list":[1,"2"],"token":"tok"}');
  });

  it('sends an empty token when none is stored', async () => {
    const { client, posts } = clientAnswering(response(200, '{}'), '');
    await client.request('/searchList', {});
    expect(posts[0].body).toBe('{"token":""}');
  });

  it('lets no caller field take the place of the stored token', async () => {
    const { client, posts } = clientAnswering(response(200, '{}'));
    // The caller's `token` is dropped before the stored one is added at the end, so it affects
    // neither the value nor the position.
    await client.request('/searchAdd', { token: 'forged', name: '安全' });
    expect(posts[0].body).toBe('{"name":"安全","token":"tok"}');
  });
});

describe('ApiClient requests sent ahead', () => {
  it.each([
    ['the same path and body', '/newExamConfig', { userId: 1 }, 1],
    ['another body', '/newExamConfig', { userId: 2 }, 2],
    ['another path', '/getBaseUserInfo', { userId: 1 }, 2],
  ])('hands the reply sent ahead to a later request with %s only (posts: %#)', async (_case, path, fields, posts) => {
    const sent = clientAnswering(response(200, '{"status":200,"dataList":{"total_exam":3}}'));
    // `sendAhead` marks requests only while its callback runs, so the request has to be made
    // synchronously inside it.
    sent.client.sendAhead(() => sent.client.request('/newExamConfig', { userId: 1 }));
    expect(sent.posts).toHaveLength(1);
    const reply = await sent.client.request(path, fields);
    expect(reply).toEqual({ status: 200, dataList: { total_exam: 3 } });
    // A match takes the kept reply and leaves the count at 1. A different body or path gives a
    // different key, so a second post goes out and the count is 2.
    expect(sent.posts).toHaveLength(posts);
  });

  it('hands a reply sent ahead to one request only, and to none once it is forgotten', async () => {
    const sent = clientAnswering(response(200, '{"status":200}'));
    // Two replies are kept. The first `/reviewToday` below uses one up and the second has to be
    // posted; `/courseList` is still kept when `forgetAhead` drops it, so it is posted again too.
    // That makes four posts.
    sent.client.sendAhead(() => [sent.client.request('/reviewToday', { userId: 1 }), sent.client.request('/courseList', { userId: 1 })]);
    await sent.client.request('/reviewToday', { userId: 1 });
    await sent.client.request('/reviewToday', { userId: 1 });
    sent.client.forgetAhead();
    await sent.client.request('/courseList', { userId: 1 });
    expect(sent.posts.map((post) => post.url)).toEqual([`${BASE_URL}/reviewToday`, `${BASE_URL}/courseList`, `${BASE_URL}/reviewToday`, `${BASE_URL}/courseList`]);
  });

  it('is quiet only once every request has been answered and its handlers have run', async () => {
    // Set when `postJson` runs, which happens synchronously inside `request`, so it is ready to be
    // called further down.
    let answer!: (result: TransportResult) => void;
    const transport: HttpTransport = {
      postJson: () => new Promise((resolve) => (answer = resolve)),
      download: () => Promise.reject(new Error('not used')),
      uploadForm: () => Promise.reject(new Error('not used')),
    };
    const client = new ApiClient({ transport, baseUrl: BASE_URL, readToken: () => 'tok', showNetworkError: vi.fn(), hideLoading: vi.fn() });
    // With nothing in flight this resolves at once; otherwise the test would hang here.
    await client.whenQuiet();
    const order: string[] = [];
    void client.request('/pageHomeQuery', {}).then(() => order.push('handled'));
    void client.whenQuiet().then(() => order.push('quiet'));
    // Gives a `whenQuiet` that resolved too early the chance to show itself before the order is
    // checked.
    await Promise.resolve();
    expect(order).toEqual([]);
    answer(response(200, '{"status":200}'));
    // The client lowers its count in a microtask queued when the reply settles, so the handler
    // attached above runs before the waiter is released.
    await vi.waitFor(() => expect(order).toEqual(['handled', 'quiet']));
  });
});
