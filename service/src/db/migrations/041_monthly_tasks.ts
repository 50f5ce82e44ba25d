/*
 * Creates the tasks and, in a second table, one state per task and user, which keeps a task's
 * content independent of who has worked on it. The users table must exist beforehand.
 */
import type { Kysely, Migration } from 'kysely';
import type { DatabaseKind } from '../connect';
import { addIdColumn } from './columns';

/** Monthly tasks and each worker's state of them. */
export function monthlyTasksMigration(kind: DatabaseKind): Migration {
  return {
    async up(db: Kysely<any>) {
      await addIdColumn(db.schema.createTable('monthly_tasks'), kind)
        .addColumn('title', 'text', (column) => column.notNull())
        .addColumn('video_img', 'text', (column) => column.notNull())
        .addColumn('video_url', 'text', (column) => column.notNull())
        .addColumn('content', 'text', (column) => column.notNull())
        .addColumn('position', 'integer', (column) => column.notNull())
        .addColumn('created_at', 'bigint', (column) => column.notNull())
        .execute();

      // The key makes this the current state, not a history: a change overwrites state and
      // updated_at. A user without a row simply has no stored state for the task, so readers must
      // allow for its absence.
      await db.schema
        .createTable('monthly_task_states')
        .addColumn('task_id', 'integer', (column) => column.notNull().references('monthly_tasks.id'))
        .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id'))
        .addColumn('state', 'integer', (column) => column.notNull())
        .addColumn('updated_at', 'bigint', (column) => column.notNull())
        .addPrimaryKeyConstraint('monthly_task_states_primary_key', ['task_id', 'user_id'])
        .execute();
    },

    async down(db: Kysely<any>) {
      // States refer to tasks, so they are dropped first.
      await db.schema.dropTable('monthly_task_states').execute();
      await db.schema.dropTable('monthly_tasks').execute();
    },
  };
}
