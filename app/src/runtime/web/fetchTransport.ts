/*
 * Posts JSON through fetch and turns the outcome into a value: a reply of any HTTP status is a
 * response, an error while sending or reading is a failure. Form uploads are handed to a helper
 * imported on demand.
 */
import { unimplemented } from '../platform';
import type { FormUploadOptions, HttpTransport, PickedFile, RequestHeaders, TransportResult } from '../platform';

/** JSON POST over `fetch`, with the time-out enforced by an AbortController. */
export class FetchTransport implements HttpTransport {
  /**
   * Browsers' fetch throws when called with another object as `this`, as `this.fetchImpl(...)`
   * would do without the bind.
   */
  constructor(private readonly fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis)) {}

  async postJson(url: string, body: string, timeoutMs: number, headers: RequestHeaders = {}): Promise<TransportResult> {
    const controller = new AbortController();
    // An abort by the timer and a lost network both end in the catch; this flag tells them apart.
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const response = await this.fetchImpl(url, {
        method: 'POST',
        headers: { ...headers, 'Content-Type': 'application/json', Accept: 'application/json' },
        body,
        signal: controller.signal,
      });
      // Awaited inside the try, so the time-out also covers a slow body.
      return { kind: 'response', status: response.status, body: await response.text() };
    } catch {
      return { kind: 'failure', reason: timedOut ? 'timeout' : 'network' };
    } finally {
      clearTimeout(timer);
    }
  }

  download(): never {
    throw unimplemented('file download in the browser');
  }

  async uploadForm(
    url: string,
    field: string,
    file: PickedFile,
    fields: Record<string, string>,
    timeoutMs: number,
    options?: FormUploadOptions,
  ): Promise<TransportResult> {
    // Loaded with the first upload: most visits upload nothing.
    const { uploadFormOverXhr } = await import('./formUpload');
    return uploadFormOverXhr(url, field, file, fields, timeoutMs, options);
  }
}
