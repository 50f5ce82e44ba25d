/*
 * Builds the admin's single-page view of a worker: identity, score with deductions, exams, study
 * progress, monthly tasks and signed-in devices. The company scope is applied once, by the summary
 * lookup at the start, and a null from it ends the call before anything else is read. After that
 * the remaining queries run side by side and their rows are reshaped into the contract's reply,
 * with times and counts turned into plain numbers. Nothing is written.
 */
import type { Kysely } from 'kysely';
import type { WorkerPage } from '@quorvane/contract/admin';
import type { Database } from '../../db/schema';
import { workerListsRepository } from './workerLists';

/** How many of the newest deductions and exams the page lists. */
const newest = 100;

/**
 * The exam query filters `mode_type` to the same two numbers, which is what makes the cast at the
 * lookup hold. A kind added here needs adding to that filter and to the cast as well.
 */
const examKinds = { 4: 'mock', 5: 'offline' } as const;
const taskStates = { 1: 'todo', 2: 'inProgress', 3: 'done' } as const;

/**
 * Everything the worker page shows, or null for a worker the admin may not see. Each part is
 * one query over the worker's own rows.
 */
export async function readWorkerPage(db: Kysely<Database>, userId: number, companyScope: number | null, sessionLifetimeMs: number): Promise<WorkerPage | null> {
  // This must stay first: it is the one query given `companyScope`. The later ones filter by
  // `userId` at most, so they rely on this lookup having found the worker within the scope.
  const found = await workerListsRepository(db).summary(userId, companyScope);
  if (!found) return null;
  // `row` is split off so that spreading `summary` into the reply does not carry the raw record
  // along; just its address and rejection reason are picked out below.
  const { row, ...summary } = found;
  const user = await db.selectFrom('users').select(['certificate_no', 'card_img', 'card_reverse_img']).where('id', '=', userId).executeTakeFirstOrThrow();

  // Results are matched to names by position, so a query added or moved here must move in the list
  // on the left too. The chapter totals are counted per map for all maps, not for this worker. In
  // the study query, `count` skips null `finished_at` values: five logs of which three are
  // finished give started 5 and finished 3.
  const [deductions, runs, scores, studied, totals, tasks, sessions] = await Promise.all([
    db.selectFrom('deductions').select(['id', 'reason', 'points', 'remarks', 'created_by', 'add_time']).where('user_id', '=', userId).orderBy('add_time', 'desc').orderBy('id', 'desc').limit(newest).execute(),
    db
      .selectFrom('attempts')
      .innerJoin('papers', 'papers.id', 'attempts.paper_id')
      .select(['papers.title', 'attempts.mode_type', 'attempts.fraction', 'attempts.result_status', 'attempts.closed_at'])
      .where('attempts.user_id', '=', userId)
      .where('attempts.mode_type', 'in', [4, 5])
      .where('attempts.closed_at', 'is not', null)
      .orderBy('attempts.closed_at', 'desc')
      .limit(newest)
      .execute(),
    db.selectFrom('exam_scores').select(['exam_kind', 'fraction', 'taken_at']).where('user_id', '=', userId).orderBy('taken_at', 'desc').limit(newest).execute(),
    db
      .selectFrom('study_logs')
      .innerJoin('study_map_nodes as map', 'map.id', 'study_logs.map_id')
      .select((select) => [
        'study_logs.map_id',
        'map.title',
        select.fn.countAll<number>().as('started'),
        select.fn.count<number>('study_logs.finished_at').as('finished'),
        select.fn.max('study_logs.updated_at').as('last_at'),
      ])
      .where('study_logs.user_id', '=', userId)
      .groupBy(['study_logs.map_id', 'map.title'])
      .execute(),
    db
      .selectFrom('study_chapters')
      .innerJoin('study_map_nodes as entry', 'entry.id', 'study_chapters.entry_id')
      .select((select) => ['entry.parent_id', select.fn.countAll<number>().as('total')])
      .groupBy('entry.parent_id')
      .execute(),
    db
      .selectFrom('monthly_task_states')
      .innerJoin('monthly_tasks', 'monthly_tasks.id', 'monthly_task_states.task_id')
      .select(['monthly_tasks.id', 'monthly_tasks.title', 'monthly_task_states.state', 'monthly_task_states.updated_at'])
      .where('monthly_task_states.user_id', '=', userId)
      .orderBy('monthly_tasks.position', 'desc')
      .orderBy('monthly_tasks.id', 'desc')
      .execute(),
    db.selectFrom('sessions').select(['created_at', 'expires_at']).where('user_id', '=', userId).orderBy('expires_at', 'desc').execute(),
  ]);
  // A map without chapters forms no group and so has no entry here; the reply falls back to 0 for
  // it.
  const chapterTotals = new Map(totals.map((total) => [total.parent_id, Number(total.total)]));

  // Both sources arrive sorted, but they must be sorted again once joined. Each is limited
  // separately, so the list can hold up to 200 entries. An attempt with `result_status` 2 counts
  // as passed, null stays undecided and any other value is failed; recorded scores carry no
  // verdict.
  const exams: WorkerPage['exams'] = [
    ...runs.map((run) => ({
      kind: examKinds[run.mode_type as 4 | 5],
      title: run.title,
      score: run.fraction,
      fullScore: null,
      passed: run.result_status === null ? null : run.result_status === 2,
      at: Number(run.closed_at),
    })),
    ...scores.map((score) => ({
      kind: score.exam_kind === 1 ? ('offline' as const) : ('practical' as const),
      title: score.exam_kind === 1 ? '线下考试' : '实操考试',
      score: score.fraction,
      fullScore: null,
      passed: null,
      at: Number(score.taken_at),
    })),
  ].sort((first, second) => second.at - first.at);

  // `lastUsedAt` is worked back from the session's end and never falls before sign-in. With a
  // lifetime of 1000, a session created at 5000 and ending at 6400 gives 5400; one ending at 5900
  // would give 4900, so 5000 is shown.
  return {
    identity: {
      ...summary,
      address: row.address,
      certificateNo: user.certificate_no,
      rejectionReason: row.rejection_reason,
      hasIdentityPictures: Boolean(user.card_img || user.card_reverse_img),
    },
    score: {
      score: summary.score,
      deductions: deductions.map((deduction) => ({
        id: deduction.id,
        reason: deduction.reason,
        points: deduction.points,
        remarks: deduction.remarks,
        createdBy: deduction.created_by,
        at: Number(deduction.add_time),
      })),
    },
    exams,
    study: studied.map((map) => ({
      mapId: map.map_id,
      title: map.title,
      chaptersFinished: Number(map.finished),
      chaptersStarted: Number(map.started),
      chaptersTotal: chapterTotals.get(map.map_id) ?? 0,
      lastStudiedAt: map.last_at === null ? null : Number(map.last_at),
    })),
    monthlyTasks: tasks.map((task) => ({ taskId: task.id, title: task.title, state: taskStates[task.state], updatedAt: Number(task.updated_at) })),
    devices: sessions.map((session) => ({
      signedInAt: Number(session.created_at),
      // Each use moves a session's end on by the session lifetime (in steps of at most an hour).
      lastUsedAt: Math.max(Number(session.created_at), Number(session.expires_at) - sessionLifetimeMs),
      expiresAt: Number(session.expires_at),
    })),
  };
}
