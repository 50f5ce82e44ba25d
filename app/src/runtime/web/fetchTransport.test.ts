/*
 * Checks which headers the fetch transport puts on a JSON POST, and that a 200 reply comes back as
 * a response with its status and body text. A recording fake stands in for fetch, so no request
 * leaves the test.
 */
import { describe, expect, it } from 'vitest';
import { FetchTransport } from './fetchTransport';

/** A fetch that answers 200 and keeps what it was asked. */
function recordingFetch() {
  const calls: Array<{ url: string; init: RequestInit }> = [];
  const fetchImpl = ((url: string, init: RequestInit) => {
    calls.push({ url, init });
    // A Response body can be read only once, so each call gets a new one.
    return Promise.resolve(new Response('{"status":200}', { status: 200 }));
  }) as unknown as typeof fetch;
  return { calls, fetchImpl };
}

describe('the fetch transport', () => {
  it('should send the headers it is given beside the JSON ones, which a caller cannot replace', async () => {
    const { calls, fetchImpl } = recordingFetch();
    const result = await new FetchTransport(fetchImpl).postJson('http://service.test/api//examSubjectAction', '{}', 1000, {
      'Idempotency-Key': '17-abc',
      'Content-Type': 'text/plain',
    });
    expect(result).toEqual({ kind: 'response', status: 200, body: '{"status":200}' });
    // The caller's text/plain gives way to application/json, while its Idempotency-Key passes
    // through untouched.
    expect(calls[0].init.headers).toEqual({ 'Idempotency-Key': '17-abc', 'Content-Type': 'application/json', Accept: 'application/json' });
  });

  it('should send only the JSON headers when given none', async () => {
    const { calls, fetchImpl } = recordingFetch();
    await new FetchTransport(fetchImpl).postJson('http://service.test/api//newExamConfig', '{}', 1000);
    // Leaving out the headers argument must work like passing an empty object.
    expect(calls[0].init.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
  });
});
