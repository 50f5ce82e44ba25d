/*
 * Lists, shows, creates, edits and deletes the monthly tasks, together with counts of how many
 * workers are in progress or done. Both reads in `monthlyTaskRecords` run through `withCounts` and
 * `summaries`, so the list and the detail derive their shared fields alike. `writeTask` holds the
 * checks and writes that create and edit have in common, and needs the task's row to exist
 * already. Changes run on the transaction that `auditedChange` hands over. A refusal from
 * `writeTask` is thrown to undo the change, and `asRefusal` turns it back into an ordinary answer.
 */
import { sql, type Kysely } from 'kysely';
import { adminApi, type MonthlyTaskDetail, type MonthlyTaskSummary } from '@quorvane/contract/admin';
import type { z } from 'zod';
import type { monthlyTaskInput } from '@quorvane/contract/admin';
import { AdminRefusal, defineAdminRoute, refuse, type AdminCallContext } from '../../../core/adminRoute';
import { sanitizeRichText } from '../../../core/richText';
import { containsText } from '../../../core/textSearch';
import type { Database } from '../../../db/schema';
import { auditedChange } from '../../audit/auditedChange';

type TaskInput = z.output<typeof monthlyTaskInput>;

/**
 * The identity that `auditedChange` is given for each change: the signed-in admin and the address
 * of the call.
 */
const actorOf = ({ admin, address }: AdminCallContext) => ({ adminId: admin.id, account: admin.account, address });

/** The monthly tasks as the back office reads them, with how far their workers have come. */
export function monthlyTaskRecords(db: Kysely<Database>) {
  // A subquery per task instead of a join, so a task's row is not repeated for each worker and a
  // task without workers counts 0. The `number` type is only asserted, which is why the results
  // pass through `Number` later.
  const stateCount = (state: number) => sql<number>`(select count(*) from monthly_task_states where monthly_task_states.task_id = monthly_tasks.id and monthly_task_states.state = ${state})`;
  // Shared by the page and its total, so both apply the same conditions. A missing or empty value
  // sets no condition.
  const filtered = (filter: { q?: string; month?: string }) => {
    let query = db.selectFrom('monthly_tasks');
    if (filter.q) query = query.where(containsText('monthly_tasks.title', filter.q));
    if (filter.month) query = query.where('monthly_tasks.month', '=', filter.month);
    return query;
  };
  // State 2 is counted as in progress and state 3 as done; workers in other states appear in
  // neither number.
  const withCounts = <Query extends ReturnType<typeof filtered>>(query: Query) => query.selectAll('monthly_tasks').select([stateCount(2).as('in_progress'), stateCount(3).as('done')]);

  // The row type is derived from `withCounts`, so it follows the query when columns change. The
  // result carries the detail's extra fields as well, which `page` takes off again.
  async function summaries(rows: Awaited<ReturnType<ReturnType<typeof withCounts>['execute']>>): Promise<Array<MonthlyTaskSummary & { videoId: number | null; videoUrl: string; videoImg: string; content: string }>> {
    // Trades and companies are fetched once for all the rows and matched up in memory, instead of
    // once per task. With no rows both reads are skipped, which avoids an `in` over an empty list.
    const ids = rows.map((row) => row.id);
    const trades = ids.length
      ? await db.selectFrom('monthly_task_trades').innerJoin('trades', 'trades.id', 'monthly_task_trades.trade_id').select(['monthly_task_trades.task_id', 'trades.id', 'trades.name']).where('task_id', 'in', ids).orderBy('trades.position').orderBy('trades.id').execute()
      : [];
    const companies = ids.length
      ? await db.selectFrom('monthly_task_companies').innerJoin('companies', 'companies.id', 'monthly_task_companies.company_id').select(['monthly_task_companies.task_id', 'companies.id', 'companies.name']).where('task_id', 'in', ids).orderBy('companies.position').orderBy('companies.id').execute()
      : [];
    // Filtering keeps the order of the two reads, so each task's trades and companies stay sorted
    // by position. `updatedAt` falls back to the creation time while `updated_at` is null or 0.
    return rows.map((row) => ({
      id: row.id,
      title: row.title,
      month: row.month,
      audience: row.audience,
      trades: trades.filter((trade) => trade.task_id === row.id).map((trade) => ({ id: trade.id, name: trade.name })),
      companies: companies.filter((company) => company.task_id === row.id).map((company) => ({ id: company.id, name: company.name })),
      inProgress: Number(row.in_progress),
      done: Number(row.done),
      updatedAt: Number(row.updated_at || row.created_at),
      videoId: row.video_id,
      videoUrl: row.video_url,
      videoImg: row.video_img,
      content: row.content,
    }));
  }

  return {
    async page(filter: { q?: string; month?: string }, offset: number, limit: number) {
      // The highest position comes first, and as a new task gets the highest, it opens the list.
      // The id settles equal positions, so that a row does not wander between pages.
      const rows = await withCounts(filtered(filter)).orderBy('monthly_tasks.position', 'desc').orderBy('monthly_tasks.id', 'desc').limit(limit).offset(offset).execute();
      const total = await filtered(filter).select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
      // The video fields and the text are left out of list items; the underscored names exist only
      // to separate them from the rest.
      const items = (await summaries(rows)).map(({ videoId: _videoId, videoUrl: _videoUrl, videoImg: _videoImg, content: _content, ...summary }) => summary);
      return { items, total: Number(total.count) };
    },
    async detail(taskId: number): Promise<MonthlyTaskDetail | null> {
      // The id matches one row at most, so the first summary is the task, and an empty result
      // becomes null.
      const rows = await withCounts(filtered({})).where('monthly_tasks.id', '=', taskId).execute();
      return (await summaries(rows))[0] ?? null;
    },
  };
}

/** The task's columns and audience; an uploaded video must exist and be playable, trades and companies exist. */
async function writeTask(db: Kysely<Database>, taskId: number, task: TaskInput, now: number): Promise<AdminRefusal | null> {
  let videoUrl = task.videoUrl;
  let cover = task.videoImg;
  // A chosen upload takes precedence: its stored address replaces any `videoUrl` in the body,
  // while its poster is used only if no cover was given. Without a `videoId` the body's own
  // address and cover stand.
  if (task.videoId !== null) {
    const video = await db.selectFrom('course_videos').select(['url', 'state', 'poster_url']).where('id', '=', task.videoId).executeTakeFirst();
    if (!video) return refuse.invalid('视频不存在', { videoId: '视频不存在' });
    // Only `failed` is refused; a video in any other state can already be attached.
    if (video.state === 'failed') return refuse.invalid('该视频无法播放，请重新上传', { videoId: '该视频无法播放，请重新上传' });
    videoUrl = video.url;
    cover = cover || video.poster_url;
  }
  // The phone's task list shows every task by its cover.
  if (!cover) return refuse.invalid('请上传封面', { videoImg: '请上传封面' });
  // Compares the rows found with the number of distinct ids: [3, 3, 5] needs two rows, so a
  // repeated id is no fault but an unknown one is. An empty list passes without a read.
  const known = async (table: 'trades' | 'companies', ids: number[]) => ids.length === 0 || (await db.selectFrom(table).select('id').where('id', 'in', ids).execute()).length === new Set(ids).size;
  if (!(await known('trades', task.tradeIds))) return refuse.invalid('所选工种不存在', { tradeIds: '所选工种不存在' });
  if (!(await known('companies', task.companyIds))) return refuse.invalid('所选公司不存在', { companyIds: '所选公司不存在' });
  // A task set for chosen workers stays theirs until the trainer names trades or companies: with
  // neither named it would otherwise reach every worker.
  const current = await db.selectFrom('monthly_tasks').select('audience').where('id', '=', taskId).executeTakeFirstOrThrow();
  // A `users` task saved with no trades and no companies stays `users`; with trade 4 named it
  // becomes `groups`. A `groups` task stays `groups` in either case.
  const audience = current.audience === 'users' && task.tradeIds.length === 0 && task.companyIds.length === 0 ? 'users' : 'groups';
  // The first write of this function: each refusal is returned above it, so a refused call has
  // changed nothing here. The text is cleaned on its way into the row.
  await db
    .updateTable('monthly_tasks')
    .set({ title: task.title, month: task.month, audience, video_id: task.videoId, video_url: videoUrl, video_img: cover, content: sanitizeRichText(task.content), updated_at: now })
    .where('id', '=', taskId)
    .execute();
  // Trades, like the companies below, are replaced whole: the old links go, then the chosen ones
  // are inserted. The `Set` keeps a repeated id from producing the same link twice, and an empty
  // choice leaves no links.
  await db.deleteFrom('monthly_task_trades').where('task_id', '=', taskId).execute();
  if (task.tradeIds.length) await db.insertInto('monthly_task_trades').values([...new Set(task.tradeIds)].map((tradeId) => ({ task_id: taskId, trade_id: tradeId }))).execute();
  await db.deleteFrom('monthly_task_companies').where('task_id', '=', taskId).execute();
  if (task.companyIds.length) await db.insertInto('monthly_task_companies').values([...new Set(task.companyIds)].map((companyId) => ({ task_id: taskId, company_id: companyId }))).execute();
  return null;
}

const notFound = () => refuse.notFound('任务不存在');

export const monthlyTaskRouteDefinitions = [
  defineAdminRoute(adminApi.listMonthlyTasks, async ({ query }, { service }) => monthlyTaskRecords(service.db).page({ q: query.q, month: query.month }, (query.page - 1) * query.limit, query.limit)),

  defineAdminRoute(adminApi.monthlyTaskDetail, async ({ params }, { service }) => (await monthlyTaskRecords(service.db).detail(params.id)) ?? notFound()),

  defineAdminRoute(adminApi.createMonthlyTask, async ({ body }, context) =>
    auditedChange(context.service.db, actorOf(context), context.service.clock, async (transaction, audit) => {
      // One reading of the clock serves both times, so a new task's creation and update times are
      // equal.
      const now = context.service.clock.now();
      // The highest position over all tasks, whatever their month; with no tasks it is 0 and the
      // new one gets 1.
      const last = await transaction.selectFrom('monthly_tasks').select(sql<number>`coalesce(max(position), 0)`.as('last')).executeTakeFirstOrThrow();
      // The row goes in first with blank fields because `writeTask` updates an existing row and
      // needs its id for the links. It also reads the audience back, so `groups` here means a new
      // task ends up as `groups`.
      const { id } = await transaction
        .insertInto('monthly_tasks')
        .values({ title: body.title, video_img: '', video_url: '', content: '', position: Number(last.last) + 1, created_at: now, audience: 'groups' })
        .returning('id')
        .executeTakeFirstOrThrow();
      const refused = await writeTask(transaction, id, body, now);
      // Thrown, not returned, so that the row written above goes with the transaction.
      if (refused) throw refused;
      // Read through the transaction, which is where the new row and its links can be seen before
      // the commit.
      const after = (await monthlyTaskRecords(transaction).detail(id))!;
      await audit({ action: 'monthlyTask.create', entity: 'monthlyTask', entityId: id, before: null, after });
      return after;
    }).catch(asRefusal),
  ),

  defineAdminRoute(adminApi.updateMonthlyTask, async ({ params, body }, context) =>
    auditedChange(context.service.db, actorOf(context), context.service.clock, async (transaction, audit) => {
      const records = monthlyTaskRecords(transaction);
      // Must come before `writeTask`, since the audit entry needs the task as it stood.
      const before = await records.detail(params.id);
      if (!before) return notFound();
      const refused = await writeTask(transaction, params.id, body, context.service.clock.now());
      // Thrown as on create, so that the change is abandoned; `asRefusal` below gives the admin
      // the same refusal as the answer.
      if (refused) throw refused;
      const after = (await records.detail(params.id))!;
      await audit({ action: 'monthlyTask.update', entity: 'monthlyTask', entityId: params.id, before, after });
      return after;
    }).catch(asRefusal),
  ),

  defineAdminRoute(adminApi.removeMonthlyTask, async ({ params }, context) =>
    auditedChange(context.service.db, actorOf(context), context.service.clock, async (transaction, audit) => {
      const before = await monthlyTaskRecords(transaction).detail(params.id);
      if (!before) return notFound();
      // A state above 1 means a worker is in progress or done, and one such row blocks the
      // deletion. Rows in state 1 do not, and are deleted along with the task.
      const started = await transaction.selectFrom('monthly_task_states').select('task_id').where('task_id', '=', params.id).where('state', '>', 1).executeTakeFirst();
      if (started) return refuse.conflict('已有工人开始了该任务，不能删除');
      // Rows that refer to the task go before the task itself, so none is left pointing at a
      // missing one.
      for (const table of ['monthly_task_states', 'monthly_task_trades', 'monthly_task_companies'] as const) await transaction.deleteFrom(table).where('task_id', '=', params.id).execute();
      await transaction.deleteFrom('monthly_tasks').where('id', '=', params.id).execute();
      await audit({ action: 'monthlyTask.delete', entity: 'monthlyTask', entityId: params.id, before, after: null });
      return { ok: true as const };
    }),
  ),
];

/** A refusal thrown to roll a change back is answered as any refusal; anything else stays an error. */
function asRefusal(error: unknown): AdminRefusal {
  // Runs on the rejected promise of `auditedChange`, after the change has failed. Rethrowing keeps
  // a database error, for example, from being passed off as a refusal.
  if (error instanceof AdminRefusal) return error;
  throw error;
}
