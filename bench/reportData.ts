import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { buildApp } from '../service/src/app';
import { sqliteFileName } from '../service/src/db/connect';
import { defaultSettings } from '../service/src/settings';

/**
 * A database of answers and exam results for the report benches: `answers` answers over
 * `workers` workers of `companies` companies, given in mock and offline runs of `papers` papers
 * of `questionsPerPaper` questions, over the `days` days up to `lastDay`. It is written as the
 * service writes it, through the triggers that keep the roll-ups, in large transactions.
 */
export interface ReportDataShape {
  workers: number;
  companies: number;
  papers: number;
  questionsPerPaper: number;
  answers: number;
  days: number;
}

/** 1 000 000 answers over 10 000 workers, 200 papers and 100 companies; `scale` multiplies the workers and answers. */
export const reportDataAt = (scale: number): ReportDataShape => ({
  workers: Math.round(10_000 * scale),
  companies: 100,
  papers: 200,
  questionsPerPaper: 20,
  answers: Math.round(1_000_000 * scale),
  days: 90,
});

/** The last day of the data: noon, China Standard Time, of 2027-01-04. */
export const lastDayNoon = Date.UTC(2027, 0, 4, 4);
const dayMs = 86_400_000;

export interface ReportData {
  dataDir: string;
  file: SqliteDatabase.Database;
  shape: ReportDataShape;
  paperIds: number[];
  companyIds: number[];
  /** How long writing the data took, in seconds. */
  writtenInSeconds: number;
  close(): void;
}

/** A small seeded random source, so every run writes the same data. */
function randomSource(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed);
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 2 ** 32;
  };
}

/** Progress on standard error, for the minutes a large data set takes. */
function progress(label: string, done: number, total: number): void {
  if (done === total || done % Math.max(1, Math.floor(total / 10)) === 0) process.stderr.write(`  ${label}: ${Math.round((done / total) * 100)}%\n`);
}

/**
 * Migrates and seeds a fresh database with the service, then writes the generated data into it
 * with prepared statements, a transaction per 20 000 runs. `extraPaper` adds one paper of that
 * many questions taken in that many runs (the item analysis bench's).
 */
export async function writeReportData(shape: ReportDataShape, extraPaper?: { questions: number; attempts: number }): Promise<ReportData & { extraPaperId: number | null }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-bench-reports-'));
  const settings = { ...defaultSettings, dataDir, appDir: join(dataDir, 'no-app'), adminDir: join(dataDir, 'no-admin'), demoPassword: 'bench-demo-password' };
  await (await buildApp({ settings, clock: { now: () => lastDayNoon } })).close();
  // The service makes its upload folders in the background at start; they are made before the
  // writing below holds the event loop for minutes.
  await new Promise((resolve) => setTimeout(resolve, 200));
  const started = performance.now();
  const file = new SqliteDatabase(join(dataDir, sqliteFileName));
  file.pragma('journal_mode = WAL');
  file.pragma('synchronous = OFF');
  const random = randomSource(20270104);

  const channelId = (file.prepare('SELECT id FROM registration_channels ORDER BY id LIMIT 1').get() as { id: number }).id;
  const tradeIds = (file.prepare('SELECT id FROM trades WHERE company_id IS NULL ORDER BY id').all() as Array<{ id: number }>).map((row) => row.id);
  const companyIds: number[] = [];
  const userIds: number[] = [];
  const abilities: number[] = [];
  file.transaction(() => {
    const addCompany = file.prepare('INSERT INTO companies (name, user_role, channel_id, position) VALUES (?, 2, ?, 0) RETURNING id');
    for (let company = 0; company < shape.companies; company++) companyIds.push((addCompany.get(`报表基准装饰公司${company + 1}`, channelId) as { id: number }).id);
    const addUser = file.prepare(
      `INSERT INTO users (mobile, password_hash, user_name, user_role, company_id, source_id, address, score, simulation_average, is_work, account_state, created_at)
       VALUES (?, 'scrypt$16384$8$1$x$y', ?, 2, ?, ?, '', 100, 0, 1, 'active', ?) RETURNING id`,
    );
    const addTrade = file.prepare('INSERT INTO user_trades (user_id, trade_id) VALUES (?, ?)');
    for (let worker = 0; worker < shape.workers; worker++) {
      const { id } = addUser.get(`16${String(worker).padStart(9, '0')}`, `基准工人${worker + 1}`, companyIds[worker % shape.companies], channelId, lastDayNoon - 200 * dayMs) as { id: number };
      userIds.push(id);
      abilities.push(0.35 + random() * 0.6);
      addTrade.run(id, tradeIds[worker % tradeIds.length]);
      if (worker % 3 === 0) addTrade.run(id, tradeIds[(worker + 1) % tradeIds.length]);
    }
  })();

  const bankId = (file.prepare("INSERT INTO question_banks (kind, name, group_id, position) VALUES ('special', '报表基准题库', NULL, 99) RETURNING id").get() as { id: number }).id;
  const addQuestion = file.prepare("INSERT INTO questions (bank_id, position, type, title, search_text, analysis) VALUES (?, ?, 1, ?, ?, '') RETURNING id");
  const addOption = file.prepare('INSERT INTO question_options (question_id, position, answer, is_right) VALUES (?, ?, ?, ?) RETURNING id');
  const addPaper = file.prepare(
    `INSERT INTO papers (title, mode_type, start_time, end_time, exam_num, total_count, pass_mark, cut_screen, single_points, many_points, judge_points)
     VALUES (?, ?, ?, ?, 99, 60, 60, 3, ?, ?, ?) RETURNING id`,
  );
  const addPaperQuestion = file.prepare('INSERT INTO paper_questions (paper_id, question_id, position) VALUES (?, ?, ?)');
  /** A paper of `count` questions of four options each, the first one right: its id and its questions' option ids. */
  const paperOf = (title: string, modeType: number, count: number) => {
    const points = Math.max(1, Math.round(100 / count));
    const paperId = (addPaper.get(title, modeType, lastDayNoon - 400 * dayMs, lastDayNoon + 400 * dayMs, points, points, points) as { id: number }).id;
    const questions: Array<{ id: number; options: number[] }> = [];
    for (let position = 0; position < count; position++) {
      const text = `${title} 第 ${position + 1} 题`;
      const questionId = (addQuestion.get(bankId, questions.length, text, text) as { id: number }).id;
      const options = [0, 1, 2, 3].map((option) => (addOption.get(questionId, option, `选项 ${option + 1}`, option === 0 ? 1 : 0) as { id: number }).id);
      addPaperQuestion.run(paperId, questionId, position);
      questions.push({ id: questionId, options });
    }
    return { paperId, points, questions };
  };
  const papers = file.transaction(() =>
    Array.from({ length: shape.papers }, (_, index) => paperOf(`报表基准试卷 ${index + 1}`, index % 4 === 3 ? 5 : 4, shape.questionsPerPaper)),
  )();

  const addAttempt = file.prepare(
    `INSERT INTO attempts (user_id, mode_type, paper_id, topic_id, exam_number, notice_id, started_at, deadline_at, closed_at, is_force, fraction, result_status)
     VALUES (?, ?, ?, NULL, 0, NULL, ?, NULL, NULL, NULL, NULL, NULL) RETURNING id`,
  );
  const closeAttempt = file.prepare('UPDATE attempts SET closed_at = ?, is_force = 1, fraction = ?, result_status = ? WHERE id = ?');
  const addAnswer = file.prepare('INSERT INTO attempt_answers (attempt_id, question_id, option_ids, judge, answered_at) VALUES (?, ?, ?, ?, ?)');
  /** One run: opened, answered question by question, closed with its score, as the exam screens do. */
  const run = (paper: (typeof papers)[number], modeType: number) => {
    const worker = Math.floor(random() * userIds.length);
    const day = Math.floor(random() * shape.days);
    const startedAt = lastDayNoon - day * dayMs - Math.floor(random() * 8 * 3_600_000);
    const attemptId = (addAttempt.get(userIds[worker], modeType, paper.paperId, startedAt) as { id: number }).id;
    let right = 0;
    for (const [position, question] of paper.questions.entries()) {
      // Later questions are a little harder, and a few of them favour the weaker workers.
      const chance = abilities[worker]! - position / (paper.questions.length * 4);
      const isRight = position % 37 === 36 ? random() > chance : random() < chance;
      if (isRight) right++;
      const option = isRight ? question.options[0]! : question.options[1 + Math.floor(random() * (position % 11 === 10 ? 2 : 3))]!;
      addAnswer.run(attemptId, question.id, String(option), isRight ? 1 : 2, startedAt + position * 30_000);
    }
    const fraction = right * paper.points;
    closeAttempt.run(startedAt + paper.questions.length * 30_000, fraction, fraction >= 60 ? 2 : 1, attemptId);
  };

  const runs = Math.round(shape.answers / shape.questionsPerPaper);
  const runsPerTransaction = 20_000;
  for (let first = 0; first < runs; first += runsPerTransaction) {
    file.transaction(() => {
      for (let index = first; index < Math.min(runs, first + runsPerTransaction); index++) {
        const paper = papers[Math.floor(random() * papers.length)]!;
        run(paper, paper.paperId % 4 === 0 ? 5 : 4);
      }
    })();
    progress(`${shape.answers} answers`, Math.min(runs, first + runsPerTransaction), runs);
  }

  let extraPaperId: number | null = null;
  if (extraPaper) {
    const paper = file.transaction(() => paperOf('报表基准长试卷', 4, extraPaper.questions))();
    extraPaperId = paper.paperId;
    const perTransaction = Math.max(1, Math.floor(runsPerTransaction / (extraPaper.questions / shape.questionsPerPaper)));
    for (let first = 0; first < extraPaper.attempts; first += perTransaction) {
      file.transaction(() => {
        for (let index = first; index < Math.min(extraPaper.attempts, first + perTransaction); index++) run(paper, 4);
      })();
      progress(`${extraPaper.attempts} runs of the long paper`, Math.min(extraPaper.attempts, first + perTransaction), extraPaper.attempts);
    }
  }
  file.exec('ANALYZE');
  const writtenInSeconds = (performance.now() - started) / 1000;
  return {
    dataDir,
    file,
    shape,
    paperIds: papers.map((paper) => paper.paperId),
    companyIds,
    extraPaperId,
    writtenInSeconds,
    close() {
      file.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
