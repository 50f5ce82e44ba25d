import { sql, type Kysely } from 'kysely';
import type { CourseKind, CourseRow, Database, QuestionRow } from '../../db/schema';
import { containsPattern } from '../../db/likePattern';
import { recordResult } from '../qualifications/results';

/** A course as the lists and the course screens read it. */
export interface CourseRecord {
  id: number;
  title: string;
  video_img: string;
  annex_url: string;
  content: string;
  hits_num: number;
  comment_num: number;
}

/** A comment as the course screens show it. */
export interface CommentRecord {
  headImgUrl: string;
  userName: string;
  evaluateDate: number;
  evaluateContent: string;
}

export interface CourseSearch {
  kind: CourseKind;
  /** Text to find in the title or the keywords; empty for every course of the kind. */
  text: string;
  offset: number;
  limit: number;
}

/** Courses, their comments, who opened and completed them, and their after-class questions. */
export function coursesRepository(db: Kysely<Database>) {
  return {
    /** A page of the courses of a kind, most viewed first. */
    async search({ kind, text, offset, limit }: CourseSearch): Promise<CourseRecord[]> {
      let query = db
        .selectFrom('courses')
        .select(['id', 'title', 'video_img', 'annex_url', 'content', 'hits_num'])
        .select((eb) =>
          eb
            .selectFrom('course_comments')
            .select(eb.fn.countAll<number>().as('count'))
            .whereRef('course_comments.course_id', '=', 'courses.id')
            .where('course_comments.hidden', '=', 0)
            .as('comment_num'),
        )
        .where('kind', '=', kind)
        .where('published', '=', 1);
      if (text !== '') {
        const pattern = containsPattern(text);
        query = query.where(sql<boolean>`(title like ${pattern} escape '\\' or keywords like ${pattern} escape '\\')`);
      }
      const rows = await query.orderBy('hits_num', 'desc').orderBy('id').offset(offset).limit(limit).execute();
      return rows.map((row) => ({ ...row, hits_num: Number(row.hits_num), comment_num: Number(row.comment_num ?? 0) }));
    },

    /** A published course: a draft is not there for the phones. */
    async find(courseId: number): Promise<CourseRow | null> {
      return (await db.selectFrom('courses').selectAll().where('id', '=', courseId).where('published', '=', 1).executeTakeFirst()) ?? null;
    },

    /** Counts an opening of the course and notes when the user first and last opened it. */
    async recordOpening(courseId: number, userId: number, now: number): Promise<void> {
      await db.transaction().execute(async (transaction) => {
        await transaction
          .updateTable('courses')
          .set((eb) => ({ hits_num: eb('hits_num', '+', 1) }))
          .where('id', '=', courseId)
          .execute();
        await transaction
          .insertInto('course_views')
          .values({ user_id: userId, course_id: courseId, first_opened_at: now, last_opened_at: now })
          .onConflict((conflict) => conflict.columns(['user_id', 'course_id']).doUpdateSet({ last_opened_at: now }))
          .execute();
      });
    },

    /** When the user first opened the course, or null when never. */
    async firstOpenedAt(courseId: number, userId: number): Promise<number | null> {
      const row = await db
        .selectFrom('course_views')
        .select('first_opened_at')
        .where('course_id', '=', courseId)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return row ? Number(row.first_opened_at) : null;
    },

    async isCompleted(courseId: number, userId: number): Promise<boolean> {
      const row = await db
        .selectFrom('course_completions')
        .select('course_id')
        .where('course_id', '=', courseId)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return row !== undefined;
    },

    /** Records the first complete viewing; false when it was recorded before. */
    async recordCompletion(courseId: number, userId: number, now: number): Promise<boolean> {
      const inserted = await db
        .insertInto('course_completions')
        .values({ course_id: courseId, user_id: userId, completed_at: now })
        .onConflict((conflict) => conflict.columns(['user_id', 'course_id']).doNothing())
        .returning('course_id')
        .executeTakeFirst();
      if (inserted) await recordResult(db, { userId, kind: 'course', targetId: courseId, at: now });
      return inserted !== undefined;
    },

    /** The course's comments, newest first, with their writers' names and pictures. */
    async comments(courseId: number, limit = 100): Promise<CommentRecord[]> {
      const rows = await db
        .selectFrom('course_comments')
        .innerJoin('users', 'users.id', 'course_comments.user_id')
        .select(['users.head_img_url', 'users.user_name', 'course_comments.created_at', 'course_comments.content'])
        .where('course_comments.course_id', '=', courseId)
        .where('course_comments.hidden', '=', 0)
        .orderBy('course_comments.created_at', 'desc')
        .orderBy('course_comments.id', 'desc')
        .limit(limit)
        .execute();
      return rows.map((row) => ({
        headImgUrl: row.head_img_url ?? '',
        userName: row.user_name,
        evaluateDate: Number(row.created_at),
        evaluateContent: row.content,
      }));
    },

    async addComment(courseId: number, userId: number, content: string, now: number): Promise<void> {
      await db.insertInto('course_comments').values({ course_id: courseId, user_id: userId, content, created_at: now }).execute();
    },

    /** The course's after-class questions in order. */
    async questions(courseId: number): Promise<QuestionRow[]> {
      return db
        .selectFrom('course_questions')
        .innerJoin('questions', 'questions.id', 'course_questions.question_id')
        .selectAll('questions')
        .where('course_questions.course_id', '=', courseId)
        .orderBy('course_questions.position')
        .orderBy('questions.id')
        .execute();
    },

    /** Whether the question is one of the course's after-class questions. */
    async hasQuestion(courseId: number, questionId: number): Promise<boolean> {
      const row = await db
        .selectFrom('course_questions')
        .select('question_id')
        .where('course_id', '=', courseId)
        .where('question_id', '=', questionId)
        .executeTakeFirst();
      return row !== undefined;
    },
  };
}

export type CoursesRepository = ReturnType<typeof coursesRepository>;

/** Search words the users picked and the ones offered as suggestions. */
export function searchWordsRepository(db: Kysely<Database>) {
  return {
    /** The suggested words, most picked first. */
    async suggestions(limit: number): Promise<Array<{ name: string }>> {
      return db
        .selectFrom('search_words')
        .select('name')
        .where('suggested', '=', 1)
        .orderBy('picks', 'desc')
        .orderBy('id')
        .limit(limit)
        .execute();
    },

    /** Counts a pick of the word, adding it when it is new. */
    async recordPick(name: string): Promise<void> {
      await db
        .insertInto('search_words')
        .values({ name, picks: 1, suggested: 0 })
        .onConflict((conflict) => conflict.column('name').doUpdateSet((eb) => ({ picks: eb('search_words.picks', '+', 1) })))
        .execute();
    },
  };
}
