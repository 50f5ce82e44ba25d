/*
 * Defines the admin API for study maps: Zod schemas for bodies, queries and replies, and the route
 * table that binds them to methods and paths. Data nests three deep: a map holds entries, and an
 * entry holds chapters. The input schemas fill in omitted optional fields and check rules that
 * span two fields, while the reply schemas state only shapes. Changes to an entry answer with the
 * detail of the whole map, so a caller gets the new tree in one reply; creating or updating a
 * chapter answers with that chapter alone. Every route asks for the `content.manage` permission.
 */
import { z } from 'zod';
import { bodyId, done, idParams, milliseconds, pageQuery, paged, recordName, textFilter } from './common';
import { paperQuestion, paperQuestionChoicesQuery } from './papers';
import { adminRoute } from './route';

/** A picture or video address: a web address or one of the service's own paths; empty for none. */
export const mediaAddress = z
  .string()
  .trim()
  .max(500, '地址过长')
  .refine((value) => value === '' || /^https?:\/\//i.test(value) || value.startsWith('/'), '请填写 http(s) 地址或上传文件');

/** Rich text as the editor writes it; the service sanitises it. */
export const richTextInput = z.string().max(200_000, '内容过长');

/** A study map as the console writes it. */
export const studyMapInput = z
  .object({
    title: z.string({ error: '请输入名称' }).trim().min(1, '请输入名称').max(100, '名称最多 100 个字'),
    /** The person in charge. */
    linkman: z.string().trim().max(50, '负责人最多 50 个字').default(''),
    /** The period; either may be left open. */
    startDate: milliseconds.nullable().default(null),
    endDate: milliseconds.nullable().default(null),
    videoImg: mediaAddress.default(''),
    content: richTextInput.default(''),
    published: z.boolean().default(false),
  })
  .refine((map) => map.startDate === null || map.endDate === null || map.endDate >= map.startDate, { path: ['endDate'], message: '结束日期须不早于开始日期' });
/**
 * The type before parsing, so fields with a default may be left out: `{ title: 'A' }` fits and
 * parses to an empty `linkman`, two null dates and `published` false. Equal start and end dates
 * pass the period check, and one null date skips it.
 */
export type StudyMapInput = z.input<typeof studyMapInput>;

/** 'video': watched for the video's length; 'text': read for the time required. */
export const chapterKind = z.enum(['video', 'text'], { error: '请选择章节类型' });
export type ChapterKind = z.infer<typeof chapterKind>;

/**
 * A video chapter needs `videoId` or `videoLink`; with null and '' the error lands on `videoId`.
 * The link is trimmed before the cross-field check, so one made of spaces counts as missing. A
 * text chapter passes without either, and video fields sent with it are kept, not cleared.
 */
export const studyChapterInput = z
  .object({
    title: z.string({ error: '请输入章节名称' }).trim().min(1, '请输入章节名称').max(100, '章节名称最多 100 个字'),
    kind: chapterKind,
    /** An uploaded video; or, without one, the video's address in `videoLink`. */
    videoId: bodyId.nullable().default(null),
    videoLink: mediaAddress.default(''),
    videoImg: mediaAddress.default(''),
    content: richTextInput.default(''),
    /** Seconds of study required: the video's length, or the reading time. */
    videoTime: z.number({ error: '请输入学习时长' }).int('学习时长须为整数').min(1, '学习时长至少 1 秒').max(86_400, '学习时长最多 24 小时'),
    /** Chapter-test runs each worker may take. */
    examNum: z.number({ error: '请输入测试次数' }).int('测试次数须为整数').min(0, '测试次数不能小于 0').max(99, '测试次数最多 99'),
  })
  .refine((chapter) => chapter.kind === 'text' || chapter.videoId !== null || chapter.videoLink !== '', { path: ['videoId'], message: '请选择已上传的视频或填写视频地址' });
/**
 * `videoTime` and `examNum` have no default, so a caller must send both; 0 is accepted for
 * `examNum` but not for `videoTime`.
 */
export type StudyChapterInput = z.input<typeof studyChapterInput>;

/**
 * The row of a chapter inside the map's catalogue. It leaves out the content and video addresses,
 * and gives the test as a count, where `studyChapterDetail` carries the questions themselves.
 */
export const studyChapterSummary = z.object({
  id: z.number().int(),
  title: z.string(),
  kind: chapterKind,
  videoTime: z.number().int(),
  examNum: z.number().int(),
  testQuestions: z.number().int(),
  /** Workers who have opened it. */
  learners: z.number().int(),
});

export const studyEntry = z.object({ id: z.number().int(), title: z.string(), chapters: z.array(studyChapterSummary) });

/**
 * `entries` and `chapters` are counts here, not lists. A null date means that end of the period is
 * open.
 */
export const studyMapSummary = z.object({
  id: z.number().int(),
  title: z.string(),
  linkman: z.string(),
  startDate: z.number().int().nullable(),
  endDate: z.number().int().nullable(),
  published: z.boolean(),
  entries: z.number().int(),
  chapters: z.number().int(),
  updatedAt: z.number().int(),
});
export type StudyMapSummary = z.infer<typeof studyMapSummary>;

/**
 * Keeps both counts from the summary, which is why the tree itself goes under another name,
 * `catalogue`. A field added to the summary becomes part of this reply too.
 */
export const studyMapDetail = studyMapSummary.extend({ videoImg: z.string(), content: z.string(), catalogue: z.array(studyEntry) });
export type StudyMapDetail = z.infer<typeof studyMapDetail>;

/**
 * Chapter routes other than creation are addressed by the chapter's id alone, so `entryId` and
 * `mapId` tell the caller which entry and map it belongs to. Setting the test questions answers
 * with this shape as well.
 */
export const studyChapterDetail = z.object({
  id: z.number().int(),
  entryId: z.number().int(),
  mapId: z.number().int(),
  title: z.string(),
  kind: chapterKind,
  videoId: z.number().int().nullable(),
  videoLink: z.string(),
  videoImg: z.string(),
  content: z.string(),
  videoTime: z.number().int(),
  examNum: z.number().int(),
  questions: z.array(paperQuestion),
});
export type StudyChapterDetail = z.infer<typeof studyChapterDetail>;

export const studyMapsQuery = pageQuery.extend({ q: textFilter });
/**
 * One body serves both creating and renaming an entry; the parent map comes from the path on
 * creation and cannot be changed by a rename.
 */
const entryInput = z.object({ title: recordName });
/**
 * Path parameters arrive as text, hence the coercion: '12' becomes 12, while '0', '1.5' and 'abc'
 * are refused. The key must match `:entryId` in the paths below.
 */
const entryParams = z.object({ entryId: z.coerce.number().int().positive() });

/**
 * `/study-maps/questions` also fits the pattern `/study-maps/:id`, so a router that matches in
 * declared order needs the literal path first. `setChapterTest` takes a list of ids, which may be
 * empty; [3, 3] is refused because its set has size 1 and the array length 2.
 */
export const studyMapRoutes = {
  listStudyMaps: adminRoute({ method: 'GET', path: '/study-maps', permission: 'content.manage', summary: '学习地图列表', query: studyMapsQuery, reply: paged(studyMapSummary) }),
  studyQuestionChoices: adminRoute({ method: 'GET', path: '/study-maps/questions', permission: 'content.manage', summary: '章节测试可选的试题', query: paperQuestionChoicesQuery, reply: paged(paperQuestion) }),
  studyMapDetail: adminRoute({ method: 'GET', path: '/study-maps/:id', permission: 'content.manage', summary: '学习地图及其目录', params: idParams, reply: studyMapDetail }),
  createStudyMap: adminRoute({ method: 'POST', path: '/study-maps', permission: 'content.manage', summary: '新建学习地图', body: studyMapInput, reply: studyMapDetail, status: 201 }),
  updateStudyMap: adminRoute({ method: 'PUT', path: '/study-maps/:id', permission: 'content.manage', summary: '修改学习地图', params: idParams, body: studyMapInput, reply: studyMapDetail }),
  removeStudyMap: adminRoute({ method: 'DELETE', path: '/study-maps/:id', permission: 'content.manage', summary: '删除没有学习记录的学习地图', params: idParams, reply: done }),
  createStudyEntry: adminRoute({ method: 'POST', path: '/study-maps/:id/entries', permission: 'content.manage', summary: '新增目录', params: idParams, body: entryInput, reply: studyMapDetail, status: 201 }),
  updateStudyEntry: adminRoute({ method: 'PUT', path: '/study-entries/:entryId', permission: 'content.manage', summary: '重命名目录', params: entryParams, body: entryInput, reply: studyMapDetail }),
  removeStudyEntry: adminRoute({ method: 'DELETE', path: '/study-entries/:entryId', permission: 'content.manage', summary: '删除没有章节的目录', params: entryParams, reply: studyMapDetail }),
  createStudyChapter: adminRoute({ method: 'POST', path: '/study-entries/:entryId/chapters', permission: 'content.manage', summary: '新增章节', params: entryParams, body: studyChapterInput, reply: studyChapterDetail, status: 201 }),
  studyChapter: adminRoute({ method: 'GET', path: '/study-chapters/:id', permission: 'content.manage', summary: '章节详情', params: idParams, reply: studyChapterDetail }),
  updateStudyChapter: adminRoute({ method: 'PUT', path: '/study-chapters/:id', permission: 'content.manage', summary: '修改章节', params: idParams, body: studyChapterInput, reply: studyChapterDetail }),
  removeStudyChapter: adminRoute({ method: 'DELETE', path: '/study-chapters/:id', permission: 'content.manage', summary: '删除没有学习记录的章节', params: idParams, reply: done }),
  setChapterTest: adminRoute({
    method: 'PUT',
    path: '/study-chapters/:id/questions',
    permission: 'content.manage',
    summary: '设置章节测试的试题',
    params: idParams,
    body: z.object({ questionIds: z.array(bodyId).max(200, '最多 200 道题').refine((ids) => new Set(ids).size === ids.length, '试题有重复') }),
    reply: studyChapterDetail,
  }),
};
