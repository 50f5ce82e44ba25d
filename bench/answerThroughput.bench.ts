import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import autocannon from 'autocannon';
import { connectDatabase } from '../service/src/db/connect';
import type { Report } from './benchmark';
import type { ServerRequest } from './answerServers';

/** Concurrent connections of the load generator. */
const connections = 200;
/** How long each measured run lasts, about. */
const measuredSeconds = 10;
/** Questions on the benchmark's paper; with the runs below, more distinct answers than any run sends. */
const paperQuestions = 5000;
/** Runs (Attempts) opened by each logged-in demo user. */
const runsPerUser = 10;
const demoWorkers = ['13800000001', '13800000002', '13800000003'];
const demoPassword = 'quorvane-demo';

interface ServerThread {
  url: string;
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
    async close() {
      const closed = new Promise((resolve) => worker.once('message', resolve));
      worker.postMessage('close');
      await closed;
      await worker.terminate();
    },
  };
}

async function postJson<T>(url: string, body: unknown): Promise<T> {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await response.json()) as T;
}

/** A mock paper of many single-choice questions, open to everyone, with room for many runs. */
function writeBenchmarkPaper(dataDir: string, now: number) {
  const { db } = connectDatabase({ databaseUrl: undefined, dataDir });
  return db.transaction().execute(async (transaction) => {
    const bank = await transaction
      .insertInto('question_banks')
      .values({ kind: 'special', name: '压测题库', group_id: null, position: 999 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const paper = await transaction
      .insertInto('papers')
      .values({
        title: '压测试卷', mode_type: 4, start_time: now - 60_000, end_time: now + 24 * 3_600_000, exam_num: 1000,
        total_count: 60, pass_mark: 60, cut_screen: 2, single_points: 1, many_points: 1, judge_points: 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const questions: Array<{ id: number; optionId: number }> = [];
    for (let position = 1; position <= paperQuestions; position += 1) {
      const question = await transaction
        .insertInto('questions')
        .values({ bank_id: bank.id, position, type: 1, title: `压测题目${position}`, analysis: '', answer_text: null })
        .returning('id')
        .executeTakeFirstOrThrow();
      const options = await transaction
        .insertInto('question_options')
        .values([1, 2].map((optionPosition) => ({ question_id: question.id, position: optionPosition, answer: `选项${optionPosition}`, is_right: optionPosition === 1 ? 1 : 0 })))
        .returning('id')
        .execute();
      await transaction.insertInto('paper_questions').values({ paper_id: paper.id, question_id: question.id, position }).execute();
      questions.push({ id: question.id, optionId: options[0].id });
    }
    return { paperId: paper.id, questions };
  }).finally(() => db.destroy());
}

interface AnsweringRun {
  userId: number;
  token: string;
  subjectUserId: number;
}

/** Logs the demo workers in over HTTP and opens their mock-exam runs on the benchmark paper. */
async function openRuns(serviceUrl: string, paperId: number): Promise<AnsweringRun[]> {
  const runs: AnsweringRun[] = [];
  for (const mobile of demoWorkers) {
    const login = await postJson<{ token: string; dataList: { id: number } }>(`${serviceUrl}/api/doLogin`, {
      mobile, password: demoPassword, smsCode: '', loginType: 'password', token: '',
    });
    for (let run = 0; run < runsPerUser; run += 1) {
      const started = await postJson<{ status: number; msg: string; dataList: { subject_user_id: number } }>(`${serviceUrl}/api/examSubjectUserAdd`, {
        userId: login.dataList.id, modeType: 4, examNumber: 0, paperId, token: login.token,
      });
      if (started.status !== 200) throw new Error(`the benchmark could not open a run: ${started.msg}`);
      runs.push({ userId: login.dataList.id, token: login.token, subjectUserId: started.dataList.subject_user_id });
    }
  }
  return runs;
}

/** The figures of one load run. */
interface LoadFigures {
  perSecond: number;
  p99: number;
  accepted: number;
  sent: number;
  errors: number;
}

/**
 * Sends `amount` answers with `connections` connections. Every request names another
 * (run, question) pair, so each accepted answer is a row of its own; `accepted` counts the
 * replies whose Envelope says 200.
 */
async function load(url: string, amount: number, nextBody: () => string): Promise<LoadFigures> {
  let accepted = 0;
  const startedAt = performance.now();
  const result = await autocannon({
    url,
    connections,
    amount,
    requests: [
      {
        method: 'POST',
        path: '/api/examSubjectAction',
        headers: { 'content-type': 'application/json' },
        setupRequest: (request) => ({ ...request, body: nextBody() }),
        onResponse: (status, body) => {
          if (status === 200 && (JSON.parse(body) as { status: number }).status === 200) accepted += 1;
        },
      },
    ],
  });
  // The result's own duration is rounded to whole seconds; the run's wall time is not.
  const seconds = (performance.now() - startedAt) / 1000;
  return { perSecond: result.requests.total / seconds, p99: result.latency.p99, accepted, sent: result.requests.total, errors: result.errors };
}

/** The answer operation against a bare Fastify route, under the same load on the same machine. */
const answerThroughput: Report = {
  name: 'examSubjectAction under load',
  async run() {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-bench-answers-'));
    const service = await startServerThread({ kind: 'service', dataDir });
    const bare = await startServerThread({ kind: 'bare' });
    try {
      const { paperId, questions } = await writeBenchmarkPaper(dataDir, Date.now());
      const runs = await openRuns(service.url, paperId);
      let sentAnswers = 0;
      const nextAnswer = () => {
        // Pair n: run n mod R, question n div R — distinct for every n below R × Q.
        const run = runs[sentAnswers % runs.length];
        const question = questions[Math.floor(sentAnswers / runs.length)];
        sentAnswers += 1;
        if (!question) throw new Error('the benchmark ran out of distinct answers');
        return JSON.stringify({
          userId: run.userId, modeType: 4, subjectId: question.id, judge: 1,
          subjectUserId: run.subjectUserId, optionIds: String(question.optionId), token: run.token,
        });
      };

      // Warm up both, then size the measured runs from the warm-up rates so each lasts about as long.
      const warmBare = await load(bare.url, 20_000, nextAnswer);
      const warmService = await load(service.url, 5_000, nextAnswer);
      const bareFigures = await load(bare.url, Math.round(warmBare.perSecond * measuredSeconds), nextAnswer);
      const serviceFigures = await load(service.url, Math.round(warmService.perSecond * measuredSeconds), nextAnswer);

      const { db } = connectDatabase({ databaseUrl: undefined, dataDir });
      const stored = await db
        .selectFrom('attempt_answers')
        .select((eb) => eb.fn.countAll<number>().as('rows'))
        .where('attempt_id', 'in', runs.map((run) => run.subjectUserId))
        .executeTakeFirstOrThrow()
        .finally(() => db.destroy());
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
          figure: 'service p99 latency',
          value: `${serviceFigures.p99} ms`,
          target: 'below 50 ms',
          detail: `bare route ${bareFigures.p99} ms; ${serviceFigures.errors} errors`,
        },
        {
          figure: 'stored answers / accepted answers',
          value: `${Number(stored.rows)} / ${accepted}`,
          target: 'equal',
          detail: `${sentToService} sent to the service, ${sentToService - accepted} refused`,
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
