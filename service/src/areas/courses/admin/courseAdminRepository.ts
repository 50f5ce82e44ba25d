/*
 * Holds the SQL behind the back office's course centre and turns rows into the contract's shapes.
 * Shared query builders (`summaries`, `questionColumns`, `comments`) fix the columns and joins,
 * the methods add conditions, order and paging, and small mappers convert the result. The
 * repository opens no transaction and does not check its input against other tables: a caller that
 * needs several calls to succeed or fail together passes a transaction as `db`, and makes checks
 * such as `categoryNameTaken` or `existingQuestions` before writing.
 */
import { sql, type Kysely } from 'kysely';
import type { CourseCategory, CourseComment, CourseQuestion, CourseSummary } from '@quorvane/contract/admin';
import { containsText } from '../../../core/textSearch';
import type { CourseKind, Database } from '../../../db/schema';

/**
 * Conditions are combined with "and", and an absent one does not narrow the list. `published:
 * false` is a condition of its own, asking for unpublished courses.
 */
export interface CourseFilter {
  kind?: CourseKind;
  categoryId?: number;
  q?: string;
  published?: boolean;
}

/**
 * `Sort` lists the keys a query can sort by, so each method accepts only its own. `offset` counts
 * rows, not pages.
 */
export interface PageOf<Sort extends string> {
  sort: Sort;
  order: 'asc' | 'desc';
  offset: number;
  limit: number;
}

/**
 * The keys are what a caller may sort by and the values the columns they stand for, so a sort key
 * is not itself used as a column name.
 */
const courseSortColumns = { createdAt: 'courses.created_at', hits: 'courses.hits_num', title: 'courses.title' } as const;

/** A course's fields a change may write. */
export interface CourseFields {
  /**
   * The names are those of the columns, because these objects are spread straight into the insert
   * and the update. The kind is not among them, so it is set on creation and `updateCourse` does
   * not offer to change it.
   */
  title: string;
  category_id: number | null;
  keywords: string;
  video_img: string;
  annex_url: string;
  content: string;
  duration_seconds: number;
  video_id: number | null;
  published: number;
}

/** The course centre as the back office manages it: categories, courses, exercises and comments. */
export function courseAdminRepository(db: Kysely<Database>) {
  // The counts are subqueries because joining both tables would multiply rows: 3 comments and 4
  // questions would give 12 rows for one course. The left join keeps courses without a category,
  // whose category name is then null. Hidden comments are counted too.
  const summaries = () =>
    db
      .selectFrom('courses')
      .leftJoin('course_categories', 'course_categories.id', 'courses.category_id')
      .select([
        'courses.id',
        'courses.kind',
        'courses.title',
        'courses.category_id',
        'course_categories.name as category_name',
        'courses.video_img',
        'courses.annex_url',
        'courses.published',
        'courses.hits_num',
        'courses.created_at',
        'courses.updated_at',
      ])
      .select((eb) => [
        eb.selectFrom('course_comments').select(eb.fn.countAll<number>().as('count')).whereRef('course_comments.course_id', '=', 'courses.id').as('comment_count'),
        eb.selectFrom('course_questions').select(eb.fn.countAll<number>().as('count')).whereRef('course_questions.course_id', '=', 'courses.id').as('question_count'),
      ]);

  // Derived from the query, so a column added to or dropped from `summaries` shows up in the
  // mapper's types.
  type SummaryRow = Awaited<ReturnType<ReturnType<typeof summaries>['executeTakeFirstOrThrow']>>;
  // The cover comes from `video_img` for kind 1 and from `annex_url` for any other kind. Counts,
  // flags and times go through `Number` because a database driver may return large integers as
  // strings.
  const toSummary = (row: SummaryRow): CourseSummary => ({
    id: row.id,
    kind: row.kind,
    title: row.title,
    categoryId: row.category_id,
    categoryName: row.category_name,
    cover: row.kind === 1 ? row.video_img : row.annex_url,
    published: Number(row.published) === 1,
    hits: Number(row.hits_num),
    comments: Number(row.comment_count ?? 0),
    questions: Number(row.question_count ?? 0),
    createdAt: Number(row.created_at),
    updatedAt: Number(row.updated_at),
  });

  // Returns a query without selected columns, so `courses` can use it once for the ids and once
  // for the count. The tests against `undefined` matter: a plain truth test would drop `published:
  // false`. For `q` the plain test is intended, as an empty search text should match everything.
  function filtered(filter: CourseFilter) {
    let query = db.selectFrom('courses');
    if (filter.kind !== undefined) query = query.where('courses.kind', '=', filter.kind);
    if (filter.categoryId !== undefined) query = query.where('courses.category_id', '=', filter.categoryId);
    if (filter.published !== undefined) query = query.where('courses.published', '=', filter.published ? 1 : 0);
    if (filter.q) query = query.where(containsText('courses.title', filter.q));
    return query;
  }

  // The inner join supplies the bank's name. Removed questions are not filtered out here; each
  // method decides that for itself.
  const questionColumns = () =>
    db
      .selectFrom('questions')
      .innerJoin('question_banks', 'question_banks.id', 'questions.bank_id')
      .select(['questions.id', 'questions.type', 'questions.title', 'question_banks.name as bank_name']);
  const toQuestion = (row: { id: number; type: number; title: string; bank_name: string }): CourseQuestion => ({ id: row.id, type: row.type, title: row.title, bankName: row.bank_name });

  // Both joins are inner, so a comment appears only while its course and its user exist.
  const comments = () =>
    db
      .selectFrom('course_comments')
      .innerJoin('courses', 'courses.id', 'course_comments.course_id')
      .innerJoin('users', 'users.id', 'course_comments.user_id')
      .select([
        'course_comments.id',
        'course_comments.course_id',
        'courses.title as course_title',
        'course_comments.user_id',
        'users.user_name',
        'users.mobile',
        'course_comments.content',
        'course_comments.hidden',
        'course_comments.created_at',
      ]);
  type CommentRow = Awaited<ReturnType<ReturnType<typeof comments>['executeTakeFirstOrThrow']>>;
  const toComment = (row: CommentRow): CourseComment => ({
    id: row.id,
    courseId: row.course_id,
    courseTitle: row.course_title,
    userId: row.user_id,
    userName: row.user_name,
    mobile: row.mobile,
    content: row.content,
    hidden: Number(row.hidden) === 1,
    createdAt: Number(row.created_at),
  });

  return {
    async categories(): Promise<CourseCategory[]> {
      // The count takes in unpublished courses, and a category without courses shows 0. Categories
      // in the same position are ordered by id, which keeps the list stable.
      const rows = await db
        .selectFrom('course_categories')
        .select(['id', 'name', 'position'])
        .select((eb) => eb.selectFrom('courses').select(eb.fn.countAll<number>().as('count')).whereRef('courses.category_id', '=', 'course_categories.id').as('course_count'))
        .orderBy('position')
        .orderBy('id')
        .execute();
      return rows.map((row) => ({ id: row.id, name: row.name, position: row.position, courses: Number(row.course_count ?? 0) }));
    },

    async category(id: number): Promise<CourseCategory | null> {
      // Searches the full list so that a single category carries the same course count. It relies
      // on `this`, so it must be called on the repository object and not as a detached function.
      return (await this.categories()).find((category) => category.id === id) ?? null;
    },

    // `exceptId` leaves out the category being renamed, which may keep its own name; null checks
    // against every category.
    async categoryNameTaken(name: string, exceptId: number | null): Promise<boolean> {
      let query = db.selectFrom('course_categories').select('id').where('name', '=', name);
      if (exceptId !== null) query = query.where('id', '!=', exceptId);
      return (await query.executeTakeFirst()) !== undefined;
    },

    async createCategory(name: string, now: number): Promise<number> {
      // A new category goes last. With the highest position at 7 it gets 8; with no categories the
      // maximum is null and it gets 1.
      const last = await db.selectFrom('course_categories').select((eb) => eb.fn.max('position').as('position')).executeTakeFirst();
      const row = await db
        .insertInto('course_categories')
        .values({ name, position: Number(last?.position ?? 0) + 1, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    async renameCategory(id: number, name: string): Promise<void> {
      await db.updateTable('course_categories').set({ name }).where('id', '=', id).execute();
    },

    async removeCategory(id: number): Promise<void> {
      await db.deleteFrom('course_categories').where('id', '=', id).execute();
    },

    /** A page of courses and the count of every course the filter matches. */
    async courses(filter: CourseFilter, page: PageOf<keyof typeof courseSortColumns>): Promise<{ items: CourseSummary[]; total: number }> {
      // Not executed here: it becomes a subquery of the next statement, so the filter is written
      // once and the ids never travel to the service and back.
      const ids = filtered(filter).select('courses.id');
      // The id follows the chosen column as a tie-breaker. Without it, courses with equal hits
      // could change places between two requests and be repeated or skipped across pages.
      const rows = await summaries()
        .where('courses.id', 'in', ids)
        .orderBy(sql.ref(courseSortColumns[page.sort]), page.order)
        .orderBy('courses.id', page.order)
        .offset(page.offset)
        .limit(page.limit)
        .execute();
      // Counts without offset and limit, so `total` covers all pages, not just this one.
      const count = await filtered(filter).select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
      return { items: rows.map(toSummary), total: Number(count.count) };
    },

    async summary(id: number): Promise<CourseSummary | null> {
      const row = await summaries().where('courses.id', '=', id).executeTakeFirst();
      return row ? toSummary(row) : null;
    },

    // The raw row, for callers that need what a summary leaves out, such as the content, the
    // keywords or the video id.
    async courseRow(id: number) {
      return (await db.selectFrom('courses').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
    },

    // A new course starts with no hits and with both times equal.
    async createCourse(kind: CourseKind, fields: CourseFields, now: number): Promise<number> {
      const row = await db
        .insertInto('courses')
        .values({ kind, ...fields, hits_num: 0, created_at: now, updated_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    // Writes only the fields given. `updated_at` moves on every call, even when `fields` is empty
    // or repeats the stored values.
    async updateCourse(id: number, fields: Partial<CourseFields>, now: number): Promise<void> {
      await db.updateTable('courses').set({ ...fields, updated_at: now }).where('id', '=', id).execute();
    },

    /** The course's after-class questions, in order. */
    async exercise(courseId: number): Promise<CourseQuestion[]> {
      // There is no `removed_in` condition, unlike in `questionChoices`, so a question later taken
      // out of its bank still appears in the exercise.
      const rows = await questionColumns()
        .innerJoin('course_questions', 'course_questions.question_id', 'questions.id')
        .where('course_questions.course_id', '=', courseId)
        .orderBy('course_questions.position')
        .orderBy('questions.id')
        .execute();
      return rows.map(toQuestion);
    },

    /** Of the ids, those of questions in a bank (not taken out of it). */
    async existingQuestions(ids: number[]): Promise<Set<number>> {
      // Many databases reject an empty `in ()`, so no ids means an empty set without a query.
      if (ids.length === 0) return new Set();
      const rows = await db.selectFrom('questions').select('id').where('id', 'in', ids).where('removed_in', 'is', null).execute();
      // Ids missing from the set are unknown or removed. For `[5, 5, 9]` with 9 removed the set is
      // `{5}`, so comparing its size with the length of a list holding duplicates would mislead.
      return new Set(rows.map((row) => row.id));
    },

    async setExercise(courseId: number, questionIds: number[]): Promise<void> {
      // Replaces the whole exercise: the old rows go first, then the list is inserted with
      // positions from 1, so `[9, 4]` stores 9 at 1 and 4 at 2. An empty list just clears it. The
      // two statements take effect together only inside a caller's transaction.
      await db.deleteFrom('course_questions').where('course_id', '=', courseId).execute();
      if (questionIds.length === 0) return;
      await db
        .insertInto('course_questions')
        .values(questionIds.map((questionId, index) => ({ course_id: courseId, question_id: questionId, position: index + 1 })))
        .execute();
    },

    /** Questions to pick for an exercise: those whose title holds the text, newest first. */
    async questionChoices(q: string | undefined, limit: number): Promise<CourseQuestion[]> {
      // Only questions still in a bank are offered. Without a search text the result is simply the
      // newest ones, up to the limit.
      let query = questionColumns().where('questions.removed_in', 'is', null);
      if (q) query = query.where(containsText('questions.title', q));
      const rows = await query.orderBy('questions.id', 'desc').limit(limit).execute();
      return rows.map(toQuestion);
    },

    async comments(filter: { courseId?: number; q?: string; hidden?: boolean }, page: PageOf<'createdAt'>): Promise<{ items: CourseComment[]; total: number }> {
      // Applied to both the page and the count, so the two cannot disagree about which comments
      // match. The casts keep the caller's query type, which `where` would otherwise widen.
      const where = <Query extends ReturnType<typeof comments>>(query: Query) => {
        let narrowed = query;
        if (filter.courseId !== undefined) narrowed = narrowed.where('course_comments.course_id', '=', filter.courseId) as Query;
        if (filter.hidden !== undefined) narrowed = narrowed.where('course_comments.hidden', '=', filter.hidden ? 1 : 0) as Query;
        if (filter.q) narrowed = narrowed.where(containsText('course_comments.content', filter.q)) as Query;
        return narrowed;
      };
      const rows = await where(comments())
        .orderBy('course_comments.created_at', page.order)
        .orderBy('course_comments.id', page.order)
        .offset(page.offset)
        .limit(page.limit)
        .execute();
      // `clearSelect` drops the comment columns so that only the count is selected; the joins
      // stay, so the total follows the same rows as the page.
      const count = await where(comments())
        .clearSelect()
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .executeTakeFirstOrThrow();
      return { items: rows.map(toComment), total: Number(count.count) };
    },

    async comment(id: number): Promise<CourseComment | null> {
      const row = await comments().where('course_comments.id', '=', id).executeTakeFirst();
      return row ? toComment(row) : null;
    },

    // Hiding keeps the row, so it can be undone and the comment still counts in the course's
    // summary; `removeComment` deletes it.
    async setCommentHidden(id: number, hidden: boolean): Promise<void> {
      await db.updateTable('course_comments').set({ hidden: hidden ? 1 : 0 }).where('id', '=', id).execute();
    },

    async removeComment(id: number): Promise<void> {
      await db.deleteFrom('course_comments').where('id', '=', id).execute();
    },
  };
}

/**
 * Follows the factory's return type, so a new method needs no separate interface.
 */
export type CourseAdminRepository = ReturnType<typeof courseAdminRepository>;
