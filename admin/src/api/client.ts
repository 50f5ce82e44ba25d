/**
 * The one way the console talks to `/admin/api/`: JSON over HTTP, the session in its cookie,
 * the CSRF token in a header on every request that changes something, and one error type for
 * every refusal (`{ error: { code, message, fields } }`).
 */

/** The header the service reads the CSRF token from. */
export const CSRF_HEADER = 'x-csrf-token';

export const API_BASE = '/admin/api';

/** A refusal of the service, or a failure to reach it (`status` 0). */
export class AdminApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** What is wrong with each field of the request, by the field's name. */
    readonly fields: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'AdminApiError';
  }
}

export type QueryValue = string | number | boolean | undefined | null;

export interface AdminApiOptions {
  /** The CSRF token of the current session, when there is one. */
  csrfToken(): string | undefined;
  /** Called on a 401: the session is gone (expired, revoked, never there). */
  onUnauthorised(): void;
  /** Default: the browser's. */
  fetch?: typeof fetch;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface AdminApi {
  /** Sends one request and reads its JSON reply; a refusal throws `AdminApiError`. */
  request<T>(method: HttpMethod, path: string, input?: { query?: Record<string, QueryValue>; body?: unknown }): Promise<T>;
  /**
   * A GET whose reply is a file to save (an export): the body as a Blob with its name.
   * `onProgress` hears the bytes received so far and the whole size when the service names it.
   */
  download(path: string, query?: Record<string, QueryValue>, onProgress?: (received: number, size: number | null) => void): Promise<{ blob: Blob; fileName: string }>;
  /** A POST whose body is a file as it is, under its own type; the JSON reply is read. */
  sendFile<T>(path: string, file: Blob, query?: Record<string, QueryValue>): Promise<T>;
}

/** `/admin/api` + path + the query's set values, in their order. */
export function apiUrl(path: string, query: Record<string, QueryValue> = {}): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== null && value !== '') search.append(key, String(value));
  }
  const text = search.toString();
  return `${API_BASE}${path}${text ? `?${text}` : ''}`;
}

/** Reads `{ error: { code, message, fields } }`; anything else becomes a plain message. */
export async function errorFromResponse(response: Response): Promise<AdminApiError> {
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    body = undefined;
  }
  const error = (body as { error?: { code?: unknown; message?: unknown; fields?: unknown } } | undefined)?.error;
  const message = typeof error?.message === 'string' && error.message ? error.message : `服务返回错误（${response.status}）`;
  const code = typeof error?.code === 'string' ? error.code : `http_${response.status}`;
  return new AdminApiError(response.status, code, message, fieldMessages(error?.fields));
}

/** The service may give one message or several per field; the form shows them joined. */
function fieldMessages(fields: unknown): Record<string, string> {
  if (!fields || typeof fields !== 'object') return {};
  const messages: Record<string, string> = {};
  for (const [name, value] of Object.entries(fields as Record<string, unknown>)) {
    if (typeof value === 'string') messages[name] = value;
    else if (Array.isArray(value)) messages[name] = value.filter((item) => typeof item === 'string').join('；');
  }
  return messages;
}

export function createAdminApi(options: AdminApiOptions): AdminApi {
  const fetchFn = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));

  async function send(method: string, url: string, body?: unknown): Promise<Response> {
    const headers: Record<string, string> = { accept: 'application/json' };
    const isFile = body instanceof Blob;
    if (body !== undefined) headers['content-type'] = isFile ? body.type || 'application/octet-stream' : 'application/json';
    const token = options.csrfToken();
    if (method !== 'GET' && token) headers[CSRF_HEADER] = token;
    let response: Response;
    try {
      response = await fetchFn(url, {
        method,
        headers,
        body: body === undefined ? undefined : isFile ? body : JSON.stringify(body),
        credentials: 'same-origin',
      });
    } catch {
      throw new AdminApiError(0, 'network', '无法连接服务，请检查网络后重试');
    }
    if (response.status === 401) options.onUnauthorised();
    if (!response.ok) throw await errorFromResponse(response);
    return response;
  }

  return {
    async request<T>(method: HttpMethod, path: string, input: { query?: Record<string, QueryValue>; body?: unknown } = {}): Promise<T> {
      const response = await send(method, apiUrl(path, input.query), input.body);
      if (response.status === 204) return undefined as T;
      const text = await response.text();
      return (text ? JSON.parse(text) : undefined) as T;
    },
    async sendFile<T>(path: string, file: Blob, query?: Record<string, QueryValue>): Promise<T> {
      const response = await send('POST', apiUrl(path, query), file);
      return (await response.json()) as T;
    },
    async download(path, query, onProgress) {
      const response = await send('GET', apiUrl(path, query));
      const disposition = response.headers.get('content-disposition') ?? '';
      const named = /filename\*=UTF-8''([^;]+)/i.exec(disposition)?.[1] ?? /filename="?([^";]+)"?/i.exec(disposition)?.[1];
      const fileName = named ? decodeURIComponent(named) : 'export';
      // A compressed reply's length is not the length of what is read: no size then.
      const length = response.headers.get('content-encoding') ? null : Number(response.headers.get('content-length')) || null;
      if (!onProgress || !response.body) return { blob: await response.blob(), fileName };
      const reader = response.body.getReader();
      const parts: Uint8Array[] = [];
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        parts.push(value);
        received += value.byteLength;
        onProgress(received, length);
      }
      return { blob: new Blob(parts as BlobPart[], { type: response.headers.get('content-type') ?? 'application/octet-stream' }), fileName };
    },
  };
}
