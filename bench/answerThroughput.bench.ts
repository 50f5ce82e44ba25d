import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { AnswerPairs, answeringWorkers, benchWorkerTokens, connections, cycling, load, storedAnswers, writeBenchmarkPaper, type LoadFigures } from './answerLoad';
import type { Report } from './benchmark';
import type { ServerRequest } from './answerServers';

/** How long each measured run lasts, about. */
const measuredSeconds = 10;

interface ServerThread {
  url: string;
  /** CPU seconds the server's thread has run so far; null where that cannot be read. */
  cpuSeconds(): Promise<number | null>;
  close(): Promise<void>;
}

/** Starts a server on its own thread; the bootstrap lets the thread load TypeScript as tsx does here. */
async function startServerThread(request: ServerRequest): Promise<ServerThread> {
  const entry = new URL('./answerServers.ts', import.meta.url).href;
  const bootstrap = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(entry)}); })`;
  const worker = new Worker(bootstrap, { eval: true, workerData: request });
  const url = await new Promise<string>((resolve, reject) => {
    worker.once('message', (message: { url: string }) => resolve(message.url));
    worker.once('error', reject);
  });
  return {
    url,
    cpuSeconds() {
      const reply = new Promise<{ cpuSeconds: number | null }>((resolve) => worker.once('message', resolve));
      worker.postMessage('cpu');
      return reply.then((message) => message.cpuSeconds);
    },
    async close() {
      const closed = new Promise((resolve) => worker.once('message', resolve));
      worker.postMessage('close');
      await closed;
      await worker.terminate();
    },
  };
}

/** A load with the CPU its server's thread spent on it: per request, and as a share of the run. */
async function withCpu(server: ServerThread, run: () => Promise<LoadFigures>) {
  const before = await server.cpuSeconds();
  const figures = await run();
  const after = await server.cpuSeconds();
  const spent = before === null || after === null ? null : after - before;
  return {
    ...figures,
    cpuPerRequest: spent === null ? null : spent / figures.sent,
    busy: spent === null ? null : (spent * figures.perSecond) / figures.sent,
  };
}

/** The answer operation against a bare Fastify route, under the same load on the same machine. */
const answerThroughput: Report = {
  name: 'examSubjectAction under load',
  async run() {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-bench-answers-'));
    const service = await startServerThread({ kind: 'service', dataDir });
    const bare = await startServerThread({ kind: 'bare' });
    try {
      const database = { dataDir, databaseUrl: undefined };
      const paper = await writeBenchmarkPaper(database, Date.now());
      const pairs = new AnswerPairs(service.url, paper, await benchWorkerTokens(database, answeringWorkers, Date.now()));

      // Warm up both, then size the measured runs from the warm-up rates so each lasts about as
      // long; the pairs the service will need are opened from the same figure.
      const warmServiceAmount = 5_000;
      await pairs.prepare(warmServiceAmount * 3);
      const bareBody = cycling(pairs.sampleBodies(10_000));
      const warmBare = await load(bare.url, 20_000, bareBody);
      // Twice: the first warm-up runs mostly before the service's code is optimised.
      const firstWarmUp = await load(service.url, warmServiceAmount, () => pairs.nextBody());
      const secondWarmUp = await load(service.url, warmServiceAmount * 2, () => pairs.nextBody());
      const warmService = { ...secondWarmUp, accepted: firstWarmUp.accepted + secondWarmUp.accepted, sent: firstWarmUp.sent + secondWarmUp.sent };
      const bareFigures = await withCpu(bare, () => load(bare.url, Math.round(warmBare.perSecond * measuredSeconds), bareBody));
      const serviceAmount = Math.round(warmService.perSecond * measuredSeconds);
      await pairs.prepare(serviceAmount);
      const serviceFigures = await withCpu(service, () => load(service.url, serviceAmount, () => pairs.nextBody()));
      const stored = { rows: await storedAnswers(database, pairs.attemptIds) };
      const accepted = warmService.accepted + serviceFigures.accepted;
      const sentToService = warmService.sent + serviceFigures.sent;
      return [
        {
          figure: 'answers/s, service / bare route',
          value: (serviceFigures.perSecond / bareFigures.perSecond).toFixed(2),
          target: 'at least 0.40',
          detail: `${serviceFigures.perSecond.toFixed(0)} / ${bareFigures.perSecond.toFixed(0)} answers/s, ${connections} connections, ${serviceFigures.sent} and ${bareFigures.sent} requests`,
        },
        {
          figure: "server thread's CPU per request, service / bare route",
          value: serviceFigures.cpuPerRequest === null || bareFigures.cpuPerRequest === null ? 'not measured (no /proc)' : (serviceFigures.cpuPerRequest / bareFigures.cpuPerRequest).toFixed(2),
          target: 'none (where the time goes)',
          detail:
            serviceFigures.cpuPerRequest === null || bareFigures.cpuPerRequest === null
              ? ''
              : `${(serviceFigures.cpuPerRequest * 1e6).toFixed(1)} / ${(bareFigures.cpuPerRequest * 1e6).toFixed(1)} µs; the threads ran ${(serviceFigures.busy! * 100).toFixed(0)} % and ${(bareFigures.busy! * 100).toFixed(0)} % of the measured runs`,
        },
        {
          figure: 'service p99 latency',
          value: `${serviceFigures.p99} ms`,
          target: 'below 50 ms',
          detail: `bare route ${bareFigures.p99} ms; ${serviceFigures.errors} errors`,
        },
        {
          figure: 'stored answers / accepted answers',
          value: `${Number(stored.rows)} / ${accepted}`,
          target: 'equal',
          detail: `${sentToService} sent to the service, ${sentToService - accepted} refused, ${pairs.repeated} pairs repeated`,
        },
      ];
    } finally {
      await service.close();
      await bare.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  },
};

export const reports: Report[] = [answerThroughput];
