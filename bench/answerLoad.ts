import autocannon from 'autocannon';
import { connectDatabase } from '../service/src/db/connect';

/** Concurrent connections of the load generator. */
export const connections = 200;
/** Questions on the benchmark's paper; more distinct answers come from more runs, not more questions. */
const paperQuestions = 5000;
const demoWorkers = ['13800000001', '13800000002', '13800000003'];
const demoPassword = 'quorvane-demo';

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

/** A mock paper of many single-choice questions, open to everyone, with room for many runs. */
export function writeBenchmarkPaper(database: BenchDatabase, now: number): Promise<BenchmarkPaper> {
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
          total_count: 60, pass_mark: 60, cut_screen: 2, single_points: 1, many_points: 1, judge_points: 1,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const questions: Array<{ id: number; optionId: number }> = [];
      // In slices, so PostgreSQL gets a few large statements rather than thousands of small ones.
      for (let first = 1; first <= paperQuestions; first += 500) {
        const positions = Array.from({ length: Math.min(500, paperQuestions - first + 1) }, (_, index) => first + index);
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

  constructor(private readonly serviceUrl: string, private readonly paper: BenchmarkPaper) {}

  /** Opens runs until `amount` answers (and some spare) have pairs of their own. */
  async prepare(amount: number): Promise<void> {
    if (this.logins.length === 0) {
      for (const mobile of demoWorkers) {
        const login = await postJson<{ token: string; dataList: { id: number } }>(`${this.serviceUrl}/api/doLogin`, {
          mobile, password: demoPassword, smsCode: '', loginType: 'password', token: '',
        });
        this.logins.push({ userId: login.dataList.id, token: login.token });
      }
    }
    const wanted = Math.ceil((amount * 1.1 + 2 * connections) / this.paper.questions.length);
    // At least as many runs as demo workers times ten, so the answers spread over many Attempts.
    const count = Math.max(wanted, this.logins.length * 10);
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
