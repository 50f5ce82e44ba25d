import { readFileSync } from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import Fastify from 'fastify';
import { startService } from '../service/src/server';

/** What the benchmark asks of its server thread. */
export type ServerRequest = { kind: 'service'; dataDir: string } | { kind: 'bare' };

/**
 * The servers the answer benchmark loads, each on a thread of its own so that the load
 * generator does not eat into their time: the real service over SQLite in a temporary folder,
 * or a bare Fastify app whose one route answers a constant Envelope. Posts the address, then
 * closes the server when the benchmark says "close"; "cpu" asks for the thread's CPU time.
 */
async function serve(request: ServerRequest): Promise<{ url: string; close: () => Promise<void> }> {
  if (request.kind === 'service') {
    const service = await startService({ dataDir: request.dataDir, databaseUrl: undefined, appDir: `${request.dataDir}/no-app`, port: 0 });
    return { url: service.url, close: service.close };
  }
  const app = Fastify({ logger: false, routerOptions: { ignoreDuplicateSlashes: true } });
  const reply = { status: 200, msg: '操作成功' };
  app.post('/api/examSubjectAction', async () => reply);
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url, close: () => app.close() };
}

/**
 * CPU seconds this thread has run, from Linux's /proc (`schedstat` counts nanoseconds); null
 * where there is no /proc.
 */
function threadCpuSeconds(): number | null {
  try {
    return Number(readFileSync('/proc/thread-self/schedstat', 'utf8').split(' ')[0]) / 1e9;
  } catch {
    return null;
  }
}

const server = await serve(workerData as ServerRequest);
parentPort!.on('message', async (message) => {
  if (message === 'cpu') {
    parentPort!.postMessage({ cpuSeconds: threadCpuSeconds() });
    return;
  }
  if (message !== 'close') return;
  await server.close();
  parentPort!.postMessage('closed');
});
parentPort!.postMessage({ url: server.url });
