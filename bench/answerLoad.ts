import { randomBytes } from 'node:crypto';
import { Worker } from 'node:worker_threads';
import autocannon from 'autocannon';
import { hashToken } from '../service/src/areas/accounts/sessionTokens';
import { connectDatabase } from '../service/src/db/connect';
import type { LoadShare, LoadThreadData, ShareFigures } from './loadThread';

/** Concurrent connections of the load generator. */
export const connections = 200;
/** Questions on the benchmark's paper; more distinct answers come from more runs, not more questions. */
const paperQuestions = 5000;
/** Workers answering at once, each with a token of their own: a session cache hit is then no more likely than in a real company. */
export const answeringWorkers = 1000;

/** Where the service keeps its rows: the SQLite file of a folder, or a PostgreSQL database. */
export interface BenchDatabase {
  dataDir: string;
  databaseUrl: string | undefined;
}

async function postJson<T>(url: string, body: unknown): Promise<T> {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await response.json()) as T;
}

export interface BenchmarkPaper {
  paperId: number;
  questions: Array<{ id: number; optionId: number }>;
}

/** A mock paper of many single-choice questions (`questionCount`, 5 000 unless given), open to everyone, with room for many runs. */
export function writeBenchmarkPaper(database: BenchDatabase, now: number, questionCount = paperQuestions): Promise<BenchmarkPaper> {
  const { db } = connectDatabase(database);
  return db
    .transaction()
    .execute(async (transaction) => {
      const bank = await transaction
        .insertInto('question_banks')
        .values({ kind: 'special', name: '压测题库', group_id: null, position: 999 })
        .returning('id')
        .executeTakeFirstOrThrow();
      const paper = await transaction
        .insertInto('papers')
        .values({
          title: '压测试卷', mode_type: 4, start_time: now - 60_000, end_time: now + 24 * 3_600_000, exam_num: 100_000,
          total_count: Math.min(60, questionCount), pass_mark: 60, cut_screen: 2, single_points: 1, many_points: 1, judge_points: 1,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const questions: Array<{ id: number; optionId: number }> = [];
      // In slices, so PostgreSQL gets a few large statements rather than thousands of small ones.
      for (let first = 1; first <= questionCount; first += 500) {
        const positions = Array.from({ length: Math.min(500, questionCount - first + 1) }, (_, index) => first + index);
        const rows = await transaction
          .insertInto('questions')
          .values(positions.map((position) => ({ bank_id: bank.id, position, type: 1, title: `压测题目${position}`, analysis: '', answer_text: null })))
          .returning(['id', 'position'])
          .execute();
        rows.sort((a, b) => a.position - b.position);
        const options = await transaction
          .insertInto('question_options')
          .values(rows.flatMap((row) => [1, 2].map((optionPosition) => ({ question_id: row.id, position: optionPosition, answer: `选项${optionPosition}`, is_right: optionPosition === 1 ? 1 : 0 }))))
          .returning(['id', 'question_id', 'position'])
          .execute();
        const rightOption = new Map(options.filter((option) => option.position === 1).map((option) => [option.question_id, option.id]));
        await transaction.insertInto('paper_questions').values(rows.map((row) => ({ paper_id: paper.id, question_id: row.id, position: row.position }))).execute();
        for (const row of rows) questions.push({ id: row.id, optionId: rightOption.get(row.id)! });
      }
      return { paperId: paper.id, questions };
    })
    .finally(() => db.destroy());
}

interface AnsweringRun {
  userId: number;
  token: string;
  subjectUserId: number;
}

/** A worker with a session of their own. */
export interface WorkerToken {
  userId: number;
  token: string;
}

/**
 * `count` new workers, copies of the demo worker 13800000001 under numbers of their own, each
 * with a session the way a login opens one (a random token, kept hashed). Written into the
 * database rather than logged in one by one: a thousand password checks would take the
 * benchmark a minute of CPU before it measures anything.
 */
export async function benchWorkerTokens(database: BenchDatabase, count: number, now: number): Promise<WorkerToken[]> {
  const { db } = connectDatabase(database);
  try {
    const template = await db.selectFrom('users').selectAll().where('mobile', '=', '13800000001').executeTakeFirstOrThrow();
    const prefix = `176${randomBytes(2).readUInt16BE() % 100}`.padEnd(5, '0');
    const { id: _id, ...fields } = template;
    const workers: WorkerToken[] = [];
    for (let first = 0; first < count; first += 500) {
      const rows = Array.from({ length: Math.min(500, count - first) }, (_, index) => ({ ...fields, mobile: `${prefix}${String(first + index).padStart(6, '0')}`, user_name: `压测工人${first + index}` }));
      const inserted = await db.insertInto('users').values(rows).returning('id').execute();
      const sessions = inserted.map((row) => ({ userId: row.id, token: randomBytes(32).toString('base64url') }));
      await db
        .insertInto('sessions')
        .values(sessions.map((session) => ({ token_hash: hashToken(session.token), user_id: session.userId, created_at: now, expires_at: now + 24 * 3_600_000 })))
        .execute();
      workers.push(...sessions);
    }
    return workers;
  } finally {
    await db.destroy();
  }
}

/** The figures of one load run. */
export interface LoadFigures {
  perSecond: number;
  /** From the start of the load until its last reply. */
  seconds: number;
  p99: number;
  accepted: number;
  sent: number;
  errors: number;
}

/**
 * Distinct (Attempt, question) pairs for the service, so each accepted answer is a row of its
 * own. Before each load the pairs it needs are made ready: enough runs are opened for the
 * amount it will send, so the benchmark never runs short whatever rate this machine reaches.
 */
export class AnswerPairs {
  private readonly runs: AnsweringRun[] = [];
  private logins: Array<{ userId: number; token: string }> = [];
  private block: AnsweringRun[] = [];
  private position = 0;
  /** Every Attempt the benchmark opened, for counting the stored rows. */
  readonly attemptIds: number[] = [];
  /** Answers that had to repeat a pair (none while the sizing holds). */
  repeated = 0;

  constructor(private readonly serviceUrl: string, private readonly paper: BenchmarkPaper, workers: WorkerToken[]) {
    this.logins = workers;
  }

  /** Opens runs until `amount` answers (and some spare) have pairs of their own. */
  async prepare(amount: number): Promise<void> {
    const wanted = Math.ceil((amount * 1.1 + 2 * connections) / this.paper.questions.length);
    // At least one run per worker, so every worker's token is used and the answers spread over many Attempts.
    const count = Math.max(wanted, this.logins.length);
    const block: AnsweringRun[] = [];
    for (let run = 0; run < count; run += 1) {
      const login = this.logins[run % this.logins.length];
      const started = await postJson<{ status: number; msg: string; dataList: { subject_user_id: number } }>(`${this.serviceUrl}/api/examSubjectUserAdd`, {
        userId: login.userId, modeType: 4, examNumber: 0, paperId: this.paper.paperId, token: login.token,
      });
      if (started.status !== 200) throw new Error(`the benchmark could not open a run: ${started.msg}`);
      const opened = { ...login, subjectUserId: started.dataList.subject_user_id };
      block.push(opened);
      this.runs.push(opened);
      this.attemptIds.push(opened.subjectUserId);
    }
    this.block = block;
    this.position = 0;
  }

  /**
   * The next answer: pair n of the block is run r = n mod R with its question (n div R + r × 997)
   * mod Q, so each run goes through every question once, and answers sent together name
   * different questions, as workers answering at the same time do (the same question for every
   * run would make every instance wait on the same few rows of the users' latest answers).
   */
  nextBody(): string {
    const runs = this.block.length;
    const questions = this.paper.questions.length;
    const pair = this.position++;
    if (pair >= runs * questions) this.repeated += 1;
    const index = pair % (runs * questions);
    const run = index % runs;
    return answerBody(this.block[run], this.paper.questions[(Math.floor(index / runs) + run * 997) % questions]);
  }

  /** The next `amount` answers' bodies, built before a load. */
  nextBodies(amount: number): string[] {
    return Array.from({ length: amount }, () => this.nextBody());
  }

  /** Bodies of the same shape for a route that stores nothing. */
  sampleBodies(count: number): string[] {
    return Array.from({ length: count }, (_, index) => answerBody(this.runs[index % this.runs.length], this.paper.questions[index % this.paper.questions.length]));
  }
}

function answerBody(run: AnsweringRun, question: { id: number; optionId: number }): string {
  return JSON.stringify({
    userId: run.userId, modeType: 4, subjectId: question.id, judge: 1,
    subjectUserId: run.subjectUserId, optionIds: String(question.optionId), token: run.token,
  });
}

/** Rows of `attempt_answers` that belong to the benchmark's Attempts. */
export async function storedAnswers(database: BenchDatabase, attemptIds: number[]): Promise<number> {
  const { db } = connectDatabase(database);
  const stored = await db
    .selectFrom('attempt_answers')
    .select((eb) => eb.fn.countAll<number>().as('rows'))
    .where('attempt_id', 'in', attemptIds)
    .executeTakeFirstOrThrow()
    .finally(() => db.destroy());
  return Number(stored.rows);
}

/**
 * Sends `amount` answers with `connections` connections; `accepted` counts the replies whose
 * Envelope says 200.
 */
export async function load(url: string, amount: number, nextBody: () => string): Promise<LoadFigures> {
  let accepted = 0;
  let lastReplyAt = 0;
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
          lastReplyAt = performance.now();
          if (status === 200 && (JSON.parse(body) as { status: number }).status === 200) accepted += 1;
        },
      },
    ],
  });
  // Timed until the last reply, not until autocannon returns: autocannon notices that the
  // amount is done only at its next one-second tick, so its end (and its own duration) comes
  // up to a second late, and a rate taken from it jumps between amount / whole seconds.
  const seconds = (lastReplyAt - startedAt) / 1000;
  return { perSecond: result.requests.total / seconds, seconds, p99: result.latency.p99, accepted, sent: result.requests.total, errors: result.errors };
}

/** Cycles through a fixed set of bodies. */
export function cycling(bodies: string[]): () => string {
  let next = 0;
  return () => bodies[next++ % bodies.length];
}

/**
 * A load generator on several threads, each with its own autocannon, its own share of the
 * connections and its own share of the bodies (body n goes to thread n mod T, so bodies sent
 * together still name different questions). The bodies are handed over before the load; the
 * threads start together and the rate is timed from the start until the last reply of any of
 * them. One thread building and checking every request tops out near a core at some 30 000
 * requests/s, which several instances reach.
 */
export class LoadThreads {
  private constructor(private readonly workers: Worker[]) {}

  /** `count` threads sharing `connections` connections. */
  static async start(count: number): Promise<LoadThreads> {
    const entry = new URL('./loadThread.ts', import.meta.url).href;
    const bootstrap = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(entry)}); })`;
    const workers = await Promise.all(
      Array.from({ length: count }, async (_, index) => {
        const share = Math.floor(connections / count) + (index < connections % count ? 1 : 0);
        const worker = new Worker(bootstrap, { eval: true, workerData: { connections: share } satisfies LoadThreadData });
        await reply(worker, 'started');
        return worker;
      }),
    );
    return new LoadThreads(workers);
  }

  get count(): number {
    return this.workers.length;
  }

  /**
   * Sends every body once; `accepted` counts the replies whose Envelope says 200. `atStart`
   * runs once the bodies are handed over, just before the threads start.
   */
  async load(url: string, bodies: string[], atStart?: () => void): Promise<LoadFigures> {
    const count = this.workers.length;
    await Promise.all(
      this.workers.map((worker, index) => {
        const share: LoadShare = { url, bodies: bodies.filter((_, n) => n % count === index) };
        const ready = reply(worker, 'ready');
        worker.postMessage({ kind: 'share', share });
        return ready;
      }),
    );
    const done = this.workers.map((worker) => reply<{ figures: ShareFigures }>(worker, 'done'));
    atStart?.();
    const startedAt = performance.timeOrigin + performance.now();
    for (const worker of this.workers) worker.postMessage({ kind: 'go' });
    const shares = (await Promise.all(done)).map((message) => message.figures);
    const seconds = (Math.max(...shares.map((share) => share.lastReplyAt)) - startedAt) / 1000;
    // The threads' latency histograms merged, so the p99 is that of every reply.
    const result = aggregateResult(shares.map((share) => share.result), { url, connections });
    return {
      perSecond: result.requests.total / seconds,
      seconds,
      p99: result.latency.p99,
      accepted: shares.reduce((sum, share) => sum + share.accepted, 0),
      sent: result.requests.total,
      errors: result.errors,
    };
  }

  async close(): Promise<void> {
    await Promise.all(this.workers.map((worker) => worker.terminate()));
  }
}

/** autocannon's merge of results taken on other threads (its typings leave it out). */
const aggregateResult = (autocannon as unknown as { aggregateResult(results: unknown[], options: { url: string; connections: number }): autocannon.Result }).aggregateResult;

function reply<T = unknown>(worker: Worker, kind: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: { kind: string }) => {
      if (message.kind !== kind) return;
      worker.off('message', onMessage);
      worker.off('error', reject);
      resolve(message as T);
    };
    worker.on('message', onMessage);
    worker.once('error', reject);
  });
}
