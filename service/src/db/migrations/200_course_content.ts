/*
 * Creates the category and video tables first, then the columns on courses that refer to them, and
 * last a flag on comments. The order matters because a foreign key needs its target table in
 * place. Columns added to the existing tables are nullable or carry a default, so rows already
 * stored stay valid without a separate update.
 */
import type { Kysely, Migration } from 'kysely';
import type { DatabaseKind } from '../connect';
import { addIdColumn } from './columns';

/**
 * What trainers manage of the courses: categories, whether a course is published, the
 * uploaded video behind a video course, and comments hidden by moderation. Courses written
 * before stay published, as they were shown until now.
 */
export function courseContentMigration(kind: DatabaseKind): Migration {
  return {
    async up(db: Kysely<any>) {
      await addIdColumn(db.schema.createTable('course_categories'), kind)
        .addColumn('name', 'text', (column) => column.notNull().unique())
        .addColumn('position', 'integer', (column) => column.notNull())
        .addColumn('created_at', 'bigint', (column) => column.notNull())
        .execute();

      // Apart from job_id, the columns added here are required and have no default, so an insert
      // must give the URLs, duration and dimensions a value whatever the state.
      await addIdColumn(db.schema.createTable('course_videos'), kind)
        .addColumn('file_name', 'text', (column) => column.notNull())
        .addColumn('original_key', 'text', (column) => column.notNull())
        .addColumn('original_bytes', 'bigint', (column) => column.notNull())
        .addColumn('object_key', 'text', (column) => column.notNull())
        .addColumn('url', 'text', (column) => column.notNull())
        .addColumn('poster_url', 'text', (column) => column.notNull())
        .addColumn('duration_seconds', 'integer', (column) => column.notNull())
        .addColumn('width', 'integer', (column) => column.notNull())
        .addColumn('height', 'integer', (column) => column.notNull())
        .addColumn('state', 'text', (column) => column.notNull())
        .addColumn('note', 'text', (column) => column.notNull())
        .addColumn('progress', 'integer', (column) => column.notNull())
        .addColumn('job_id', 'text')
        .addColumn('uploaded_by', 'integer', (column) => column.notNull().references('admin_users.id'))
        .addColumn('created_at', 'bigint', (column) => column.notNull())
        .addColumn('updated_at', 'bigint', (column) => column.notNull())
        .execute();
      // The id breaks ties between videos created at the same moment, which gives the list a fixed
      // order.
      await db.schema.createIndex('course_videos_by_creation').on('course_videos').columns(['created_at', 'id']).execute();

      // Nullable, so existing courses start without a category. With foreign keys on, SQLite also
      // refuses to add a referencing column whose default is not null.
      await db.schema.alterTable('courses').addColumn('category_id', 'integer', (column) => column.references('course_categories.id')).execute();
      await db.schema.alterTable('courses').addColumn('published', 'integer', (column) => column.notNull().defaultTo(1)).execute();
      await db.schema.alterTable('courses').addColumn('video_id', 'integer', (column) => column.references('course_videos.id')).execute();
      await db.schema.alterTable('courses').addColumn('updated_at', 'bigint', (column) => column.notNull().defaultTo(0)).execute();
      // Neither database indexes a foreign key by itself; without this index and the next,
      // deleting a category or video would scan courses for references.
      await db.schema.createIndex('courses_by_category').on('courses').column('category_id').execute();
      await db.schema.createIndex('courses_by_video').on('courses').column('video_id').execute();

      await db.schema.alterTable('course_comments').addColumn('hidden', 'integer', (column) => column.notNull().defaultTo(0)).execute();
    },
  };
}
