import { installed } from '../runtime/installed';
import type { HttpTransport, RequestHeaders } from '../runtime/platform';

/** The common form of every reply body. Operations narrow it with their own payload types. */
export interface Envelope<DataList = unknown, DataRow = unknown> {
  /** 200 = success; other values in named cases. */
  status?: number;
  /** 0 = success for the "/updateMessage" operations and `evaluateCreate`. */
  code?: number;
  msg?: string;
  dataList?: DataList;
  dataRow?: DataRow;
  /** The session token, sent with a successful login. */
  token?: string;
}

/** What a reply handler receives: the Envelope, or `null` when no reply could be had. */
export type Reply<E extends Envelope = Envelope> = E | null;

/** The fields of one request in catalogue order; `undefined` leaves a field out. */
export type RequestFields = Record<string, unknown>;

/** Time-out of every request, in ms. */
export const REQUEST_TIMEOUT_MS = 60_000;

/** The one network error message of the app, shown on an HTTP 500. */
export { NETWORK_ERROR_TEXT } from '../utils/texts';

/** The Envelope `status` with which the service refuses a token it does not (or no longer) accept. */
export const SESSION_REFUSED_STATUS = 401;

/** The `status` of the Envelope that stands for an HTTP 500. */
export const SERVICE_FAULT_STATUS = 500;

/**
 * Whether the request layer has already told the user about this reply (an HTTP 500, or the
 * end of the session): the handler then ends its busy state and shows nothing of its own.
 */
export function toldByRequestLayer(reply: Reply): boolean {
  return reply !== null && (reply.status === SERVICE_FAULT_STATUS || reply.status === SESSION_REFUSED_STATUS) && reply.msg === undefined;
}

export interface ApiClientDeps {
  transport: HttpTransport;
  /** The service base URL, ending with "/". */
  baseUrl: string;
  /** The stored session token, or "" when there is none. */
  readToken(): string;
  /** Shows "网络请求出错" for 1500 ms. */
  showNetworkError(): void;
  hideLoading(): void;
  /**
   * The service refused the token the request carried: the session is over. Called once per
   * token, however many requests were on their way with it.
   */
  onSessionRefused?(): void;
}

/**
 * The only way the app talks to its service: one POST of a JSON body per operation.
 * It never retries, never caches and shows no loading indicator of its own.
 */
export class ApiClient {
  /** The last token the service refused; later refusals of it are the same ended session. */
  private refusedToken = '';
  /** Requests sent and not yet answered, and who waits for there to be none. */
  private inFlight = 0;
  private quietWaiters: (() => void)[] = [];
  /** Replies to requests sent ahead, by path and body, each kept for the first same request. */
  private readonly ahead = new Map<string, Promise<Reply>>();
  private sendingAhead = false;

  constructor(private readonly deps: ApiClientDeps) {}

  /** The service base URL, ending with "/". */
  get baseUrl(): string {
    return this.deps.baseUrl;
  }

  /** The stored session token, or "". */
  token(): string {
    return this.deps.readToken();
  }

  /**
   * Sends one operation. The promise resolves with the parsed Envelope, or with `null` when
   * the transport failed. It never rejects.
   *
   * After an HTTP 500 it shows "网络请求出错" and resolves with `{ status: 500 }`: the handler
   * takes its not-successful branch and ends its busy state, and, there being no `msg`, shows
   * nothing more. A refused token (`status` 401 to a request that carried one) ends the
   * session once, and the handler gets `{ status: 401 }` without the service's text, so the
   * user sees one message rather than one per pending request.
   */
  request<E extends Envelope = Envelope>(path: string, fields: RequestFields, headers?: RequestHeaders): Promise<Reply<E>> {
    const token = this.deps.readToken();
    const body = JSON.stringify(withToken(fields, token));
    const key = `${path}\n${body}`;
    const sentAhead = this.ahead.get(key);
    if (sentAhead && !this.sendingAhead) {
      this.ahead.delete(key);
      return sentAhead as Promise<Reply<E>>;
    }
    this.inFlight += 1;
    const reply = this.send<E>(path, body, token, headers);
    if (this.sendingAhead) this.ahead.set(key, reply);
    // Counted as answered once its handlers have had the reply, so what waits for quiet comes after them.
    void reply.then(() => queueMicrotask(() => this.answered()));
    return reply;
  }

  /**
   * Sends the requests that `send` makes now, and hands each reply to the first request made
   * later with the same path and body, instead of sending that one: the start sends what its
   * first screen will ask for while that screen's code is still on its way.
   */
  sendAhead(send: () => unknown): void {
    this.sendingAhead = true;
    try {
      send();
    } finally {
      this.sendingAhead = false;
    }
  }

  /** Replies sent ahead that no request has taken are dropped: a later request goes out afresh. */
  forgetAhead(): void {
    this.ahead.clear();
  }

  /** Resolves once no request is on its way: at once when none is. */
  whenQuiet(): Promise<void> {
    if (this.inFlight === 0) return Promise.resolve();
    return new Promise((resolve) => this.quietWaiters.push(resolve));
  }

  private answered(): void {
    this.inFlight -= 1;
    if (this.inFlight > 0) return;
    const waiters = this.quietWaiters;
    this.quietWaiters = [];
    for (const resolve of waiters) resolve();
  }

  private send<E extends Envelope>(path: string, body: string, token: string, headers?: RequestHeaders): Promise<Reply<E>> {
    return this.deps.transport.postJson(this.deps.baseUrl + path, body, REQUEST_TIMEOUT_MS, headers).then(
      (result) => {
        if (result.kind === 'failure') {
          this.deps.hideLoading();
          return null;
        }
        if (result.status === 500) {
          this.deps.showNetworkError();
          this.deps.hideLoading();
          return { status: SERVICE_FAULT_STATUS } as E;
        }
        const envelope = parseEnvelope(result.body);
        if (envelope.status === SESSION_REFUSED_STATUS && token !== '') return this.sessionRefused(token) as E;
        return envelope as E;
      },
      () => {
        // A transport must not reject; if one does, treat it as no reply.
        this.deps.hideLoading();
        return null;
      },
    );
  }

  private sessionRefused(token: string): Envelope {
    this.deps.hideLoading();
    if (token !== this.refusedToken) {
      this.refusedToken = token;
      this.deps.onSessionRefused?.();
    }
    return { status: SESSION_REFUSED_STATUS };
  }
}

/** The body: the operation's fields in order, without the ones left out, then `token`. */
export function withToken(fields: RequestFields, token: string): RequestFields {
  const body: RequestFields = {};
  for (const [name, value] of Object.entries(fields)) {
    if (value !== undefined && name !== 'token') body[name] = value;
  }
  body.token = token;
  return body;
}

/** A body that is not a JSON object becomes an Envelope without fields. */
export function parseEnvelope(text: string): Envelope {
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Envelope) : {};
  } catch {
    return {};
  }
}

const installedClient = installed<ApiClient>('ApiClient');

/** Makes a client the one that `request` uses (done once at start, and by each test). */
export const installApiClient = installedClient.install;

/** Sends one operation through the installed ApiClient. */
export function request<E extends Envelope = Envelope>(path: string, fields: RequestFields, headers?: RequestHeaders): Promise<Reply<E>> {
  return installedClient.current().request<E>(path, fields, headers);
}

/** Sends the requests `send` makes ahead of the screen that will make them (see `ApiClient.sendAhead`). */
export function sendAhead(send: () => unknown): void {
  installedClient.current().sendAhead(send);
}

/** Resolves once the installed client has no request on its way. */
export function requestsQuiet(): Promise<void> {
  return installedClient.current().whenQuiet();
}

/** The base URL of the installed client, ending with "/": uploads resolve their addresses against it. */
export function serviceBaseUrl(): string {
  return installedClient.current().baseUrl;
}

/** The session token the installed client sends, or "". */
export function sessionToken(): string {
  return installedClient.current().token();
}
