import { z } from 'zod';
import { bodyId, done, idFilter, idParams, listQuery, milliseconds, paged, recordName, textFilter } from './common';
import { adminRoute } from './route';

/** 1 = video course, 2 = text course, as the phone's course centre tabs them. */
export const courseKind = z.union([z.literal(1), z.literal(2)], { error: '课程类型有误' });
export type CourseKind = z.infer<typeof courseKind>;

export const courseCategory = z.object({
  id: z.number().int(),
  name: z.string(),
  position: z.number().int(),
  /** How many courses are filed under it: a category in use is not removed. */
  courses: z.number().int(),
});
export type CourseCategory = z.infer<typeof courseCategory>;

/**
 * Where an uploaded video stands: being rewritten for phones, ready (the rewritten copy
 * plays), kept as uploaded (`original`, with the reason in `note`), or unreadable.
 */
export const courseVideoState = z.enum(['processing', 'ready', 'original', 'failed']);
export type CourseVideoState = z.infer<typeof courseVideoState>;

export const courseVideo = z.object({
  id: z.number().int(),
  fileName: z.string(),
  /** The size of the file as uploaded. */
  bytes: z.number().int(),
  /** What the phones play. */
  url: z.string(),
  /** The poster frame; empty until one is taken. */
  posterUrl: z.string(),
  durationSeconds: z.number().int(),
  width: z.number().int(),
  height: z.number().int(),
  state: courseVideoState,
  /** Why the video plays as uploaded or why it failed; empty otherwise. */
  note: z.string(),
  /** 0 to 100 while it is processed. */
  progress: z.number().int(),
  /** The processing job, for the jobs screen. */
  jobId: z.string().nullable(),
  uploadedBy: z.string(),
  createdAt: milliseconds,
});
export type CourseVideo = z.infer<typeof courseVideo>;

/** A question of a course's after-class exercise. */
export const courseQuestion = z.object({
  id: z.number().int(),
  /** 1 single choice, 2 multiple choice, 3 true or false, 4 free text. */
  type: z.number().int(),
  title: z.string(),
  bankName: z.string(),
});
export type CourseQuestion = z.infer<typeof courseQuestion>;

export const courseSummary = z.object({
  id: z.number().int(),
  kind: courseKind,
  title: z.string(),
  categoryId: z.number().int().nullable(),
  categoryName: z.string().nullable(),
  /** The cover of a video course; the picture of a text course. */
  cover: z.string(),
  published: z.boolean(),
  hits: z.number().int(),
  comments: z.number().int(),
  questions: z.number().int(),
  createdAt: milliseconds,
  updatedAt: milliseconds,
});
export type CourseSummary = z.infer<typeof courseSummary>;

export const courseDetail = courseSummary.extend({
  keywords: z.string(),
  /** Rich text (HTML), kept as the service's sanitiser left it. */
  content: z.string(),
  /** The video a video course plays: an uploaded one (`video`) or an address of its own. */
  videoUrl: z.string(),
  video: courseVideo.nullable(),
  durationSeconds: z.number().int(),
  exercise: z.array(courseQuestion),
});
export type CourseDetail = z.infer<typeof courseDetail>;

const title = z.string({ error: '请输入课程名称' }).trim().min(1, '请输入课程名称').max(100, '课程名称最多 100 个字');
const keywords = z.string().trim().max(200, '关键词最多 200 个字');
/** A picture or video address the service handed out (an upload), or a path of the service's own. */
const mediaUrl = z.string().trim().max(500, '地址过长');
const content = z.string().max(200_000, '内容过长');

/**
 * A new course. A video course names its video by `videoId` (an upload); a text course has a
 * picture (`cover`). Drafts (`published: false`) are seen only here.
 */
export const createCourseBody = z.object({
  kind: courseKind,
  title,
  categoryId: bodyId.nullable().default(null),
  keywords: keywords.default(''),
  cover: mediaUrl.default(''),
  videoId: bodyId.nullable().default(null),
  content: content.default(''),
  published: z.boolean().default(false),
});
export type CreateCourseBody = z.input<typeof createCourseBody>;

export const updateCourseBody = z
  .object({
    title: title.optional(),
    categoryId: bodyId.nullable().optional(),
    keywords: keywords.optional(),
    cover: mediaUrl.optional(),
    videoId: bodyId.optional(),
    content: content.optional(),
    published: z.boolean().optional(),
  })
  .refine((body) => Object.values(body).some((value) => value !== undefined), { message: '没有要修改的内容' });
export type UpdateCourseBody = z.input<typeof updateCourseBody>;

export const courseSortColumns = ['createdAt', 'hits', 'title'] as const;

const flag = z.preprocess((value) => (value === '' || value === undefined ? undefined : value === 'true' || value === true), z.boolean().optional());

export const coursesQuery = listQuery(courseSortColumns, 'createdAt').extend({
  kind: z.preprocess((value) => (value === '' || value === undefined ? undefined : Number(value)), courseKind.optional()),
  categoryId: idFilter,
  q: textFilter,
  published: flag,
});
export type CoursesQuery = z.input<typeof coursesQuery>;

/** The after-class exercise in order: every question id, first to last (empty: none). */
export const courseQuestionsBody = z.object({
  questionIds: z.array(bodyId).max(200, '课后练习最多 200 题').refine((ids) => new Set(ids).size === ids.length, '题目重复'),
});

export const questionChoicesQuery = z.object({ q: textFilter, limit: z.coerce.number().int().min(1).max(50).default(20) });

export const courseComment = z.object({
  id: z.number().int(),
  courseId: z.number().int(),
  courseTitle: z.string(),
  userId: z.number().int(),
  userName: z.string(),
  mobile: z.string(),
  content: z.string(),
  hidden: z.boolean(),
  createdAt: milliseconds,
});
export type CourseComment = z.infer<typeof courseComment>;

export const courseCommentsQuery = listQuery(['createdAt'] as const, 'createdAt').extend({
  courseId: idFilter,
  q: textFilter,
  hidden: flag,
});
export type CourseCommentsQuery = z.input<typeof courseCommentsQuery>;

export const moderateCommentBody = z.object({ hidden: z.boolean({ error: '请选择显示或隐藏' }) });

export const videosQuery = listQuery(['createdAt'] as const, 'createdAt').extend({ q: textFilter });

const categoryBody = z.object({ name: recordName });

export const courseRoutes = {
  listCourseCategories: adminRoute({ method: 'GET', path: '/courses/categories', permission: 'content.manage', summary: '课程分类列表', reply: z.object({ items: z.array(courseCategory) }) }),
  createCourseCategory: adminRoute({ method: 'POST', path: '/courses/categories', permission: 'content.manage', summary: '新增课程分类', body: categoryBody, reply: courseCategory, status: 201 }),
  updateCourseCategory: adminRoute({ method: 'PATCH', path: '/courses/categories/:id', permission: 'content.manage', summary: '重命名课程分类', params: idParams, body: categoryBody, reply: courseCategory }),
  removeCourseCategory: adminRoute({ method: 'DELETE', path: '/courses/categories/:id', permission: 'content.manage', summary: '删除课程分类（无课程时）', params: idParams, reply: done }),
  listCourses: adminRoute({ method: 'GET', path: '/courses', permission: 'content.manage', summary: '课程列表', query: coursesQuery, reply: paged(courseSummary) }),
  createCourse: adminRoute({ method: 'POST', path: '/courses', permission: 'content.manage', summary: '新增视频或文字课程', body: createCourseBody, reply: courseDetail, status: 201 }),
  courseDetail: adminRoute({ method: 'GET', path: '/courses/:id', permission: 'content.manage', summary: '课程详情', params: idParams, reply: courseDetail }),
  updateCourse: adminRoute({ method: 'PATCH', path: '/courses/:id', permission: 'content.manage', summary: '修改、发布或撤下课程', params: idParams, body: updateCourseBody, reply: courseDetail }),
  setCourseQuestions: adminRoute({ method: 'PUT', path: '/courses/:id/questions', permission: 'content.manage', summary: '设置课后练习题目', params: idParams, body: courseQuestionsBody, reply: z.object({ items: z.array(courseQuestion) }) }),
  courseQuestionChoices: adminRoute({ method: 'GET', path: '/courses/questionChoices', permission: 'content.manage', summary: '可选作课后练习的题目', query: questionChoicesQuery, reply: z.object({ items: z.array(courseQuestion) }) }),
  listCourseComments: adminRoute({ method: 'GET', path: '/courses/comments', permission: 'content.manage', summary: '课程评论列表', query: courseCommentsQuery, reply: paged(courseComment) }),
  moderateCourseComment: adminRoute({ method: 'PATCH', path: '/courses/comments/:id', permission: 'content.manage', summary: '隐藏或恢复课程评论', params: idParams, body: moderateCommentBody, reply: courseComment }),
  removeCourseComment: adminRoute({ method: 'DELETE', path: '/courses/comments/:id', permission: 'content.manage', summary: '删除课程评论', params: idParams, reply: done }),
  listCourseVideos: adminRoute({ method: 'GET', path: '/videos', permission: 'content.manage', summary: '已上传的视频', query: videosQuery, reply: paged(courseVideo) }),
  courseVideo: adminRoute({ method: 'GET', path: '/videos/:id', permission: 'content.manage', summary: '视频及其处理进度', params: idParams, reply: courseVideo }),
};

/**
 * Where the console uploads videos, resumably (the tus protocol, version 1.0.0: POST to make an
 * upload, HEAD to learn its offset, PATCH to send from there), with the `content.manage`
 * permission and the CSRF token. Covers go through the content file upload.
 */
export const videoUploadPath = '/videos/uploads';

/** The upload protocol's requests, as the OpenAPI document lists them (HEAD asks for the offset). */
export const videoUploadRequests = [
  { method: 'POST', path: videoUploadPath },
  { method: 'HEAD', path: `${videoUploadPath}/:uploadId` },
  { method: 'PATCH', path: `${videoUploadPath}/:uploadId` },
  { method: 'DELETE', path: `${videoUploadPath}/:uploadId` },
] as const;

/** The largest video the console uploads: 2 GB. */
export const maxVideoBytes = 2 * 1024 ** 3;
/** The video types accepted, by the type the browser names and the file's extension. */
export const videoTypes = { 'video/mp4': ['mp4', 'm4v'], 'video/quicktime': ['mov'], 'video/webm': ['webm'] } as const;
/**
 * The first piece of an upload: 8 MB, which arrives within the service's two-minute request
 * time-out even on a line of 0.6 Mbit/s.
 */
export const videoChunkBytes = 8 * 1024 ** 2;
/** The largest piece: 64 MB. */
export const maxVideoChunkBytes = 64 * 1024 ** 2;
/** What each piece aims to take on the line as last measured: 20 s, a sixth of the request time-out. */
export const videoChunkSeconds = 20;

/**
 * The size of the next piece, from how fast the last one went: about 20 s of the line's
 * speed, in whole megabytes, from 8 MB to 64 MB. A fast line sends a big file in few requests;
 * a slow one keeps pieces that arrive well within the time-out.
 */
export function nextVideoChunkBytes(lastChunkBytes: number, lastChunkMs: number): number {
  const bytesPerSecond = (lastChunkBytes / Math.max(lastChunkMs, 1)) * 1000;
  const aimed = Math.floor((bytesPerSecond * videoChunkSeconds) / 1024 ** 2) * 1024 ** 2;
  return Math.min(maxVideoChunkBytes, Math.max(videoChunkBytes, aimed));
}
