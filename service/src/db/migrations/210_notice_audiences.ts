import { sql, type Kysely, type Migration } from 'kysely';

/**
 * Notices written in the back office: a time from which they show (`publish_at`, until now
 * the time they were written), an audience of chosen companies, trades and workers
 * (`audience` 'chosen' with its rows in `notice_audience`; 'all' is everyone), and the file
 * names of their attachments.
 */
export function noticeAudiencesMigration(): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema.alterTable('notices').addColumn('publish_at', 'bigint', (column) => column.notNull().defaultTo(0)).execute();
      await sql`UPDATE notices SET publish_at = created_at`.execute(db);
      await db.schema.alterTable('notices').addColumn('audience', 'text', (column) => column.notNull().defaultTo('all')).execute();
      await db.schema.createIndex('notices_by_publish_at').on('notices').columns(['publish_at', 'id']).execute();
      await db.schema
        .createTable('notice_audience')
        .addColumn('notice_id', 'integer', (column) => column.notNull().references('notices.id').onDelete('cascade'))
        .addColumn('kind', 'text', (column) => column.notNull())
        .addColumn('target_id', 'integer', (column) => column.notNull())
        .addPrimaryKeyConstraint('notice_audience_primary_key', ['notice_id', 'kind', 'target_id'])
        .execute();
      await db.schema.createIndex('notice_audience_by_target').on('notice_audience').columns(['kind', 'target_id', 'notice_id']).execute();
      await db.schema.alterTable('notice_attachments').addColumn('name', 'text', (column) => column.notNull().defaultTo('')).execute();
    },
    async down(db: Kysely<any>) {
      await db.schema.alterTable('notice_attachments').dropColumn('name').execute();
      await db.schema.dropTable('notice_audience').execute();
      await db.schema.dropIndex('notices_by_publish_at').execute();
      await db.schema.alterTable('notices').dropColumn('audience').execute();
      await db.schema.alterTable('notices').dropColumn('publish_at').execute();
    },
  };
}
