import { sql, type Kysely } from 'kysely';
import type { Database, TaskState } from '../../db/schema';
import { recordResult } from '../qualifications/results';
import { monthOf } from './taskMonth';

export interface TaskWithState {
  id: number;
  title: string;
  videoImg: string;
  videoUrl: string;
  content: string;
  state: TaskState;
}

/**
 * Monthly tasks and the workers they are set for, with each worker's state. A task is set for
 * a worker who has a state of it, and — from its month on — a task for groups is set for every
 * worker of its trades and companies (each list, when given, narrows it; none: everyone), who
 * is at "to do" until the first move.
 */
export function monthlyTasksRepository(db: Kysely<Database>) {
  const setForUser = (userId: number, now: number) => sql<boolean>`(own.task_id is not null
    or (monthly_tasks.audience = 'groups' and monthly_tasks.month <= ${monthOf(now)}
      and (not exists (select 1 from monthly_task_trades where monthly_task_trades.task_id = monthly_tasks.id)
        or exists (select 1 from monthly_task_trades inner join user_trades on user_trades.trade_id = monthly_task_trades.trade_id
          where monthly_task_trades.task_id = monthly_tasks.id and user_trades.user_id = ${userId}))
      and (not exists (select 1 from monthly_task_companies where monthly_task_companies.task_id = monthly_tasks.id)
        or exists (select 1 from monthly_task_companies inner join users on users.company_id = monthly_task_companies.company_id
          where monthly_task_companies.task_id = monthly_tasks.id and users.id = ${userId}))))`;

  const tasksOf = (userId: number, now: number) =>
    db
      .selectFrom('monthly_tasks')
      .leftJoin('monthly_task_states as own', (join) => join.onRef('own.task_id', '=', 'monthly_tasks.id').on('own.user_id', '=', userId))
      .leftJoin('course_videos', 'course_videos.id', 'monthly_tasks.video_id')
      .where(setForUser(userId, now));

  return {
    /** One page of the tasks set for the user, newest first, each with the user's state. */
    async page(userId: number, offset: number, limit: number, now: number): Promise<TaskWithState[]> {
      const rows = await tasksOf(userId, now)
        .select([
          'monthly_tasks.id',
          'monthly_tasks.title',
          'monthly_tasks.video_img',
          // An uploaded video is played from where it is now (its rewrite for phones may have moved it).
          sql<string>`coalesce(course_videos.url, monthly_tasks.video_url)`.as('video_url'),
          'monthly_tasks.content',
          sql<TaskState>`coalesce(own.state, 1)`.as('state'),
        ])
        .orderBy('monthly_tasks.position', 'desc')
        .orderBy('monthly_tasks.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
      return rows.map((row) => ({
        id: row.id,
        title: row.title,
        videoImg: row.video_img,
        videoUrl: row.video_url,
        content: row.content,
        state: Number(row.state) as TaskState,
      }));
    },

    /** The user's state of a task; null when the task is not set for the user. */
    async stateOf(userId: number, taskId: number, now: number): Promise<TaskState | null> {
      const row = await tasksOf(userId, now).select(sql<TaskState>`coalesce(own.state, 1)`.as('state')).where('monthly_tasks.id', '=', taskId).executeTakeFirst();
      return row ? (Number(row.state) as TaskState) : null;
    },

    /** Moves the user's state of a task on to `state`; a state already further stays. */
    async advance(userId: number, taskId: number, state: TaskState, now: number): Promise<void> {
      const result = await db
        .insertInto('monthly_task_states')
        .values({ task_id: taskId, user_id: userId, state, updated_at: now })
        .onConflict((conflict) =>
          conflict
            .columns(['task_id', 'user_id'])
            .doUpdateSet({ state, updated_at: now })
            .where('monthly_task_states.state', '<', state),
        )
        .executeTakeFirst();
      // A task done is a result a qualification's refresher may be.
      if (state === 3 && Number(result.numInsertedOrUpdatedRows ?? 0n) > 0) await recordResult(db, { userId, kind: 'monthlyTask', targetId: taskId, at: now });
    },

    /** Tasks set for the user that are not done yet. */
    async openCount(userId: number, now: number): Promise<number> {
      const row = await tasksOf(userId, now)
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where(sql<boolean>`coalesce(own.state, 1) < 3`)
        .executeTakeFirstOrThrow();
      return Number(row.count);
    },
  };
}

export type MonthlyTasksRepository = ReturnType<typeof monthlyTasksRepository>;
