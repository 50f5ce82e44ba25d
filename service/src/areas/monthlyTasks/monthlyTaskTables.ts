import type { Generated } from 'kysely';
import type { Milliseconds } from '../../db/columnTypes';

/** A monthly task: a video to watch with a text. */
export interface MonthlyTasksTable {
  id: Generated<number>;
  title: string;
  video_img: string;
  video_url: string;
  /** HTML. */
  content: string;
  /** Tasks are listed newest first: by `position` descending, then id descending. */
  position: number;
  created_at: Milliseconds;
}

/** 1 to do, 2 in progress, 3 done. */
export type TaskState = 1 | 2 | 3;

/** A task set for a worker, with the worker's state of it; a task is set for those who have a row. */
export interface MonthlyTaskStatesTable {
  task_id: number;
  user_id: number;
  state: TaskState;
  updated_at: Milliseconds;
}

export interface MonthlyTaskTables {
  monthly_tasks: MonthlyTasksTable;
  monthly_task_states: MonthlyTaskStatesTable;
}
