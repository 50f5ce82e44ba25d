/*
 * Creates the course tables and the list of search words. Comments, viewings, completions and
 * question links all hang on a course by its id, without cascades, so with foreign keys enforced a
 * course in use cannot be deleted. Since they also refer to users and questions, the migrations
 * creating those tables have to run earlier.
 */
import type { Kysely, Migration } from 'kysely';
import type { DatabaseKind } from '../connect';
import { addIdColumn } from './columns';

/** Courses with their comments, viewings, completions and after-class questions; search words. */
export function coursesMigration(kind: DatabaseKind): Migration {
  return {
    async up(db: Kysely<any>) {
      await addIdColumn(db.schema.createTable('courses'), kind)
        .addColumn('kind', 'integer', (column) => column.notNull())
        .addColumn('title', 'text', (column) => column.notNull())
        .addColumn('keywords', 'text', (column) => column.notNull())
        .addColumn('video_img', 'text', (column) => column.notNull())
        .addColumn('annex_url', 'text', (column) => column.notNull())
        .addColumn('content', 'text', (column) => column.notNull())
        .addColumn('duration_seconds', 'integer', (column) => column.notNull())
        .addColumn('hits_num', 'integer', (column) => column.notNull())
        .addColumn('created_at', 'bigint', (column) => column.notNull())
        .execute();
      // Lists one kind by number of hits, with id to settle ties: courses 3 and 9 with 40 hits
      // each keep a fixed order from page to page. Read backwards, the same index gives the most
      // hits first.
      await db.schema.createIndex('courses_by_kind_and_hits').on('courses').columns(['kind', 'hits_num', 'id']).execute();

      await addIdColumn(db.schema.createTable('course_comments'), kind)
        .addColumn('course_id', 'integer', (column) => column.notNull().references('courses.id'))
        .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id'))
        .addColumn('content', 'text', (column) => column.notNull())
        .addColumn('created_at', 'bigint', (column) => column.notNull())
        .execute();
      await db.schema.createIndex('course_comments_by_course').on('course_comments').columns(['course_id', 'created_at']).execute();

      // There is one row per user and course, however often the course is opened, so a later
      // opening has to update last_opened_at rather than insert.
      await db.schema
        .createTable('course_views')
        .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id'))
        .addColumn('course_id', 'integer', (column) => column.notNull().references('courses.id'))
        .addColumn('first_opened_at', 'bigint', (column) => column.notNull())
        .addColumn('last_opened_at', 'bigint', (column) => column.notNull())
        .addPrimaryKeyConstraint('course_views_key', ['user_id', 'course_id'])
        .execute();

      // Kept apart from course_views, with its own key: a course counts once per user, and the
      // schema does not require a viewing for it.
      await db.schema
        .createTable('course_completions')
        .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id'))
        .addColumn('course_id', 'integer', (column) => column.notNull().references('courses.id'))
        .addColumn('completed_at', 'bigint', (column) => column.notNull())
        .addPrimaryKeyConstraint('course_completions_key', ['user_id', 'course_id'])
        .execute();

      // Questions are shared, not copied: (1, 5) and (2, 5) put question 5 in two courses, while
      // the key refuses it twice in one.
      await db.schema
        .createTable('course_questions')
        .addColumn('course_id', 'integer', (column) => column.notNull().references('courses.id'))
        .addColumn('question_id', 'integer', (column) => column.notNull().references('questions.id'))
        .addColumn('position', 'integer', (column) => column.notNull())
        .addPrimaryKeyConstraint('course_questions_key', ['course_id', 'question_id'])
        .execute();

      // The unique name keeps the picks of a word on one row. Neither number has a default, so a
      // new word must be inserted with both.
      await addIdColumn(db.schema.createTable('search_words'), kind)
        .addColumn('name', 'text', (column) => column.notNull().unique())
        .addColumn('picks', 'integer', (column) => column.notNull())
        .addColumn('suggested', 'integer', (column) => column.notNull())
        .execute();
    },
  };
}
