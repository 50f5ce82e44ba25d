import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { benchWorkerTokens, storedAnswers, writeBenchmarkPaper, type WorkerToken } from './answerLoad';
import type { Report, ReportLine } from './benchmark';
import { startInstances } from './instanceProcess';
import { benchPostgres } from './postgres';

// Exam day: a whole company sits one timed mock exam at once. 10 000 workers, each with a
// token of their own, open the same paper within 10 s (its questions, then a run), answer its
// questions with 5 to 15 s of thinking before each, and submit; 4 instances over one
// PostgreSQL with its durability as shipped (fsync on), the load generator in this process on
// the same machine. Reported: p50 and p99 of opening, answering and submitting, the peak
// opens per second, and the answers stored against those the service acknowledged.
//   npm run bench -- "exam day"          (EXAM_DAY_WORKERS=2000 for a smaller company)

const workerCount = Number(process.env.EXAM_DAY_WORKERS ?? 10_000);
/** The paper's questions: ten, so that a worker's exam lasts about 100 s and the benchmark a few minutes. */
const questionCount = 10;
const instanceCount = 4;
const openWindowMs = 10_000;
const thinking = { shortestMs: 5_000, longestMs: 15_000 };
/** A request not answered in this long counts as failed, so the benchmark ends on any machine. */
const requestTimeoutMs = 60_000;

const agent = new http.Agent({ keepAlive: true, maxSockets: 512 });

/** Posts a JSON body; the Envelope's status, or 0 when the request failed. */
function post(url: string, body: Record<string, unknown>): Promise<{ status: number; dataList?: unknown }> {
  return new Promise((resolve) => {
    const payload = JSON.stringify(body);
    const request = http.request(url, { method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }, timeout: requestTimeoutMs }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () => {
        try {
          resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as { status: number; dataList?: unknown });
        } catch {
          resolve({ status: 0 });
        }
      });
      reply.on('error', () => resolve({ status: 0 }));
    });
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve({ status: 0 }));
    request.end(payload);
  });
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function percentile(values: number[], share: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

interface Tally {
  open: number[];
  answer: number[];
  submit: number[];
  openedAt: number[];
  failed: { open: number; answer: number; submit: number };
  acknowledged: number;
  attemptIds: number[];
}

/** One worker's exam: open, think and answer each question, submit. */
async function sitExam(url: string, worker: WorkerToken, paper: { paperId: number; questions: Array<{ id: number; optionId: number }> }, startAt: number, tally: Tally, random: () => number): Promise<void> {
  await wait(Math.max(0, startAt - performance.now()));
  const who = { userId: worker.userId, token: worker.token };
  const openStart = performance.now();
  const list = await post(`${url}/api/examSubjectList`, { ...who, type: 1, paperId: paper.paperId });
  const run = list.status === 200 ? await post(`${url}/api/examSubjectUserAdd`, { ...who, modeType: 4, examNumber: 0, paperId: paper.paperId }) : list;
  const subjectUserId = (run.dataList as { subject_user_id?: number } | undefined)?.subject_user_id;
  if (run.status !== 200 || !subjectUserId) {
    tally.failed.open += 1;
    return;
  }
  const opened = performance.now();
  tally.open.push(opened - openStart);
  tally.openedAt.push(opened);
  tally.attemptIds.push(subjectUserId);
  for (const question of paper.questions) {
    await wait(thinking.shortestMs + random() * (thinking.longestMs - thinking.shortestMs));
    const start = performance.now();
    const answer = await post(`${url}/api/examSubjectAction`, { ...who, modeType: 4, subjectId: question.id, judge: 1, subjectUserId, optionIds: String(question.optionId) });
    if (answer.status === 200) {
      tally.answer.push(performance.now() - start);
      tally.acknowledged += 1;
    } else {
      tally.failed.answer += 1;
    }
  }
  const start = performance.now();
  const submitted = await post(`${url}/api/newExamSubjectSubmit`, { ...who, subjectUserId, examNumber: 1, IsForce: 1, modeType: 4 });
  if (submitted.status === 200) tally.submit.push(performance.now() - start);
  else tally.failed.submit += 1;
}

/** The most opens finished within any one second. */
function peakPerSecond(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  let peak = 0;
  let first = 0;
  for (let last = 0; last < sorted.length; last += 1) {
    while (sorted[last] - sorted[first] >= 1000) first += 1;
    peak = Math.max(peak, last - first + 1);
  }
  return peak;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

export const reports: Report[] = [
  {
    name: 'exam day',
    async run(): Promise<ReportLine[]> {
      const postgres = await benchPostgres({ durable: true });
      if (!postgres) return [{ figure: 'exam day', value: 'not measured', target: '-', detail: 'no PostgreSQL here: set BENCH_DATABASE_URL or install PostgreSQL 15' }];
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-bench-exam-day-'));
      const database = { dataDir, databaseUrl: postgres.databaseUrl };
      const instances = await startInstances(instanceCount, postgres.databaseUrl, dataDir);
      try {
        const now = Date.now();
        const paper = await writeBenchmarkPaper(database, now, questionCount);
        const workers = await benchWorkerTokens(database, workerCount, now);
        let seed = 7;
        const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
        const tally: Tally = { open: [], answer: [], submit: [], openedAt: [], failed: { open: 0, answer: 0, submit: 0 }, acknowledged: 0, attemptIds: [] };
        const began = performance.now();
        await Promise.all(workers.map((worker) => sitExam(instances.url, worker, paper, began + random() * openWindowMs, tally, random)));
        const seconds = (performance.now() - began) / 1000;
        const stored = await storedAnswers(database, tally.attemptIds);
        const line = (figure: string, values: number[], failed: number): ReportLine => ({
          figure: `${figure}, p50 / p99`,
          value: `${ms(percentile(values, 0.5))} / ${ms(percentile(values, 0.99))}`,
          target: 'p99 below 300 ms',
          detail: `${values.length} done, ${failed} failed`,
        });
        return [
          line('opening (the paper, then a run)', tally.open, tally.failed.open),
          line('answering', tally.answer, tally.failed.answer),
          line('submitting', tally.submit, tally.failed.submit),
          { figure: 'peak opens per second', value: String(peakPerSecond(tally.openedAt)), target: 'none (the load)', detail: `${workerCount} workers within ${openWindowMs / 1000} s, ${questionCount} questions each, ${instanceCount} instances, fsync on` },
          {
            figure: 'stored answers / acknowledged answers',
            value: `${stored} / ${tally.acknowledged}`,
            target: 'equal',
            detail: `the whole day took ${seconds.toFixed(0)} s; load average ${os.loadavg()[0].toFixed(1)} at the end`,
          },
        ];
      } finally {
        agent.destroy();
        await instances.stop();
        await postgres.close();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
  },
];
