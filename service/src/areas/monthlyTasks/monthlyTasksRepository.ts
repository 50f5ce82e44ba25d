import type { Kysely } from 'kysely';
import type { Database, TaskState } from '../../db/schema';
import { recordResult } from '../qualifications/results';

export interface TaskWithState {
  id: number;
  title: string;
  videoImg: string;
  videoUrl: string;
  content: string;
  state: TaskState;
}

/** Monthly tasks and the workers they are set for, with each worker's state. */
export function monthlyTasksRepository(db: Kysely<Database>) {
  return {
    /** One page of the tasks set for the user, newest first, each with the user's state. */
    async page(userId: number, offset: number, limit: number): Promise<TaskWithState[]> {
      const rows = await db
        .selectFrom('monthly_tasks')
        .innerJoin('monthly_task_states as own', 'own.task_id', 'monthly_tasks.id')
        .select(['monthly_tasks.id', 'monthly_tasks.title', 'monthly_tasks.video_img', 'monthly_tasks.video_url', 'monthly_tasks.content', 'own.state'])
        .where('own.user_id', '=', userId)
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
        state: row.state,
      }));
    },

    /** The user's state of a task; null when the task is not set for the user. */
    async stateOf(userId: number, taskId: number): Promise<TaskState | null> {
      const row = await db.selectFrom('monthly_task_states').select('state').where('user_id', '=', userId).where('task_id', '=', taskId).executeTakeFirst();
      return row?.state ?? null;
    },

    /** Moves the user's state of a task on to `state`; a state already further stays. */
    async advance(userId: number, taskId: number, state: TaskState, now: number): Promise<void> {
      const result = await db
        .updateTable('monthly_task_states')
        .set({ state, updated_at: now })
        .where('user_id', '=', userId)
        .where('task_id', '=', taskId)
        .where('state', '<', state)
        .executeTakeFirst();
      // A task done is a result a qualification's refresher may be.
      if (state === 3 && Number(result.numUpdatedRows) > 0) await recordResult(db, { userId, kind: 'monthlyTask', targetId: taskId, at: now });
    },

    /** Tasks set for the user that are not done yet. */
    async openCount(userId: number): Promise<number> {
      const row = await db
        .selectFrom('monthly_task_states')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('user_id', '=', userId)
        .where('state', '<', 3)
        .executeTakeFirstOrThrow();
      return Number(row.count);
    },
  };
}

export type MonthlyTasksRepository = ReturnType<typeof monthlyTasksRepository>;
