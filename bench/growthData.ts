/*
 * Fills an already seeded database with a multiple of the demo data, writing rows through Kysely
 * instead of calling the service. The steps build on each other: questions come first, then
 * workers, then their attempts, and only then the answers, which need the ids of all three. Ids of
 * inserted workers and attempts are read back with a query after the batches are written. The demo
 * worker and a paper of mode type 4 must already exist, or the growth throws.
 */
import type { Kysely } from 'kysely';
import type { Database, TaskState } from '../service/src/db/schema';
import { seedGeneratedBank } from '../service/src/db/seed/questionGenerator';

/** What 1× the demo data is: a bank of a thousand questions, a hundred workers, six thousand answers. */
export const demoScale = { questions: 1000, workers: 100, answersPerWorker: 60, mockRunsPerWorker: 2 } as const;

/** What `seedGrowth` wrote, for the benchmark to ask about. */
export interface GrownData {
  questions: number;
  workers: number;
  answers: number;
  paperId: number;
}

/** Rows per insert: well below SQLite's 32 766 bound values for the widest row written here. */
const rowsPerStatement = 1000;

/**
 * Writes one batch after another; 2,500 rows go out as 1,000, 1,000 and 500. An empty list writes
 * nothing, which matters because an insert without rows is not valid SQL.
 */
async function inBatches<Row>(rows: Row[], write: (batch: Row[]) => Promise<unknown>): Promise<void> {
  for (let start = 0; start < rows.length; start += rowsPerStatement) await write(rows.slice(start, start + rowsPerStatement));
}

/** The same numbers on every run. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    // Each result is also the next state and stays between 0 and 2147483647.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state;
  };
}

/**
 * Grows a seeded demo database to `scale` times the demo data: the sequential bank replaced
 * by `scale` × 1 000 generated questions, `scale` × 100 more workers (the demo worker
 * `answeringMobile` among them, with the same share), each with 60 sequential-practice answers
 * (an Attempt of them and their latest answers), two scored runs of the first mock paper and a
 * state of every monthly task.
 */
export async function seedGrowth(db: Kysely<Database>, scale: number, answeringMobile: string): Promise<GrownData> {
  const questionCount = demoScale.questions * scale;
  const { questionIds } = await seedGeneratedBank(db, { questions: questionCount, seed: 3 });
  // The generated questions are picked by a subquery from the first new id upwards, which avoids
  // binding up to 100,000 ids as values. It relies on `questionIds[0]` being the lowest of them.
  const options = await db.selectFrom('question_options').select(['question_id', 'id', 'is_right']).where('question_id', 'in', db.selectFrom('questions').select('id').where('id', '>=', questionIds[0])).execute();
  const rightOption = new Map<number, number>();
  const anyOption = new Map<number, number>();
  for (const option of options) {
    // The first right option found for a question is kept, so a question with several right ones
    // is answered with just one.
    if (option.is_right === 1 && !rightOption.has(option.question_id)) rightOption.set(option.question_id, option.id);
    if (!anyOption.has(option.question_id)) anyOption.set(option.question_id, option.id);
  }

  // New workers copy this row's password hash, so they share the demo worker's password and no
  // hash has to be computed for each.
  const template = await db.selectFrom('users').selectAll().where('mobile', '=', answeringMobile).executeTakeFirstOrThrow();
  const now = Date.now();
  // One fewer than the total, because the demo worker fills the last place: scale 10 creates 999
  // and ends with 1,000. Index 42 gets the mobile 17700000042.
  const newWorkers = Array.from({ length: demoScale.workers * scale - 1 }, (_, index) => ({
    mobile: `177${String(index).padStart(8, '0')}`,
    password_hash: template.password_hash,
    user_name: `工人${index}`,
    user_role: template.user_role,
    company_id: template.company_id,
    source_id: template.source_id,
    address: template.address,
    head_img_url: null,
    card_img: null,
    card_reverse_img: null,
    certificates_img: null,
    certificate_no: null,
    score: 0,
    simulation_average: 0,
    is_work: 1,
    account_state: template.account_state,
    created_at: now,
  }));
  await inBatches(newWorkers, (batch) => db.insertInto('users').values(batch).execute());
  // The new workers are found again by their mobile prefix, so no other user may have a number
  // starting with 177.
  const workerIds = [
    template.id,
    ...(await db.selectFrom('users').select('id').where('mobile', 'like', '177%').orderBy('id').execute()).map((row) => row.id),
  ];

  // This id is returned as `paperId`, so the ranking is asked of the very paper that receives the
  // scored runs.
  const paper = await db.selectFrom('papers').select('id').where('mode_type', '=', 4).orderBy('id').executeTakeFirstOrThrow();
  // All later draws share this one sequence. Adding or removing a draw shifts every value after it
  // and changes the data.
  const random = sequence(17);
  // Three attempts per worker: one open practice run without a score, and two closed runs that
  // ended less than 50 minutes after they started, scored 0 to 100.
  const runs = workerIds.flatMap((userId) => [
    { user_id: userId, mode_type: 1 as const, paper_id: null, exam_number: 0, started_at: now, closed_at: null, fraction: null },
    ...Array.from({ length: demoScale.mockRunsPerWorker }, (_, run) => ({
      user_id: userId,
      mode_type: 4 as const,
      paper_id: paper.id,
      exam_number: run,
      started_at: now - 3_600_000,
      closed_at: now - 3_600_000 + (random() % 3_000_000),
      fraction: random() % 101,
    })),
  ]);
  // Result status follows the score: 60 gives 2, 59 gives 1, and an open run stays null.
  await inBatches(runs, (batch) =>
    db
      .insertInto('attempts')
      .values(batch.map((run) => ({ ...run, topic_id: null, notice_id: null, deadline_at: null, is_force: run.closed_at === null ? null : 1, result_status: run.fraction === null ? null : run.fraction >= 60 ? 2 : 1 })))
      .execute(),
  );
  const practiceRuns = await db.selectFrom('attempts').select(['id', 'user_id']).where('mode_type', '=', 1).where('user_id', 'in', db.selectFrom('users').select('id').where('id', '>=', template.id)).execute();
  const runOf = new Map(practiceRuns.map((run) => [run.user_id, run.id]));

  const answers: Array<{ attempt: number; user: number; question: number; option: number; judge: 1 | 2 }> = [];
  for (const userId of workerIds) {
    // Each worker starts at a random question and moves on by 7, wrapping at the end: in a bank of
    // 1,000, a start of 990 gives 990, 997, then 4. Sixty steps span 413 places, so no question
    // repeats within a worker at scale 1 or above.
    const first = random() % questionCount;
    for (let at = 0; at < demoScale.answersPerWorker; at += 1) {
      const question = questionIds[(first + at * 7) % questionCount];
      // About two answers in three are right.
      const right = random() % 3 !== 0;
      answers.push({ attempt: runOf.get(userId)!, user: userId, question, option: (right ? rightOption : anyOption).get(question)!, judge: right ? 1 : 2 });
    }
  }
  await inBatches(answers, (batch) =>
    db
      .insertInto('attempt_answers')
      .values(batch.map((answer) => ({ attempt_id: answer.attempt, question_id: answer.question, option_ids: String(answer.option), judge: answer.judge, answered_at: now })))
      .onConflict((conflict) => conflict.doNothing())
      .execute(),
  );
  await inBatches(answers, (batch) =>
    db
      .insertInto('latest_answers')
      .values(batch.map((answer) => ({ user_id: answer.user, question_id: answer.question, mode_type: 1, option_ids: String(answer.option), judge: answer.judge, answered_at: now })))
      .onConflict((conflict) => conflict.doNothing())
      .execute(),
  );

  const tasks = await db.selectFrom('monthly_tasks').select('id').execute();
  // The demo worker is left out and keeps the task states already there. The others draw a state
  // from 1 to 3 for each task.
  const states = workerIds.filter((userId) => userId !== template.id).flatMap((userId) => tasks.map((task) => ({ task_id: task.id, user_id: userId, state: (1 + (random() % 3)) as TaskState, updated_at: now })));
  await inBatches(states, (batch) => db.insertInto('monthly_task_states').values(batch).onConflict((conflict) => conflict.doNothing()).execute());
  return { questions: questionCount, workers: workerIds.length, answers: answers.length, paperId: paper.id };
}
