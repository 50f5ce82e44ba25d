/*
 * Serves the back office's course area: categories, courses, their exercises, comments and
 * uploaded videos. Reads go straight to the repositories, while every write runs inside
 * `auditedChange`, which supplies the transaction and the `audit` callback. A write handler reads
 * the state before, changes it, reads it again through the same transaction and records both.
 * Refusals are returned as values, not thrown, and come before the first write of their handler.
 * Creating and updating a course do most of their checks before the transaction is opened.
 */
import { adminApi, type CourseDetail } from '@quorvane/contract/admin';
import { defineAdminRoute, refuse, type AdminCallContext, type AdminRefusal } from '../../../core/adminRoute';
import { objectKeyOf } from '../../../storage/objectStore';
import { auditedChange } from '../../audit/auditedChange';
import { courseVideosRepository } from '../videos/courseVideosRepository';
import { courseAdminRepository, type CourseFields } from './courseAdminRepository';
import { courseContentOf } from './courseContent';

/**
 * Who the audit log names for a change: the admin's id and account, with the address the call came
 * from.
 */
const actorOf = ({ admin, address }: AdminCallContext) => ({ adminId: admin.id, account: admin.account, address });
/**
 * Turns the 1-based page of a query into a row offset: page 3 with a limit of 20 gives (3 - 1) *
 * 20 = 40, and page 1 gives 0.
 */
const pageOf = <Sort extends string>(query: { sort: Sort; order: 'asc' | 'desc'; page: number; limit: number }) => ({
  sort: query.sort,
  order: query.order,
  offset: (query.page - 1) * query.limit,
  limit: query.limit,
});

/**
 * Derived from the service, so the helpers below accept the plain connection for reads and the
 * open transaction inside a change.
 */
type Db = AdminCallContext['service']['db'];

/** A course as the editor shows it, with its video and its exercise. */
async function detailOf(db: Db, id: number): Promise<CourseDetail | null> {
  const courses = courseAdminRepository(db);
  const summary = await courses.summary(id);
  const row = await courses.courseRow(id);
  // Both reads must find the course. Null lets the detail route answer not found, and leaves the
  // write handlers with nothing to compare.
  if (!summary || !row) return null;
  return {
    ...summary,
    keywords: row.keywords,
    content: row.content,
    videoUrl: row.kind === 1 ? row.annex_url : '',
    video: row.video_id === null ? null : await courseVideosRepository(db).record(row.video_id),
    durationSeconds: row.duration_seconds,
    exercise: await courses.exercise(id),
  };
}

/**
 * A picture address a course may carry: empty, one this store handed out, or the one it has
 * already (the demo courses' pictures are the service's own files).
 */
function pictureRefusal(context: AdminCallContext, url: string, current: string): AdminRefusal | null {
  // The current address is accepted before the store is asked, so saving a course with its picture
  // untouched works even when that picture is not an object of this store.
  if (url === '' || url === current || objectKeyOf(context.service.objects, url) !== null) return null;
  return refuse.invalid('封面须为上传的图片', { cover: '封面须为上传的图片' });
}

/** The video fields of a video course playing an upload: what it plays, how long, its poster. */
async function videoFields(db: Db, videoId: number): Promise<Pick<CourseFields, 'annex_url' | 'duration_seconds' | 'video_id'> & { poster: string } | AdminRefusal> {
  const video = await courseVideosRepository(db).find(videoId);
  if (!video) return refuse.invalid('视频不存在', { videoId: '视频不存在' });
  // Only a failed video is turned down. One still being processed can be chosen, and the course
  // then takes the address, length and poster its record holds at this moment.
  if (video.state === 'failed') return refuse.invalid('该视频无法播放，请重新上传', { videoId: '该视频无法播放，请重新上传' });
  // The poster is not a column of the course, which is why it travels under its own name and the
  // callers decide whether it becomes `video_img`.
  return { annex_url: video.url, duration_seconds: video.duration_seconds, video_id: video.id, poster: video.poster_url };
}

/**
 * Null means a course without a category and undefined an update that leaves the category alone;
 * neither needs a lookup.
 */
async function categoryRefusal(db: Db, categoryId: number | null | undefined): Promise<AdminRefusal | null> {
  if (categoryId === null || categoryId === undefined) return null;
  return (await courseAdminRepository(db).category(categoryId)) ? null : refuse.invalid('课程分类不存在', { categoryId: '课程分类不存在' });
}

/**
 * Handlers return either the reply body or a refusal, and `defineAdminRoute` pairs each with its
 * contract entry.
 */
export const courseRouteDefinitions = [
  defineAdminRoute(adminApi.listCourseCategories, async (_input, { service }) => ({ items: await courseAdminRepository(service.db).categories() })),

  defineAdminRoute(adminApi.createCourseCategory, async ({ body }, context) =>
    auditedChange(context.service.db, actorOf(context), context.service.clock, async (transaction, audit) => {
      const categories = courseAdminRepository(transaction);
      if (await categories.categoryNameTaken(body.name, null)) return refuse.conflict('已有同名的课程分类', { name: '已有同名的课程分类' });
      const id = await categories.createCategory(body.name, context.service.clock.now());
      const after = await categories.category(id);
      await audit({ action: 'courseCategory.create', entity: 'courseCategory', entityId: id, before: null, after });
      // The row was inserted in this same transaction, so the re-read is taken to find it.
      return after!;
    }),
  ),

  defineAdminRoute(adminApi.updateCourseCategory, async ({ params, body }, context) =>
    auditedChange(context.service.db, actorOf(context), context.service.clock, async (transaction, audit) => {
      const categories = courseAdminRepository(transaction);
      const before = await categories.category(params.id);
      if (!before) return refuse.notFound('课程分类不存在');
      if (await categories.categoryNameTaken(body.name, params.id)) return refuse.conflict('已有同名的课程分类', { name: '已有同名的课程分类' });
      await categories.renameCategory(params.id, body.name);
      const after = await categories.category(params.id);
      await audit({ action: 'courseCategory.update', entity: 'courseCategory', entityId: params.id, before, after });
      return after!;
    }),
  ),

  defineAdminRoute(adminApi.removeCourseCategory, async ({ params }, context) =>
    auditedChange(context.service.db, actorOf(context), context.service.clock, async (transaction, audit) => {
      const categories = courseAdminRepository(transaction);
      const before = await categories.category(params.id);
      if (!before) return refuse.notFound('课程分类不存在');
      // A category is removed only when empty, so no course is left pointing at a missing one;
      // with 3 courses in it the refusal names the 3.
      if (before.courses > 0) return refuse.conflict(`该分类下还有 ${before.courses} 门课程，请先移走`);
      await categories.removeCategory(params.id);
      await audit({ action: 'courseCategory.delete', entity: 'courseCategory', entityId: params.id, before, after: null });
      return { ok: true as const };
    }),
  ),

  defineAdminRoute(adminApi.listCourses, async ({ query }, { service }) =>
    courseAdminRepository(service.db).courses({ kind: query.kind, categoryId: query.categoryId, q: query.q, published: query.published }, pageOf(query)),
  ),

  defineAdminRoute(adminApi.courseDetail, async ({ params }, { service }) => (await detailOf(service.db, params.id)) ?? refuse.notFound('课程不存在')),

  defineAdminRoute(adminApi.createCourse, async ({ body }, context) => {
    const { db } = context.service;
    // The first refusal wins, and the picture is checked only when the category passes. A new
    // course has no current picture, hence the empty string.
    const refused = (await categoryRefusal(db, body.categoryId)) ?? pictureRefusal(context, body.cover, '');
    if (refused) return refused;
    let video: Awaited<ReturnType<typeof videoFields>> | null = null;
    if (body.kind === 1) {
      // A video course cannot be created without a video. For a text course `videoId` is not
      // looked at and `video_id` is stored as null.
      if (body.videoId === null) return refuse.invalid('请上传或选择视频', { videoId: '请上传或选择视频' });
      video = await videoFields(db, body.videoId);
      // `status` is what tells a refusal from the video's fields.
      if ('status' in video) return video;
    }
    return auditedChange(db, actorOf(context), context.service.clock, async (transaction, audit) => {
      const now = context.service.clock.now();
      // The cover lands in a different column by kind: `video_img` for a video course, whose
      // `annex_url` holds the video, and `annex_url` for a text course. An empty cover on a video
      // course falls back to the poster.
      const fields: CourseFields = {
        title: body.title,
        category_id: body.categoryId,
        keywords: body.keywords,
        content: courseContentOf(body.content),
        published: body.published ? 1 : 0,
        ...(video && !('status' in video)
          ? { video_img: body.cover || video.poster, annex_url: video.annex_url, duration_seconds: video.duration_seconds, video_id: video.video_id }
          : { video_img: '', annex_url: body.cover, duration_seconds: 0, video_id: null }),
      };
      const id = await courseAdminRepository(transaction).createCourse(body.kind, fields, now);
      // Read through the transaction, since the new course is not visible outside it until it
      // commits.
      const after = await detailOf(transaction, id);
      await audit({ action: 'course.create', entity: 'course', entityId: id, before: null, after });
      return after!;
    });
  }),

  defineAdminRoute(adminApi.updateCourse, async ({ params, body }, context) => {
    const { db } = context.service;
    const current = await courseAdminRepository(db).courseRow(params.id);
    if (!current) return refuse.notFound('课程不存在');
    // An absent cover needs no check. Otherwise it is compared with the column that holds the
    // picture for this kind, as a video course's `annex_url` is its video.
    const refused = (await categoryRefusal(db, body.categoryId)) ?? (body.cover === undefined ? null : pictureRefusal(context, body.cover, current.kind === 1 ? current.video_img : current.annex_url));
    if (refused) return refused;
    // Holds only the fields the request sent. The tests are against undefined, not falsiness, so
    // an empty keyword text, a null category or `published: false` still counts as a change.
    const change: Partial<CourseFields> = {};
    if (body.title !== undefined) change.title = body.title;
    if (body.categoryId !== undefined) change.category_id = body.categoryId;
    if (body.keywords !== undefined) change.keywords = body.keywords;
    if (body.content !== undefined) change.content = courseContentOf(body.content);
    if (body.published !== undefined) change.published = body.published ? 1 : 0;
    if (body.cover !== undefined) {
      if (current.kind === 1) change.video_img = body.cover;
      else change.annex_url = body.cover;
    }
    // A course keeps its kind, so a text course refuses a video. The address, length and id are
    // replaced together, which keeps the stored length that of the video being played.
    if (body.videoId !== undefined) {
      if (current.kind !== 1) return refuse.invalid('文字课程没有视频', { videoId: '文字课程没有视频' });
      const video = await videoFields(db, body.videoId);
      if ('status' in video) return video;
      change.annex_url = video.annex_url;
      change.duration_seconds = video.duration_seconds;
      change.video_id = video.video_id;
      // Looks at the cover as it will be after this update: one sent in the request, else the
      // stored one. With a stored cover and an empty one sent, the result is empty and the new
      // video's poster is used; a non-empty cover stays.
      if ((change.video_img ?? current.video_img) === '') change.video_img = video.poster;
    }
    return auditedChange(db, actorOf(context), context.service.clock, async (transaction, audit) => {
      const before = await detailOf(transaction, params.id);
      await courseAdminRepository(transaction).updateCourse(params.id, change, context.service.clock.now());
      const after = await detailOf(transaction, params.id);
      // A flip of the published state names the audit entry, even when other fields change with
      // it: false to true is `course.publish`, true to false `course.unpublish`. Without a flip it
      // is `course.update`.
      const publishing = before && after && before.published !== after.published;
      await audit({ action: publishing ? (after.published ? 'course.publish' : 'course.unpublish') : 'course.update', entity: 'course', entityId: params.id, before, after });
      return after!;
    });
  }),

  defineAdminRoute(adminApi.setCourseQuestions, async ({ params, body }, context) =>
    auditedChange(context.service.db, actorOf(context), context.service.clock, async (transaction, audit) => {
      const courses = courseAdminRepository(transaction);
      if (!(await courses.courseRow(params.id))) return refuse.notFound('课程不存在');
      const known = await courses.existingQuestions(body.questionIds);
      // One unknown id refuses the whole list: of 4, 9 and 12 with 4 and 12 known, the message
      // names 9 and the exercise stays as it was.
      const missing = body.questionIds.filter((id) => !known.has(id));
      if (missing.length) return refuse.invalid(`题目不存在或已删除：${missing.join('、')}`, { questionIds: '题目不存在或已删除' });
      // Must be read before `setExercise` replaces the list, or the audit entry would show the new
      // questions twice.
      const before = await courses.exercise(params.id);
      await courses.setExercise(params.id, body.questionIds);
      // Passes no fields, only the time: the exercise is kept in its own table, so the course row
      // would otherwise take no part in this change.
      await courses.updateCourse(params.id, {}, context.service.clock.now());
      const after = await courses.exercise(params.id);
      // The audit entry keeps just the question ids, while the reply carries the full questions as
      // re-read.
      await audit({ action: 'course.setQuestions', entity: 'course', entityId: params.id, before: before.map((question) => question.id), after: after.map((question) => question.id) });
      return { items: after };
    }),
  ),

  defineAdminRoute(adminApi.courseQuestionChoices, async ({ query }, { service }) => ({ items: await courseAdminRepository(service.db).questionChoices(query.q, query.limit) })),

  defineAdminRoute(adminApi.listCourseComments, async ({ query }, { service }) =>
    courseAdminRepository(service.db).comments({ courseId: query.courseId, q: query.q, hidden: query.hidden }, pageOf(query)),
  ),

  defineAdminRoute(adminApi.moderateCourseComment, async ({ params, body }, context) =>
    auditedChange(context.service.db, actorOf(context), context.service.clock, async (transaction, audit) => {
      const comments = courseAdminRepository(transaction);
      const before = await comments.comment(params.id);
      if (!before) return refuse.notFound('评论不存在');
      await comments.setCommentHidden(params.id, body.hidden);
      const after = await comments.comment(params.id);
      // The action follows the requested state, not a difference, so hiding a comment that is
      // hidden already is recorded as `courseComment.hide` again.
      await audit({ action: body.hidden ? 'courseComment.hide' : 'courseComment.show', entity: 'courseComment', entityId: params.id, before, after });
      return after!;
    }),
  ),

  defineAdminRoute(adminApi.removeCourseComment, async ({ params }, context) =>
    auditedChange(context.service.db, actorOf(context), context.service.clock, async (transaction, audit) => {
      const comments = courseAdminRepository(transaction);
      // Read first because the audit entry is the place where the deleted comment's content is
      // kept on record.
      const before = await comments.comment(params.id);
      if (!before) return refuse.notFound('评论不存在');
      await comments.removeComment(params.id);
      await audit({ action: 'courseComment.delete', entity: 'courseComment', entityId: params.id, before, after: null });
      return { ok: true as const };
    }),
  ),

  defineAdminRoute(adminApi.listCourseVideos, async ({ query }, { service }) =>
    courseVideosRepository(service.db).page(query.q, query.order, (query.page - 1) * query.limit, query.limit),
  ),

  defineAdminRoute(adminApi.courseVideo, async ({ params }, { service }) => (await courseVideosRepository(service.db).record(params.id)) ?? refuse.notFound('视频不存在')),
];
