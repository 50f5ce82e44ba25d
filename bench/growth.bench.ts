/*
 * Times a fixed list of service calls over databases of growing size and turns the times into
 * ratios for a report. For each engine the scales are measured one after another, and each scale
 * gets its own database, which is seeded, grown, queried through one app instance and then torn
 * down. An operation's label is the key that ties its median time to its report line. The first
 * scale listed is the divisor for the operations, so the order of the list matters. A refused call
 * or an incomplete download throws instead of producing a figure.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { buildApp } from '../service/src/app';
import { connectDatabase, type DatabaseConnection } from '../service/src/db/connect';
import { refreshPlannerStatistics } from '../service/src/db/plannerStatistics';
import { defaultSettings } from '../service/src/settings';
import type { Report, ReportLine } from './benchmark';
import { seedGrowth, type GrownData } from './growthData';
import { benchPostgres } from './postgres';

// How the service's cost grows with its data: the demo data at 1×, 10× and 100× (100 000
// questions, 10 000 workers, 600 000 answers), on SQLite and on PostgreSQL. Each operation the
// phone calls is timed in the service (requests injected, no network) at each size, and
// reported as its time at 10× and 100× over its time at 1×; the whole bank download (every
// page of 100 in turn) as its service time at 100× over 10×.
//   npm run bench -- growth            both databases, all three sizes
//   GROWTH_SCALES=1,10 GROWTH_ENGINES=sqlite npm run bench -- growth

const scales = (process.env.GROWTH_SCALES ?? '1,10,100').split(',').map(Number);
const engines = (process.env.GROWTH_ENGINES ?? 'sqlite,postgres').split(',') as Array<'sqlite' | 'postgres'>;
const demoWorker = '13800000001';
const demoPassword = 'growth-bench-password';
/** Timed calls of each operation; the median is reported. */
const calls = 41;
/**
 * Untimed calls made before each operation's timed ones, so that first-call costs such as cold
 * caches and uncompiled code stay out of the median.
 */
const warmup = 5;
const pageSize = 100;

interface Operation {
  /**
   * Also the key of the measured times, so two operations with the same label would overwrite each
   * other.
   */
  label: string;
  /** The request of call `call` of `calls`; paged ones move over the whole bank. */
  body(call: number, grown: GrownData): { path: string; fields: Record<string, unknown> };
}

const bankPages = (grown: GrownData) => Math.ceil(grown.questions / pageSize);
/**
 * Spreads the timed calls evenly from the first page to the last. With 1,000 questions there are
 * 10 pages: call 0 asks for page 1, call 20 for 1 + floor(20 × 9 / 40) = 5, and call 40 for page
 * 10. A deep page is thus timed as often as an early one.
 */
const spreadPage = (call: number, grown: GrownData) => 1 + Math.floor((call * (bankPages(grown) - 1)) / (calls - 1));

const operations: Operation[] = [
  { label: 'newSubjectList, a page of 100 anywhere in the bank', body: (call, grown) => ({ path: '/newSubjectList', fields: { type: 1, modeType: 1, page: spreadPage(call, grown), limit: pageSize } }) },
  { label: 'bankChanges since 0, a page of 100 anywhere', body: (call, grown) => ({ path: '/bankChanges', fields: { since: 0, page: spreadPage(call, grown), limit: pageSize } }) },
  { label: 'newSubjectList, random study', body: () => ({ path: '/newSubjectList', fields: { type: 2, modeType: 2 } }) },
  { label: 'newExamConfig', body: () => ({ path: '/newExamConfig', fields: {} }) },
  { label: 'selectSubject, no match', body: () => ({ path: '/selectSubject', fields: { title: '不会有这道题', page: 1, limit: 20 } }) },
  { label: 'selectSubject, a first page of matches', body: () => ({ path: '/selectSubject', fields: { title: '留存记录', page: 1, limit: 20 } }) },
  { label: 'selectSubject, two characters, no match', body: () => ({ path: '/selectSubject', fields: { title: '鼹鼠', page: 1, limit: 20 } }) },
  { label: 'rankingList', body: (_call, grown) => ({ path: '/rankingList', fields: { paperId: grown.paperId } }) },
  { label: 'getBaseUserInfo', body: () => ({ path: '/getBaseUserInfo', fields: {} }) },
  { label: 'taskLists', body: () => ({ path: '/taskLists', fields: { page: 1, limit: 10 } }) },
];

interface Measured {
  perOperation: Map<string, number>;
  downloadMs: number;
  seedSeconds: number;
}

/**
 * The `status` returned is the field in the JSON body, not the HTTP status code.
 */
async function post(app: FastifyInstance, path: string, payload: Record<string, unknown>): Promise<{ status: number; msg?: string } & Record<string, unknown>> {
  const reply = await app.inject({ method: 'POST', url: `/api${path}`, payload });
  return reply.json();
}

/**
 * Sorts a copy, so the caller's array keeps its order. With 41 values it takes index 20, the exact
 * middle; an even count would give the upper of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

/** A fresh database of one engine, with the settings a service over it takes. */
async function freshDatabase(engine: 'sqlite' | 'postgres'): Promise<{ dataDir: string; databaseUrl: string | undefined; close(): Promise<void> } | null> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-bench-growth-'));
  const removeDir = () => rmSync(dataDir, { recursive: true, force: true });
  if (engine === 'sqlite') return { dataDir, databaseUrl: undefined, close: async () => removeDir() };
  const postgres = await benchPostgres();
  // Null travels up through `measureAt` and ends as a "not measured" line, so a machine without
  // PostgreSQL still gets its SQLite figures.
  if (!postgres) return null;
  return { dataDir, databaseUrl: postgres.databaseUrl, close: async () => (await postgres.close(), removeDir()) };
}

/**
 * Must run after the bulk inserts and before any timing, or the planner would choose plans from
 * statistics of the much smaller demo data. PostgreSQL refuses VACUUM inside a transaction, so it
 * is executed directly on the connection.
 */
async function gatherStatistics(connection: DatabaseConnection): Promise<void> {
  // What autovacuum does after a bulk write: also folds the trigram index's pending entries in.
  if (connection.kind === 'postgres') await sql`vacuum analyze`.execute(connection.db);
  else await refreshPlannerStatistics(connection, true);
}

async function measureAt(engine: 'sqlite' | 'postgres', scale: number): Promise<Measured | null> {
  const database = await freshDatabase(engine);
  if (!database) return null;
  // `demoPassword` has to be the same value the login below sends, since the demo worker is
  // created from these settings.
  const settings = { ...defaultSettings, dataDir: database.dataDir, databaseUrl: database.databaseUrl, appDir: join(database.dataDir, 'no-app'), adminDir: join(database.dataDir, 'no-admin'), demoPassword };
  const seeding = connectDatabase(settings);
  let app: FastifyInstance | undefined;
  try {
    // The service seeds the demo data at its first start; the data grows after it, and the
    // service that is measured starts over the grown database.
    await (await buildApp({ settings })).close();
    // The clock starts after the demo seeding, so `seedSeconds` covers only the growth and the
    // gathering of statistics.
    const started = performance.now();
    const grown = await seedGrowth(seeding.db, scale, demoWorker);
    await gatherStatistics(seeding);
    const seedSeconds = (performance.now() - started) / 1000;
    app = await buildApp({ settings });
    const login = await post(app, '/doLogin', { mobile: demoWorker, password: demoPassword, smsCode: '', loginType: 'password', token: '' });
    const who = { userId: (login.dataList as { id: number }).id, token: login.token as string };
    // Adds the login's user id and token to each request. Failures are reported in the body, so
    // without this check a quick refusal would be timed as if it were a real answer.
    const call = async (path: string, fields: Record<string, unknown>) => {
      const reply = await post(app!, path, { ...who, ...fields });
      if (reply.status !== 200) throw new Error(`${path} answered ${reply.status} ${reply.msg ?? ''}`);
      return reply;
    };

    const perOperation = new Map<string, number>();
    for (const operation of operations) {
      for (let at = 0; at < warmup; at += 1) {
        const { path, fields } = operation.body(at, grown);
        await call(path, fields);
      }
      const times: number[] = [];
      for (let at = 0; at < calls; at += 1) {
        // The request is built before the clock starts, so only the service call is timed.
        const { path, fields } = operation.body(at, grown);
        const start = performance.now();
        await call(path, fields);
        times.push(performance.now() - start);
      }
      perOperation.set(operation.label, median(times));
    }

    // Pages are asked for until one comes back short. A bank of 1,000 questions fills pages 1 to
    // 10 exactly, so an eleventh, empty page ends the loop and is part of the time.
    const start = performance.now();
    let received = 0;
    for (let page = 1; ; page += 1) {
      const reply = await call('/newSubjectList', { type: 1, modeType: 1, page, limit: pageSize });
      const length = (reply.dataList as unknown[]).length;
      received += length;
      if (length < pageSize) break;
    }
    const downloadMs = performance.now() - start;
    // A download that stopped early would look fast, so the count must match before the time is
    // accepted.
    if (received !== grown.questions) throw new Error(`the download brought ${received} of ${grown.questions} questions`);
    return { perOperation, downloadMs, seedSeconds };
  } finally {
    // Connections are closed before the database under them is removed. `app` is still undefined
    // if a step before the second start threw.
    await app?.close();
    await seeding.db.destroy();
    await database.close();
  }
}

async function engineLines(engine: 'sqlite' | 'postgres'): Promise<ReportLine[]> {
  const measured = new Map<number, Measured>();
  for (const scale of scales) {
    const result = await measureAt(engine, scale);
    // One missing server replaces the engine's whole set of lines with this single one.
    if (!result) return [{ figure: `${engine}`, value: 'not measured', target: '-', detail: 'no PostgreSQL server found' }];
    measured.set(scale, result);
  }
  const lines: ReportLine[] = [];
  for (const operation of operations) {
    // Times follow the order of `scales`, so `times[0]` is the base. Medians of 2, 3 and 5 ms at
    // 1×, 10× and 100× are reported as "1.50 / 2.50".
    const times = scales.map((scale) => measured.get(scale)!.perOperation.get(operation.label)!);
    lines.push({
      figure: `${engine}: ${operation.label}, ${scales.slice(1).map((scale) => `${scale}×`).join(' / ')} over ${scales[0]}×`,
      value: times.slice(1).map((time) => (time / times[0]).toFixed(2)).join(' / '),
      target: '≤ 2',
      detail: times.map((time, at) => `${scales[at]}× ${time.toFixed(2)} ms`).join(', '),
    });
  }
  const downloads = scales.map((scale) => measured.get(scale)!.downloadMs);
  // The download is compared with the scale just before the last, because its work grows with the
  // bank: ten times the questions means about ten times the pages. With a single scale it is
  // divided by itself and gives 1.00.
  const last = scales.length - 1;
  lines.push({
    figure: `${engine}: whole bank download, ${scales[last]}× over ${scales[last - 1] ?? scales[0]}×`,
    value: (downloads[last] / downloads[Math.max(0, last - 1)]).toFixed(2),
    target: '≤ 12',
    detail: downloads.map((time, at) => `${scales[at]}× ${(time / 1000).toFixed(3)} s`).join(', ') + `; seeded in ${scales.map((scale) => measured.get(scale)!.seedSeconds.toFixed(0)).join(' / ')} s`,
  });
  return lines;
}

export const reports: Report[] = [
  {
    name: 'growth',
    async run() {
      const lines: ReportLine[] = [];
      // Engines run one after the other, so neither competes with the other for the machine while
      // it is timed.
      for (const engine of engines) lines.push(...(await engineLines(engine)));
      return lines;
    },
  },
];
