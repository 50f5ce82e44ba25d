import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { IDBFactory } from 'fake-indexeddb';
import { normaliseSubjects } from '../app/src/engine/subject';
import { LocalStore } from '../app/src/runtime/store';
import { IndexedDbBackend } from '../app/src/runtime/web/indexedDbBackend';
import { parseEnvelope } from '../app/src/api/http';
import { connectDatabase } from '../service/src/db/connect';
import { seedGeneratedBank } from '../service/src/db/seed/questionGenerator';
import { startService } from '../service/src/server';
import { measure } from './benchmark';
import type { Report, ReportLine, Scenario } from './benchmark';

// The client's own share of caching a downloaded bank — parsing each page, normalising its
// questions, appending them to LocalStore and writing them to IndexedDB (fake-indexeddb) —
// on pages fetched beforehand from a local service, so the network is not in the figure.

const PAGE_SIZE = 100;
const DEMO_WORKER = '13800000001';

/** Every page text of a generated bank of `size` questions, as the service sends them. */
async function downloadedPages(size: number): Promise<string[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-bench-bank-'));
  const service = await startService({ port: 0, host: '127.0.0.1', dataDir, appDir: join(dataDir, 'no-app') });
  try {
    const connection = connectDatabase({ databaseUrl: undefined, dataDir });
    await seedGeneratedBank(connection.db, { questions: size });
    await connection.db.destroy();
    const post = async (path: string, body: Record<string, unknown>) =>
      (await fetch(`${service.url}/api/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).text();
    const login = JSON.parse(await post('/doLogin', { mobile: DEMO_WORKER, password: service.demoPassword, smsCode: '', loginType: 'password' })) as {
      token: string;
      dataList: { id: number };
    };
    const pages: string[] = [];
    for (let page = 1; page <= Math.floor(size / PAGE_SIZE) + 1; page++) {
      pages.push(await post('/newSubjectList', { userId: login.dataList.id, type: 1, modeType: 1, page, limit: PAGE_SIZE, token: login.token }));
    }
    return pages;
  } finally {
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const nextTask = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Caches the pages the way the exam centre does, one page per reply, into a fresh store. */
function cacheDownloadedBank(size: number, callsPerRun: number): Scenario {
  return {
    label: `${size} questions`,
    callsPerRun,
    async prepare() {
      const pages = await downloadedPages(size);
      return async () => {
        const store = await LocalStore.open({
          backend: new IndexedDbBackend(new IDBFactory()),
          onQuotaError: () => {
            throw new Error('the benchmark ran out of storage');
          },
        });
        store.set('topicList', []);
        for (const [number, text] of pages.entries()) {
          const reply = parseEnvelope(text);
          store.appendElements('topicList', normaliseSubjects(reply.dataList, 'newSubjectList', PAGE_SIZE * number, true));
          store.set('topicListLength', store.length('topicList') || 1);
          // Replies arrive in tasks of their own; each page's batch starts before the next page.
          await nextTask();
        }
        await store.flush();
        if (store.length('topicList') !== size) throw new Error(`cached ${store.length('topicList')} of ${size} questions`);
      };
    },
  };
}

export const reports: Report[] = [
  {
    name: 'caching a downloaded bank, client side',
    async run(): Promise<ReportLine[]> {
      const measured = await measure({
        name: 'caching',
        target: '',
        repetitions: 9,
        warmup: 2,
        // Ten small banks per timed run: both sides cache 10 000 questions between collections.
        baseline: cacheDownloadedBank(1_000, 10),
        subject: cacheDownloadedBank(10_000, 1),
      });
      const perQuestion = { small: measured.baselineMs / 1_000, large: measured.subjectMs / 10_000 };
      return [
        {
          figure: "the client's own time per question, 10 000 / 1 000 questions",
          value: (perQuestion.large / perQuestion.small).toFixed(2),
          target: 'at most 1.3',
          detail: `${(perQuestion.large * 1000).toFixed(1)} µs / ${(perQuestion.small * 1000).toFixed(1)} µs per question (parse, normalise, append, fake IndexedDB), median of 9`,
        },
      ];
    },
  },
];
