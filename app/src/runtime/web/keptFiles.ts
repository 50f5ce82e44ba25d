import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { StorageQuotaError } from '../platform';
import type { DownloadOutcome, DownloadProgress, KeptFile, KeptFilePort, KeptFileRecord } from '../platform';

interface KeptFilesSchema extends DBSchema {
  /** What the downloads record shows, keyed by the address downloaded from. */
  records: { key: string; value: KeptFileRecord };
  /** The bytes, under the same key. */
  blobs: { key: string; value: Blob };
}

/** Settings of the kept files. */
export interface WebKeptFilesOptions {
  /** Default "quorvane-files". */
  databaseName?: string;
  /** Default the browser's own `fetch`. */
  fetchImpl?: typeof fetch;
  /** Opens a blob: URL outside the app's screens; default a new browser tab. */
  openUrl?: (url: string) => void;
  now?: () => number;
}

/** Where kept files are said to live. */
export const KEPT_FOLDER = '下载';

/**
 * Downloads streamed with `fetch` and kept in IndexedDB as Blobs under their address, so a
 * file opened once opens again offline.
 */
export class WebKeptFiles implements KeptFilePort {
  private connection: Promise<IDBPDatabase<KeptFilesSchema>> | null = null;
  private readonly fetchImpl: typeof fetch;

  constructor(private readonly options: WebKeptFilesOptions = {}) {
    this.fetchImpl = options.fetchImpl ?? globalThis.fetch.bind(globalThis);
  }

  async download(url: string, timeoutMs: number, onProgress: (progress: DownloadProgress) => void): Promise<DownloadOutcome> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    let blob: Blob;
    let response: Response;
    try {
      response = await this.fetchImpl(url, { signal: controller.signal });
      if (response.status !== 200) {
        // An error page is never kept as the file.
        await response.body?.cancel().catch(() => undefined);
        return { kind: 'refused', status: response.status };
      }
      blob = await readWithProgress(response, onProgress);
    } catch {
      return { kind: 'failure', reason: timedOut ? 'timeout' : 'network' };
    } finally {
      clearTimeout(timer);
    }
    const name = fileName(url, response.headers.get('Content-Disposition'));
    const file: KeptFileRecord = {
      url,
      name,
      path: `${KEPT_FOLDER}/${name}`,
      size: blob.size,
      type: blob.type,
      savedAt: this.options.now?.() ?? Date.now(),
    };
    try {
      const database = await this.database();
      const transaction = database.transaction(['records', 'blobs'], 'readwrite');
      await Promise.all([transaction.objectStore('records').put(file, url), transaction.objectStore('blobs').put(blob, url), transaction.done]);
    } catch {
      return { kind: 'failure', reason: 'storage' };
    }
    return { kind: 'kept', file };
  }

  async find(url: string): Promise<KeptFileRecord | null> {
    return (await (await this.database()).get('records', url)) ?? null;
  }

  async read(file: KeptFile): Promise<Blob | null> {
    const database = await this.database();
    const key = await this.keyOf(database, file);
    return key === null ? null : ((await database.get('blobs', key)) ?? null);
  }

  async list(): Promise<KeptFileRecord[]> {
    const records = await (await this.database()).getAll('records');
    return records.sort((left, right) => right.savedAt - left.savedAt);
  }

  async remove(file: KeptFile): Promise<void> {
    const database = await this.database();
    const key = await this.keyOf(database, file);
    if (key === null) return;
    const transaction = database.transaction(['records', 'blobs'], 'readwrite');
    await Promise.all([transaction.objectStore('records').delete(key), transaction.objectStore('blobs').delete(key), transaction.done]);
  }

  async open(file: KeptFile): Promise<void> {
    const blob = await this.read(file);
    if (!blob) throw new Error(`${file.path} is no longer kept`);
    const address = URL.createObjectURL(blob);
    (this.options.openUrl ?? ((url: string) => void window.open(url, '_blank', 'noopener')))(address);
    // The opened tab has read the blob by then; the address need not outlive it.
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
  }

  /** A record's key: the address it came from, found by the path the screens hold. */
  private async keyOf(database: IDBPDatabase<KeptFilesSchema>, file: KeptFile): Promise<string | null> {
    if ('url' in file && typeof file.url === 'string') return file.url;
    const records = await database.getAll('records');
    return records.find((record) => record.path === file.path)?.url ?? null;
  }

  private database(): Promise<IDBPDatabase<KeptFilesSchema>> {
    this.connection ??= openDB<KeptFilesSchema>(this.options.databaseName ?? 'quorvane-files', 1, {
      upgrade(database) {
        database.createObjectStore('records');
        database.createObjectStore('blobs');
      },
    }).catch((error: unknown) => {
      this.connection = null;
      throw error instanceof DOMException && error.name === 'QuotaExceededError' ? new StorageQuotaError() : error;
    });
    return this.connection;
  }
}

/** Reads the body chunk by chunk, reporting bytes against `Content-Length` (0 when unknown). */
async function readWithProgress(response: Response, onProgress: (progress: DownloadProgress) => void): Promise<Blob> {
  const type = (response.headers.get('Content-Type') ?? '').split(';')[0]!.trim();
  const length = Number(response.headers.get('Content-Length'));
  const total = Number.isFinite(length) && length > 0 ? length : 0;
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  onProgress({ received, total });
  const reader = response.body?.getReader();
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value as Uint8Array<ArrayBuffer>);
      received += value.byteLength;
      onProgress({ received, total });
    }
  }
  return new Blob(chunks, { type });
}

/** The file's name: the server's `filename`, else the last part of the address. */
export function fileName(url: string, disposition: string | null): string {
  const encoded = disposition?.match(/filename\*=UTF-8''([^;]+)/i)?.[1];
  const plain = disposition?.match(/filename="?([^";]+)"?/i)?.[1];
  const fromHeader = encoded ? safeDecode(encoded) : plain;
  const fromUrl = safeDecode(new URL(url, 'http://address.invalid/').pathname.split('/').filter(Boolean).pop() ?? '');
  const name = (fromHeader ?? fromUrl).replace(/[\\/]/g, '_').trim();
  return name === '' ? '附件' : name;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
