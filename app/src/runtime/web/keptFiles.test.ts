/*
 * Exercises the kept-files store end to end: a fake fetch feeds the download, the bytes and their
 * record go into an in-memory IndexedDB, and find, read, list and remove are checked against what
 * was stored. The first import installs the IndexedDB globals that the store needs once it opens
 * its database. Every store gets a database of its own, so no test sees another's files. Naming is
 * checked apart from storage, by calling the naming function directly.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import type { DownloadProgress } from '../platform';
import { fileName, WebKeptFiles } from './keptFiles';

let databases = 0;

/** A server that sends `body` in chunks of `chunk` bytes, with or without its length. */
function serving(status: number, body: Uint8Array, options: { chunk?: number; length?: boolean; type?: string } = {}) {
  const requested: string[] = [];
  const fetchImpl = (async (input: RequestInfo | URL) => {
    requested.push(String(input));
    const chunk = options.chunk ?? 4;
    let offset = 0;
    // One chunk leaves per pull, so the reader reports one progress step per chunk. Ten bytes in
    // chunks of 4 arrive as 4, 4 and 2, because subarray stops at the end of the body.
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        // The offset can pass the end (12 for ten bytes), hence the comparison with >= rather than
        // equality.
        if (offset >= body.length) return controller.close();
        controller.enqueue(body.subarray(offset, offset + chunk));
        offset += chunk;
      },
    });
    const headers = new Headers({ 'Content-Type': options.type ?? 'application/pdf' });
    if (options.length !== false) headers.set('Content-Length', String(body.length));
    return new Response(stream, { status, headers });
  }) as typeof fetch;
  return { fetchImpl, requested };
}

function keptFiles(fetchImpl: typeof fetch) {
  databases += 1;
  // The clock does not advance between downloads to one store, so their savedAt values tie and
  // list() gives no order by age to rely on.
  return new WebKeptFiles({ fetchImpl, databaseName: `kept-files-test-${databases}`, now: () => 1000 + databases });
}

const bytes = (count: number) => new Uint8Array(Array.from({ length: count }, (_, index) => index % 251));

describe('the kept files in the browser', () => {
  it('should stream a download with its progress, keep it under its address and read it back', async () => {
    const { fetchImpl } = serving(200, bytes(10), { chunk: 4 });
    const files = keptFiles(fetchImpl);
    const progress: DownloadProgress[] = [];
    const outcome = await files.download('/files/notices/fire-safety-checklist.pdf', 5000, (step) => progress.push({ ...step }));
    // The step with 0 received is reported before the body is read, so a screen knows the total at
    // once.
    expect(progress).toEqual([
      { received: 0, total: 10 },
      { received: 4, total: 10 },
      { received: 8, total: 10 },
      { received: 10, total: 10 },
    ]);
    expect(outcome).toMatchObject({ kind: 'kept', file: { name: 'fire-safety-checklist.pdf', path: '下载/fire-safety-checklist.pdf', size: 10, type: 'application/pdf' } });
    const found = await files.find('/files/notices/fire-safety-checklist.pdf');
    expect(found).toMatchObject({ size: 10 });
    // Only path and name are passed, so the store has to find the key by scanning its records for
    // that path.
    const blob = await files.read({ path: found!.path, name: found!.name });
    expect(new Uint8Array(await blob!.arrayBuffer())).toEqual(bytes(10));
  });

  it('should report an unknown total as 0 when the server sends no length', async () => {
    const { fetchImpl } = serving(200, bytes(6), { chunk: 3, length: false });
    const progress: DownloadProgress[] = [];
    await keptFiles(fetchImpl).download('/a.png', 5000, (step) => progress.push({ ...step }));
    expect(progress.map((step) => step.total)).toEqual([0, 0, 0]);
  });

  // 206 is refused like the errors, since a partial reply is not the whole file; testing for any
  // 2xx status would let it through.
  it.each([404, 500, 206])('should keep nothing when the server answers %i', async (status) => {
    const { fetchImpl } = serving(status, new TextEncoder().encode('<html>出错了</html>'), { type: 'text/html' });
    const files = keptFiles(fetchImpl);
    expect(await files.download('/files/missing.pdf', 5000, () => {})).toEqual({ kind: 'refused', status });
    expect(await files.find('/files/missing.pdf')).toBeNull();
    expect(await files.list()).toEqual([]);
  });

  it('should tell a network failure from a time-out', async () => {
    const failing = (async () => {
      throw new TypeError('Failed to fetch');
    }) as typeof fetch;
    expect(await keptFiles(failing).download('/x.pdf', 5000, () => {})).toEqual({ kind: 'failure', reason: 'network' });
    // This fetch settles only through the abort signal. The 20 ms timer sets the timed-out flag
    // before aborting, which turns the rejection into a time-out and not a network failure.
    const hanging = ((_input: RequestInfo | URL, init?: RequestInit) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))) as typeof fetch;
    expect(await keptFiles(hanging).download('/x.pdf', 20, () => {})).toEqual({ kind: 'failure', reason: 'timeout' });
  });

  it('should list what is kept with its size, replace a second download of one address, and free a deleted file', async () => {
    const first = serving(200, bytes(8));
    const files = keptFiles(first.fetchImpl);
    await files.download('/files/a.pdf', 5000, () => {});
    await files.download('/files/b.png', 5000, () => {});
    await files.download('/files/a.pdf', 5000, () => {});
    const listed = await files.list();
    // The second a.pdf overwrote the first under the same address, leaving two records; sorting
    // makes the comparison independent of their order.
    expect(listed.map((file) => [file.name, file.size]).sort()).toEqual([
      ['a.pdf', 8],
      ['b.png', 8],
    ]);
    await files.remove({ path: '下载/a.pdf', name: 'a.pdf' });
    expect((await files.list()).map((file) => file.name)).toEqual(['b.png']);
    expect(await files.read({ path: '下载/a.pdf', name: 'a.pdf' })).toBeNull();
  });

  it.each([
    ['/files/notices/site-layout.png', null, 'site-layout.png'],
    ['https://oss.example.com/a/%E6%A3%80%E6%9F%A5%E8%A1%A8.pdf?Signature=x%3D&Expires=1', null, '检查表.pdf'],
    ['/download?id=3', "attachment; filename*=UTF-8''%E9%99%84%E4%BB%B6.docx", '附件.docx'],
    ['/download', 'attachment; filename="../../etc/passwd"', '.._.._etc_passwd'],
    ['/', null, '附件'],
  ])('should name %s by its address or the server\'s name', (url, disposition, name) => {
    // The server's name wins over the address, the query never counts, and separators become
    // underscores, so a name cannot contain a path. An address with no last part falls back to the
    // fixed name.
    expect(fileName(url, disposition)).toBe(name);
  });
});
