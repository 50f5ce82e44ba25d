/*
 * Sets retraining after a deduction, shows it to the worker and judges the drill. Assigning
 * freezes the chapter ids and the drawn question ids as JSON in the task row, so later changes to
 * a category's mapping leave existing tasks alone. Listing tasks and handing in a drill both end
 * in the same function, which works out progress from the study logs and the row, and stores the
 * finish time when it first finds everything done. Times come in as arguments in milliseconds;
 * nothing here reads the clock.
 */
import { randomInt } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import type { RetrainingTask } from '@quorvane/contract/phone';
import type { Database } from '../../db/schema';
import { sendWorkerMessage } from '../reviews/workerMessages';

const dayMs = 24 * 60 * 60_000;

/** A retraining task is due a week after the deduction. */
export const retrainingDueDays = 7;
/** Questions in a drill. */
export const drillSize = 10;
/** Right answers that pass a drill. */
export const drillPassMark = 8;

/** The messages screen's category the task's message goes under: 学习通知. */
const studyNoticeCategory = 3;

/** Picks `count` of the ids at random, each once. */
export function drawn<Id>(ids: readonly Id[], count: number, random: (below: number) => number = randomInt): Id[] {
  const pool = [...ids];
  // A partial Fisher-Yates shuffle: each step swaps a random id from the rest of the pool into the
  // next front place. With ids 5, 6, 7 and a count of 2, draws of 2 and then 0 give 7, 6, 5, and
  // the first two are returned. A pool smaller than the count comes back whole, in random order.
  // The copy keeps the caller's array untouched.
  for (let index = 0; index < Math.min(count, pool.length); index++) {
    const other = index + random(pool.length - index);
    [pool[index], pool[other]] = [pool[other], pool[index]];
  }
  return pool.slice(0, count);
}

/**
 * Sets the worker the retraining of the deduction's category, when the category maps to any:
 * its chapters and a drill of 10 questions drawn from its banks, due in 7 days, with a message
 * in the worker's 消息. Null when the category maps to nothing.
 */
export async function assignRetraining(
  db: Kysely<Database>,
  deduction: { id: number; userId: number; categoryId: number; categoryName: string; reason: string; at: number },
): Promise<number | null> {
  // The task and its message share one transaction, so a message that fails to save takes the task
  // back with it.
  return db.transaction().execute(async (transaction) => {
    const chapters = await transaction.selectFrom('retraining_chapters').select('chapter_id').where('category_id', '=', deduction.categoryId).orderBy('position').execute();
    const questionIds = await transaction
      .selectFrom('questions')
      .innerJoin('retraining_banks', 'retraining_banks.bank_id', 'questions.bank_id')
      .select('questions.id')
      .where('retraining_banks.category_id', '=', deduction.categoryId)
      .where('questions.removed_in', 'is', null)
      .where('questions.type', 'in', [1, 2, 3])
      .execute();
    // Null also covers a category whose banks hold no usable question, since removed questions and
    // other types were filtered out above. Chapters alone, or questions alone, are enough for a
    // task.
    if (chapters.length === 0 && questionIds.length === 0) return null;
    const drill = drawn(questionIds.map((row) => row.id), drillSize);
    const dueAt = deduction.at + retrainingDueDays * dayMs;
    // The conflict clause needs deduction_id to be unique in the table. It turns a repeated call
    // for the same deduction into an insert that returns no row, instead of an error.
    const task = await transaction
      .insertInto('retraining_tasks')
      .values({
        user_id: deduction.userId,
        deduction_id: deduction.id,
        category_id: deduction.categoryId,
        assigned_at: deduction.at,
        due_at: dueAt,
        chapter_ids: JSON.stringify(chapters.map((row) => row.chapter_id)),
        drill_question_ids: JSON.stringify(drill),
        drill_score: null,
        drill_passed_at: null,
        finished_at: null,
      })
      .onConflict((conflict) => conflict.column('deduction_id').doNothing())
      .returning('id')
      .executeTakeFirst();
    // No row means the deduction already has its task, so the worker gets no second message.
    if (!task) return null;
    await retrainingMessage(transaction, deduction, dueAt);
    return task.id;
  });
}

function retrainingMessage(transaction: Transaction<Database>, deduction: { userId: number; categoryName: string; reason: string; at: number }, dueAt: number) {
  // The sv-SE locale writes the day as year-month-day. The fixed time zone makes the result
  // independent of the server's own: an instant at 17:00 UTC prints as the next day.
  const due = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' }).format(dueAt);
  return sendWorkerMessage(transaction, {
    userId: deduction.userId,
    title: '整改学习任务',
    paragraphs: [
      `您因“${deduction.reason}”（${deduction.categoryName}）被扣分，已为您安排整改学习：学习指定章节并完成 ${drillSize} 道练习题，请于 ${due} 前完成。`,
      '入口：个人中心 → 每月任务 → 整改学习。',
    ],
    category: studyNoticeCategory,
    at: deduction.at,
  });
}

/**
 * A task row joined with its category's name and the deduction's reason. Queries are cast to this
 * type, so the code still passes times through Number before it compares them.
 */
type TaskRow = { id: number; user_id: number; category_id: number; assigned_at: number; due_at: number; chapter_ids: string; drill_question_ids: string; drill_score: number | null; drill_passed_at: number | null; finished_at: number | null; categoryName: string; reason: string };

/**
 * Both joins are inner, so a task is found only while its deduction stands: once revokeDeduction
 * moves the deduction away, the task leaves the worker's list and no longer accepts a drill.
 */
function taskRows(db: Kysely<Database>) {
  return db
    .selectFrom('retraining_tasks as task')
    .innerJoin('deduction_categories as category', 'category.id', 'task.category_id')
    .innerJoin('deductions', 'deductions.id', 'task.deduction_id')
    .select([
      'task.id',
      'task.user_id',
      'task.category_id',
      'task.assigned_at',
      'task.due_at',
      'task.chapter_ids',
      'task.drill_question_ids',
      'task.drill_score',
      'task.drill_passed_at',
      'task.finished_at',
      'category.name as categoryName',
      'deductions.reason',
    ]);
}

/**
 * A chapter counts as studied again once its log was saved as studied after the task was set:
 * the worker went back to it.
 */
async function studiedChapters(db: Kysely<Database>, userId: number, chapterIds: number[], since: number): Promise<Set<number>> {
  // An empty list must not reach the query, because "in ()" is a syntax error in PostgreSQL; the
  // lookups in shown are guarded for the same reason.
  if (!chapterIds.length) return new Set();
  const rows = await db
    .selectFrom('study_logs')
    .select('chapter_id')
    .where('user_id', '=', userId)
    .where('chapter_id', 'in', chapterIds)
    .where('study_status', '>=', 2)
    .where('updated_at', '>=', since)
    .execute();
  return new Set(rows.map((row) => row.chapter_id));
}

/** The task as the phone reads it; marks it finished once its chapters and drill are done. */
async function shown(db: Kysely<Database>, row: TaskRow, now: number): Promise<RetrainingTask> {
  const chapterIds = JSON.parse(row.chapter_ids) as number[];
  const questionIds = JSON.parse(row.drill_question_ids) as number[];
  const studied = await studiedChapters(db, row.user_id, chapterIds, Number(row.assigned_at));
  let finishedAt = row.finished_at === null ? null : Number(row.finished_at);
  // A task without questions has no drill to pass, so its chapters alone decide.
  const drillDone = row.drill_passed_at !== null || questionIds.length === 0;
  // For a task without chapters, every is true on the empty list and the drill alone decides. With
  // chapters 4 and 9 and only 4 studied since the task was set, the task stays unfinished even
  // after a passed drill.
  if (finishedAt === null && drillDone && chapterIds.every((id) => studied.has(id))) {
    finishedAt = now;
    // Reading a task can therefore write to it. The null condition keeps the first stored time
    // when two reads notice the finish together.
    await db.updateTable('retraining_tasks').set({ finished_at: now }).where('id', '=', row.id).where('finished_at', 'is', null).execute();
  }
  const chapters = chapterIds.length
    ? await db
        .selectFrom('study_chapters')
        .innerJoin('study_map_nodes as entry', 'entry.id', 'study_chapters.entry_id')
        .select(['study_chapters.id', 'study_chapters.title', 'entry.parent_id as mapId'])
        .where('study_chapters.id', 'in', chapterIds)
        .execute()
    : [];
  // The database returns "in" matches in no promised order, so the lists below follow the stored
  // ids and look each row up here. Ids whose row is gone are left out.
  const byId = new Map(chapters.map((chapter) => [chapter.id, chapter]));
  const questions = questionIds.length
    ? await db.selectFrom('questions').select(['id', 'type', 'title']).where('id', 'in', questionIds).execute()
    : [];
  const options = questionIds.length
    ? await db.selectFrom('question_options').select(['id', 'question_id', 'answer']).where('question_id', 'in', questionIds).orderBy('question_id').orderBy('position').execute()
    : [];
  const questionById = new Map(questions.map((question) => [question.id, question]));
  // The state is worked out on each read. Done wins over overdue, and a task read exactly at its
  // due time is still open.
  return {
    id: row.id,
    categoryName: row.categoryName,
    reason: row.reason,
    dueAt: Number(row.due_at),
    state: finishedAt !== null ? 'done' : now > Number(row.due_at) ? 'overdue' : 'open',
    chapters: chapterIds.filter((id) => byId.has(id)).map((id) => ({ id, mapId: byId.get(id)!.mapId ?? 0, title: byId.get(id)!.title, finished: studied.has(id) })),
    // The right answers stay on the service: the drill is judged when it is handed in.
    drillQuestions: questionIds
      .filter((id) => questionById.has(id))
      .map((id) => ({
        id,
        type: questionById.get(id)!.type,
        title: questionById.get(id)!.title,
        options: options.filter((option) => option.question_id === id).map((option) => ({ id: option.id, answer: option.answer })),
      })),
    drillScore: row.drill_score,
  };
}

/** The worker's retraining tasks: open and overdue first (soonest due first), then the done ones, newest first. */
export async function workerRetraining(db: Kysely<Database>, userId: number, now: number): Promise<RetrainingTask[]> {
  const rows = (await taskRows(db).where('task.user_id', '=', userId).orderBy('task.id', 'desc').execute()) as TaskRow[];
  const tasks: RetrainingTask[] = [];
  for (const row of rows) tasks.push(await shown(db, row, now));
  // The split has to wait for shown, which may have just turned a task to done. Sorting is stable,
  // so open tasks due at the same moment keep the query's order, highest id first, as the done
  // ones do.
  return [...tasks.filter((task) => task.state !== 'done').sort((a, b) => a.dueAt - b.dueAt), ...tasks.filter((task) => task.state === 'done')];
}

/** Judges a drill handed in; null when the worker has no such task. */
export async function submitDrill(
  db: Kysely<Database>,
  userId: number,
  taskId: number,
  answers: Array<{ questionId: number; optionIds: number[] }>,
  now: number,
): Promise<RetrainingTask | null> {
  // The user id is part of the lookup, so another worker's task looks the same as a missing one.
  const row = (await taskRows(db).where('task.id', '=', taskId).where('task.user_id', '=', userId).executeTakeFirst()) as TaskRow | undefined;
  if (!row) return null;
  const questionIds = JSON.parse(row.drill_question_ids) as number[];
  const right = questionIds.length
    ? await db.selectFrom('question_options').select(['question_id', 'id']).where('question_id', 'in', questionIds).where('is_right', '=', 1).execute()
    : [];
  // Brings each answer to one comparable form: option ids 7, 3, 7 become "3,7". If a question is
  // answered twice, the later entry replaces the earlier.
  const chosen = new Map(answers.map((answer) => [answer.questionId, [...new Set(answer.optionIds)].sort((a, b) => a - b).join(',')]));
  // Only an exact match scores: with "3,7" expected, "3" earns nothing. The loop runs over the
  // stored drill, so answers to other questions are ignored, and a question without any right
  // option never scores.
  const score = questionIds.filter((id) => {
    const expected = right.filter((option) => option.question_id === id).map((option) => option.id).sort((a, b) => a - b).join(',');
    return expected !== '' && chosen.get(id) === expected;
  }).length;
  // A short drill lowers the mark: 10 questions need 8 right, while 5 need all 5.
  const passMark = Math.min(drillPassMark, questionIds.length);
  // The best score is chosen in SQL against the stored value, so a drill handed in meanwhile is
  // not overwritten by a lower one: 7 stays after a 5 and becomes 9 after a 9. The first pass time
  // is kept as well, so failing later does not undo a pass.
  await db
    .updateTable('retraining_tasks')
    .set((eb) => ({
      drill_score: eb.case().when('drill_score', 'is', null).then(score).when('drill_score', '<', score).then(score).else(eb.ref('drill_score')).end(),
      drill_passed_at: score >= passMark ? eb.fn.coalesce('drill_passed_at', eb.val(now)) : eb.ref('drill_passed_at'),
    }))
    .where('id', '=', taskId)
    .execute();
  // The update computed its values in the database, so the row is read again; shown needs the new
  // pass time to decide whether the task is finished.
  const updated = (await taskRows(db).where('task.id', '=', taskId).executeTakeFirstOrThrow()) as TaskRow;
  return shown(db, updated, now);
}
