/*
 * Creates a tree of map nodes, the chapters below its entries, and what users do with them: logs,
 * comments and test questions. Maps and their entries share one table, which is why chapters refer
 * to it by entry_id and logs by map_id. Users and questions must exist before this runs. The down
 * step removes the tables from the leaves to the tree.
 */
import type { Kysely, Migration } from 'kysely';
import type { DatabaseKind } from '../connect';
import { addIdColumn } from './columns';

/** Study maps with their catalogue entries and chapters, each user's study log, chapter ratings and chapter tests. */
export function studyMapsMigration(kind: DatabaseKind): Migration {
  return {
    async up(db: Kysely<any>) {
      // The table refers to itself: a null parent_id marks a node without a parent, and any other
      // value must be the id of an existing node, so parents are inserted before their children.
      // There is no cascade, hence a subtree is deleted from the bottom up.
      await addIdColumn(db.schema.createTable('study_map_nodes'), kind)
        .addColumn('parent_id', 'integer', (column) => column.references('study_map_nodes.id'))
        .addColumn('title', 'text', (column) => column.notNull())
        .addColumn('linkman', 'text', (column) => column.notNull())
        .addColumn('start_date', 'bigint')
        .addColumn('end_date', 'bigint')
        .addColumn('video_img', 'text', (column) => column.notNull())
        .addColumn('content', 'text', (column) => column.notNull())
        .addColumn('position', 'integer', (column) => column.notNull())
        .execute();
      await db.schema.createIndex('study_map_nodes_by_parent').on('study_map_nodes').columns(['parent_id', 'position']).execute();

      await addIdColumn(db.schema.createTable('study_chapters'), kind)
        .addColumn('entry_id', 'integer', (column) => column.notNull().references('study_map_nodes.id'))
        .addColumn('title', 'text', (column) => column.notNull())
        .addColumn('video_img', 'text', (column) => column.notNull())
        .addColumn('video_link', 'text', (column) => column.notNull())
        .addColumn('content', 'text', (column) => column.notNull())
        .addColumn('video_time', 'integer', (column) => column.notNull())
        .addColumn('exam_num', 'integer', (column) => column.notNull())
        .addColumn('position', 'integer', (column) => column.notNull())
        .execute();
      // Position may repeat within an entry, so a query that needs a stable order has to add a
      // further sort column such as id.
      await db.schema.createIndex('study_chapters_by_entry').on('study_chapters').columns(['entry_id', 'position']).execute();

      // The map_id is stored although a chapter already leads to its entry and from there up the
      // tree. That lets logs be selected by map without walking the nodes, but the database does
      // not check that map and chapter belong together; the code writing a log must keep them in
      // agreement.
      await addIdColumn(db.schema.createTable('study_logs'), kind)
        .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id'))
        .addColumn('map_id', 'integer', (column) => column.notNull().references('study_map_nodes.id'))
        .addColumn('chapter_id', 'integer', (column) => column.notNull().references('study_chapters.id'))
        .addColumn('study_status', 'integer', (column) => column.notNull())
        .addColumn('progress', 'integer', (column) => column.notNull())
        .addColumn('created_at', 'bigint', (column) => column.notNull())
        .addColumn('updated_at', 'bigint', (column) => column.notNull())
        .addColumn('finished_at', 'bigint')
        // One log per user and chapter: two saves racing to create it meet here.
        .addUniqueConstraint('study_logs_one_per_chapter', ['user_id', 'chapter_id'])
        .execute();
      // The unique constraint above begins with user_id, so it does not help to find all logs of a
      // map; this index does.
      await db.schema.createIndex('study_logs_by_map').on('study_logs').columns(['map_id', 'user_id']).execute();

      await addIdColumn(db.schema.createTable('study_chapter_comments'), kind)
        .addColumn('chapter_id', 'integer', (column) => column.notNull().references('study_chapters.id'))
        .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id'))
        .addColumn('content', 'text', (column) => column.notNull())
        .addColumn('created_at', 'bigint', (column) => column.notNull())
        .execute();
      await db.schema.createIndex('study_chapter_comments_by_chapter').on('study_chapter_comments').columns(['chapter_id', 'created_at']).execute();

      // A question is linked at most once to a chapter, and may be linked to several.
      await db.schema
        .createTable('study_chapter_questions')
        .addColumn('chapter_id', 'integer', (column) => column.notNull().references('study_chapters.id'))
        .addColumn('question_id', 'integer', (column) => column.notNull().references('questions.id'))
        .addColumn('position', 'integer', (column) => column.notNull())
        .addPrimaryKeyConstraint('study_chapter_questions_primary_key', ['chapter_id', 'question_id'])
        .execute();
    },

    async down(db: Kysely<any>) {
      // study_map_nodes goes last because chapters and logs both refer to it; its references to
      // itself vanish with it.
      for (const table of ['study_chapter_questions', 'study_chapter_comments', 'study_logs', 'study_chapters', 'study_map_nodes']) {
        await db.schema.dropTable(table).execute();
      }
    },
  };
}
