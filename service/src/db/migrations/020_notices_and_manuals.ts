/*
 * Creates the tables for notices, published content and manuals, and removes them in reverse.
 * Notices own their read marks and attachments, and manuals own their images, through cascading
 * foreign keys. The users table must already exist, as notices and read marks refer to it.
 */
import type { Kysely, Migration } from 'kysely';
import type { DatabaseKind } from '../connect';
import { addIdColumn } from './columns';

/** Notices with their read state and attachments, articles, banners, app releases, manuals. */
export function noticesAndManualsMigration(kind: DatabaseKind): Migration {
  return {
    async up(db: Kysely<any>) {
      // With user_id null a notice is tied to no single user; with a value it is deleted together
      // with that user. The category_id has no foreign key: message_categories is created by
      // recordsMigration, with fixed ids. Setting deleted_at keeps the row, so the cascades to
      // read marks and attachments do not run; they follow a real delete.
      await addIdColumn(db.schema.createTable('notices'), kind)
        .addColumn('title', 'text', (column) => column.notNull())
        .addColumn('type', 'integer', (column) => column.notNull())
        .addColumn('category_id', 'integer', (column) => column.notNull())
        .addColumn('content', 'text', (column) => column.notNull())
        .addColumn('annex_url', 'text', (column) => column.notNull().defaultTo(''))
        .addColumn('user_id', 'integer', (column) => column.references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (column) => column.notNull())
        .addColumn('deleted_at', 'bigint')
        .execute();
      await db.schema.createIndex('notices_by_user').on('notices').columns(['user_id', 'created_at']).execute();

      // Read state has its own table because one notice can be read by many users, each at a
      // different time. The key allows one mark per notice and user, so a repeated read must
      // update or skip the existing row.
      await db.schema
        .createTable('notice_reads')
        .addColumn('notice_id', 'integer', (column) => column.notNull().references('notices.id').onDelete('cascade'))
        .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id').onDelete('cascade'))
        .addColumn('read_at', 'bigint', (column) => column.notNull())
        .addPrimaryKeyConstraint('notice_reads_primary_key', ['notice_id', 'user_id'])
        .execute();

      await addIdColumn(db.schema.createTable('notice_attachments'), kind)
        .addColumn('notice_id', 'integer', (column) => column.notNull().references('notices.id').onDelete('cascade'))
        .addColumn('position', 'integer', (column) => column.notNull())
        .addColumn('url', 'text', (column) => column.notNull())
        .execute();

      await addIdColumn(db.schema.createTable('articles'), kind)
        .addColumn('name', 'text', (column) => column.notNull())
        .addColumn('comment', 'text', (column) => column.notNull())
        .execute();

      await addIdColumn(db.schema.createTable('banners'), kind)
        .addColumn('ad_img', 'text', (column) => column.notNull())
        .addColumn('position', 'integer', (column) => column.notNull())
        .execute();

      await addIdColumn(db.schema.createTable('app_releases'), kind)
        .addColumn('platform', 'text', (column) => column.notNull())
        .addColumn('version_no', 'text', (column) => column.notNull())
        .addColumn('content', 'text', (column) => column.notNull())
        .addColumn('released_at', 'bigint', (column) => column.notNull())
        .execute();

      // The pid may not be null, so a manual without a parent still needs a value there. It is not
      // a foreign key either: deleting a row leaves those that carry its id as pid in place.
      await addIdColumn(db.schema.createTable('manuals'), kind)
        .addColumn('pid', 'integer', (column) => column.notNull())
        .addColumn('type', 'integer', (column) => column.notNull())
        .addColumn('title', 'text', (column) => column.notNull())
        .addColumn('position', 'integer', (column) => column.notNull())
        .addColumn('add_time', 'bigint', (column) => column.notNull())
        .addColumn('video_img', 'text')
        .addColumn('content', 'text', (column) => column.notNull().defaultTo(''))
        .addColumn('pdf_file', 'text')
        .addColumn('class_id', 'integer')
        .execute();
      await db.schema.createIndex('manuals_by_folder').on('manuals').columns(['pid', 'position']).execute();

      // Unlike notice_attachments, position is part of the key here, so two images of one manual
      // cannot share a place. Moving the image at 1 to 2 fails while 2 is taken; reordering has to
      // free the place first.
      await db.schema
        .createTable('manual_images')
        .addColumn('manual_id', 'integer', (column) => column.notNull().references('manuals.id').onDelete('cascade'))
        .addColumn('position', 'integer', (column) => column.notNull())
        .addColumn('image', 'text', (column) => column.notNull())
        .addPrimaryKeyConstraint('manual_images_primary_key', ['manual_id', 'position'])
        .execute();
    },

    async down(db: Kysely<any>) {
      // Children come before their parents: manual_images before manuals, and both notice tables
      // before notices.
      for (const table of ['manual_images', 'manuals', 'app_releases', 'banners', 'articles', 'notice_attachments', 'notice_reads', 'notices']) {
        await db.schema.dropTable(table).execute();
      }
    },
  };
}
