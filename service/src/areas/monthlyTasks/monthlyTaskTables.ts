import type { ColumnType, Generated } from 'kysely';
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
  /** The month it is for, "2027-01"; null for the tasks written before months were kept. */
  month: ColumnType<string | null, string | null | undefined, string | null>;
  /** `users`: set for the workers with a state row; `groups`: for the workers of its trades and companies (none of either: everyone). */
  audience: Generated<TaskAudience>;
  /** The uploaded video it plays, whose address it then follows; null for a video given by address. */
  video_id: ColumnType<number | null, number | null | undefined, number | null>;
  updated_at: Generated<Milliseconds>;
}

export type TaskAudience = 'users' | 'groups';

/** 1 to do, 2 in progress, 3 done. */
export type TaskState = 1 | 2 | 3;

/** A task set for a worker, with the worker's state of it; a task is set for those who have a row. */
export interface MonthlyTaskStatesTable {
  task_id: number;
  user_id: number;
  state: TaskState;
  updated_at: Milliseconds;
}

/** The trades a task for groups is set for. */
export interface MonthlyTaskTradesTable {
  task_id: number;
  trade_id: number;
}

/** The companies a task for groups is set for. */
export interface MonthlyTaskCompaniesTable {
  task_id: number;
  company_id: number;
}

export interface MonthlyTaskTables {
  monthly_tasks: MonthlyTasksTable;
  monthly_task_states: MonthlyTaskStatesTable;
  monthly_task_trades: MonthlyTaskTradesTable;
  monthly_task_companies: MonthlyTaskCompaniesTable;
}
