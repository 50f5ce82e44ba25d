import type { Kysely, Migration } from 'kysely';

/**
 * Study maps and monthly tasks written in the back office. A map is published or not; a
 * chapter may play an uploaded video (`video_id`, whose address it follows). A
 * monthly task is for a month and either set for chosen workers one by one (as the tasks
 * written before are) or for trades and companies (`audience` 'groups'; none of either = every
 * worker), whose workers get their state of it when they first move it on.
 */
export function studyContentMigration(): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema.alterTable('study_map_nodes').addColumn('published', 'integer', (column) => column.notNull().defaultTo(1)).execute();
      await db.schema.alterTable('study_map_nodes').addColumn('updated_at', 'bigint', (column) => column.notNull().defaultTo(0)).execute();
      // The uploaded videos' table comes with a later migration: the routes check the video exists.
      await db.schema.alterTable('study_chapters').addColumn('video_id', 'integer').execute();

      await db.schema.alterTable('monthly_tasks').addColumn('month', 'text').execute();
      await db.schema.alterTable('monthly_tasks').addColumn('audience', 'text', (column) => column.notNull().defaultTo('users')).execute();
      await db.schema.alterTable('monthly_tasks').addColumn('video_id', 'integer').execute();
      await db.schema.alterTable('monthly_tasks').addColumn('updated_at', 'bigint', (column) => column.notNull().defaultTo(0)).execute();
      await db.schema
        .createTable('monthly_task_trades')
        .addColumn('task_id', 'integer', (column) => column.notNull().references('monthly_tasks.id'))
        .addColumn('trade_id', 'integer', (column) => column.notNull().references('trades.id'))
        .addPrimaryKeyConstraint('monthly_task_trades_primary_key', ['task_id', 'trade_id'])
        .execute();
      await db.schema
        .createTable('monthly_task_companies')
        .addColumn('task_id', 'integer', (column) => column.notNull().references('monthly_tasks.id'))
        .addColumn('company_id', 'integer', (column) => column.notNull().references('companies.id'))
        .addPrimaryKeyConstraint('monthly_task_companies_primary_key', ['task_id', 'company_id'])
        .execute();
    },

    async down(db: Kysely<any>) {
      await db.schema.dropTable('monthly_task_companies').execute();
      await db.schema.dropTable('monthly_task_trades').execute();
      for (const column of ['updated_at', 'video_id', 'audience', 'month']) await db.schema.alterTable('monthly_tasks').dropColumn(column).execute();
      await db.schema.alterTable('study_chapters').dropColumn('video_id').execute();
      for (const column of ['updated_at', 'published']) await db.schema.alterTable('study_map_nodes').dropColumn(column).execute();
    },
  };
}
