import type { DownloadOutcome, DownloadProgress, KeptFile, KeptFileRecord, KeptFilePort } from '../src/runtime/platform';

/** A download the app started; the test moves it along. */
export interface PendingDownload {
  url: string;
  timeoutMs: number;
  finished: boolean;
  /** Reports `received` of `total` bytes (0 = size unknown). */
  progress(received: number, total: number): void;
  /** Completes with `status`; a 200 keeps a file of `size` bytes. */
  complete(status?: number, file?: { size?: number; type?: string }): void;
  fail(reason?: 'network' | 'timeout' | 'storage'): void;
}

const nameOf = (url: string) => decodeURIComponent(url.split('?')[0]!.split('/').filter(Boolean).pop() ?? '附件');

const typeOf = (name: string) => (/\.pdf$/i.test(name) ? 'application/pdf' : /\.png$/i.test(name) ? 'image/png' : 'application/octet-stream');

/**
 * Kept files for screen tests: downloads wait until the test reports progress and completes
 * them; what is kept lives in memory; opened files are recorded.
 */
export class FakeKeptFiles implements KeptFilePort {
  readonly downloads: PendingDownload[] = [];
  readonly opened: KeptFile[] = [];
  private readonly kept = new Map<string, { record: KeptFileRecord; blob: Blob }>();

  constructor(private readonly now: () => number) {}

  /** The newest download of `url` (or the newest of all). */
  last(url?: string): PendingDownload {
    const found = [...this.downloads].reverse().find((download) => url === undefined || download.url === url);
    if (!found) throw new Error(`no download${url ? ` of ${url}` : ''} was started`);
    return found;
  }

  /** Puts a file on the device as if it had been downloaded before. */
  keep(url: string, bytes: BlobPart[] = ['%PDF-1.7'], type?: string): KeptFileRecord {
    const name = nameOf(url);
    const blob = new Blob(bytes, { type: type ?? typeOf(name) });
    const record: KeptFileRecord = { url, name, path: `下载/${name}`, size: blob.size, type: blob.type, savedAt: this.now() };
    this.kept.set(url, { record, blob });
    return record;
  }

  download(url: string, timeoutMs: number, onProgress: (progress: DownloadProgress) => void): Promise<DownloadOutcome> {
    return new Promise((resolve) => {
      const pending: PendingDownload = {
        url,
        timeoutMs,
        finished: false,
        progress: (received, total) => {
          if (!pending.finished) onProgress({ received, total });
        },
        complete: (status = 200, file = {}) => {
          pending.finished = true;
          if (status !== 200) return resolve({ kind: 'refused', status });
          const size = file.size ?? 8;
          resolve({ kind: 'kept', file: this.keep(url, [new Uint8Array(size)], file.type) });
        },
        fail: (reason = 'network') => {
          pending.finished = true;
          resolve({ kind: 'failure', reason });
        },
      };
      this.downloads.push(pending);
    });
  }

  async find(url: string): Promise<KeptFileRecord | null> {
    return this.kept.get(url)?.record ?? null;
  }

  async read(file: KeptFile): Promise<Blob | null> {
    return this.entryOf(file)?.blob ?? null;
  }

  async list(): Promise<KeptFileRecord[]> {
    return [...this.kept.values()].map((entry) => entry.record).sort((left, right) => right.savedAt - left.savedAt);
  }

  async remove(file: KeptFile): Promise<void> {
    const entry = this.entryOf(file);
    if (entry) this.kept.delete(entry.record.url);
  }

  async open(file: KeptFile): Promise<void> {
    if (!this.entryOf(file)) throw new Error(`${file.path} is no longer kept`);
    this.opened.push(file);
  }

  private entryOf(file: KeptFile) {
    return [...this.kept.values()].find((entry) => entry.record.path === file.path);
  }
}
