import { unimplemented } from '../src/runtime/platform';
import type { FormUploadOptions, HttpTransport, PickedFile, RequestHeaders, TransportResult } from '../src/runtime/platform';

/** The base URL the testing platform's app is configured with. */
export const TEST_SERVICE_URL = 'http://service.test/api/';

/** How the scripted service answers one request. */
export type ScriptedAnswer =
  | { kind: 'json'; httpStatus: number; body: unknown }
  | { kind: 'raw'; httpStatus: number; text: string }
  | { kind: 'failure'; reason: 'network' | 'timeout' };

/** One request the app sent, with its body as parsed JSON (key order kept). */
export interface RecordedRequest {
  url: string;
  /** The operation's path, as the catalogue names it ("/doLogin"). */
  path: string;
  body: Record<string, unknown>;
  /** The headers the app set besides the JSON ones ("Idempotency-Key"). */
  headers: RequestHeaders;
  timeoutMs: number;
  answered: boolean;
  /** Answers a request that no script answered yet. */
  respond(envelope: unknown, httpStatus?: number): void;
  respondRaw(httpStatus: number, text: string): void;
  fail(reason?: 'network' | 'timeout'): void;
}

type Script = ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer);

/** One form upload the app sent. */
export interface RecordedUpload {
  url: string;
  field: string;
  file: PickedFile;
  /** The form fields in the order they were sent. */
  fields: Record<string, string>;
  headers: Record<string, string>;
  timeoutMs: number;
  answered: boolean;
  /** Reports that `sent` of `total` bytes went out. */
  progress(sent: number, total?: number): void;
  /** Answers with this body (JSON-encoded unless it is a text). */
  respond(body: unknown, httpStatus?: number): void;
  fail(reason?: 'network' | 'timeout'): void;
}

type UploadScript = (upload: RecordedUpload) => void;

/**
 * A stand-in for the service that records every request body in order and answers from a
 * script: one-shot answers queued per path, standing answers per path, or by hand later.
 * A request that nothing answers stays pending, as a slow service would leave it.
 */
export class ScriptedService implements HttpTransport {
  readonly requests: RecordedRequest[] = [];
  private readonly queued = new Map<string, Script[]>();
  private readonly standing = new Map<string, Script>();
  readonly uploads: RecordedUpload[] = [];
  private readonly uploadScripts: Array<{ urlPrefix: string; answer: UploadScript; once: boolean }> = [];

  constructor(private readonly baseUrl = TEST_SERVICE_URL) {}

  /** The next request to `path` gets this Envelope. */
  reply(path: string, envelope: unknown, httpStatus = 200): this {
    return this.queue(path, { kind: 'json', httpStatus, body: envelope });
  }

  /** The next request to `path` gets this raw body (an HTML error page, say). */
  replyRaw(path: string, httpStatus: number, text: string): this {
    return this.queue(path, { kind: 'raw', httpStatus, text });
  }

  /** The next request to `path` fails in the transport. */
  failNext(path: string, reason: 'network' | 'timeout' = 'network'): this {
    return this.queue(path, { kind: 'failure', reason });
  }

  /** Every request to `path` gets this Envelope, or what `answer` makes of the request. */
  replyAlways(path: string, answer: unknown | ((request: RecordedRequest) => unknown)): this {
    this.standing.set(path, (request) => ({
      kind: 'json',
      httpStatus: 200,
      body: typeof answer === 'function' ? (answer as (request: RecordedRequest) => unknown)(request) : answer,
    }));
    return this;
  }

  /** Bodies of the requests to `path`, oldest first. */
  bodies(path: string): Array<Record<string, unknown>> {
    return this.requests.filter((request) => request.path === path).map((request) => request.body);
  }

  /** The `Idempotency-Key` header of each request to `path`, oldest first (undefined where there was none). */
  idempotencyKeys(path: string): Array<string | undefined> {
    return this.requests.filter((request) => request.path === path).map((request) => request.headers['Idempotency-Key']);
  }

  /** The latest request to `path`. */
  last(path: string): RecordedRequest {
    const found = [...this.requests].reverse().find((request) => request.path === path);
    if (!found) throw new Error(`no request to ${path} was sent`);
    return found;
  }

  /** Requests still waiting for an answer. */
  pending(): RecordedRequest[] {
    return this.requests.filter((request) => !request.answered);
  }

  postJson(url: string, body: string, timeoutMs: number, headers: RequestHeaders = {}): Promise<TransportResult> {
    return new Promise((resolve) => {
      const request: RecordedRequest = {
        url,
        path: url.startsWith(this.baseUrl) ? url.slice(this.baseUrl.length) : url,
        body: JSON.parse(body) as Record<string, unknown>,
        headers,
        timeoutMs,
        answered: false,
        respond: (envelope, httpStatus = 200) => settle({ kind: 'json', httpStatus, body: envelope }),
        respondRaw: (httpStatus, text) => settle({ kind: 'raw', httpStatus, text }),
        fail: (reason = 'network') => settle({ kind: 'failure', reason }),
      };
      const settle = (answer: ScriptedAnswer) => {
        if (request.answered) throw new Error(`${request.path} was already answered`);
        request.answered = true;
        resolve(toResult(answer));
      };
      this.requests.push(request);
      const script = this.queued.get(request.path)?.shift() ?? this.standing.get(request.path);
      if (script) settle(typeof script === 'function' ? script(request) : script);
    });
  }

  download(): never {
    throw unimplemented('download in the scripted service');
  }

  /**
   * Form uploads to an address beginning with `urlPrefix` are answered by `answer` (which
   * may report progress first); `once` answers only the next one.
   */
  answerUploads(urlPrefix: string, answer: UploadScript, once = false): this {
    this.uploadScripts.push({ urlPrefix, answer, once });
    return this;
  }

  /** The latest form upload. */
  lastUpload(): RecordedUpload {
    const upload = this.uploads.at(-1);
    if (!upload) throw new Error('no form upload was sent');
    return upload;
  }

  uploadForm(
    url: string,
    field: string,
    file: PickedFile,
    fields: Record<string, string>,
    timeoutMs: number,
    options: FormUploadOptions = {},
  ): Promise<TransportResult> {
    return new Promise((resolve) => {
      const upload: RecordedUpload = {
        url,
        field,
        file,
        fields: { ...fields },
        headers: { ...options.headers },
        timeoutMs,
        answered: false,
        progress: (sent, total = file.size) => options.onProgress?.({ sent, total }),
        respond: (body, httpStatus = 200) =>
          settle({ kind: 'response', status: httpStatus, body: typeof body === 'string' ? body : JSON.stringify(body) }),
        fail: (reason = 'network') => settle({ kind: 'failure', reason }),
      };
      const settle = (result: TransportResult) => {
        if (upload.answered) throw new Error(`the upload to ${url} was already answered`);
        upload.answered = true;
        resolve(result);
      };
      this.uploads.push(upload);
      const index = this.uploadScripts.findIndex((script) => url.startsWith(script.urlPrefix));
      if (index >= 0) {
        const script = this.uploadScripts[index];
        if (script.once) this.uploadScripts.splice(index, 1);
        script.answer(upload);
      }
    });
  }

  private queue(path: string, answer: ScriptedAnswer): this {
    const list = this.queued.get(path) ?? [];
    list.push(answer);
    this.queued.set(path, list);
    return this;
  }
}

function toResult(answer: ScriptedAnswer): TransportResult {
  if (answer.kind === 'failure') return { kind: 'failure', reason: answer.reason };
  if (answer.kind === 'raw') return { kind: 'response', status: answer.httpStatus, body: answer.text };
  return { kind: 'response', status: answer.httpStatus, body: JSON.stringify(answer.body) };
}
