/*
 * Declares the phone operations for courses, their comments and questions, and for searching, each
 * with a path, an input schema and a reply schema. Three operations serve both courses and
 * study-map chapters over one path, told apart by `type`. For these the base input accepts either
 * kind, and `variants` narrows it to a `course` and a `chapter` form with the stricter rules of
 * each. The list operations share one set of field schemas, so a change to paging or search text
 * reaches both course lists.
 */
import { z } from 'zod';
import { envelope, plainReply, replyId, timeValue } from './envelope';
import { characterCount, pageLimit, pageNumber, readPageNumber, readPageSize, recordId, wholeNumber } from './fields';
import { phoneOperation } from './operation';
import { course, rawSubject } from './records';

/** 1 video courses, 2 text courses (the app's `videoType`). */
export const courseKind = wholeNumber.pipe(z.union([z.literal(1), z.literal(2)], { error: '课程类型有误' }));

/** The search text of a list; absent or null is every course. */
export const searchText = z
  .string({ error: '搜索内容有误' })
  .trim()
  .max(50, '搜索内容不能超过50字')
  .nullish()
  .transform((text) => text ?? '');

/** The longest comment, in characters. */
export const COMMENT_MAX_LENGTH = 200;

/**
 * Trimming comes first, so a comment of spaces alone fails as empty. Length goes through
 * `characterCount` because `.max` would count UTF-16 units, two for many emoji.
 */
const commentText = z
  .string({ error: '评论内容不能为空' })
  .trim()
  .min(1, '评论内容不能为空')
  .refine((text) => characterCount(text) <= COMMENT_MAX_LENGTH, `评论内容不能超过${COMMENT_MAX_LENGTH}字`);

/** The fields of the course lists (the course centre's and the search's). */
const courseListFields = {
  userId: z.unknown().optional(),
  page: pageNumber,
  limit: pageLimit.pipe(z.number().max(100, '每页条数有误')),
  type: z.unknown().optional(),
  videoType: courseKind,
  queryData: searchText,
};

/** `type` 1 a video course (or left out: a text course), 2 a study-map chapter. */
const courseType = wholeNumber.pipe(z.literal(1, { error: '课程类型有误' })).optional();
/**
 * Required, unlike `courseType`: an input without `type` can match the course variant but not the
 * chapter one.
 */
const chapterType = wholeNumber.pipe(z.literal(2, { error: '类型有误' }));

export const courseComment = z.object({
  headImgUrl: z.string(),
  userName: z.string(),
  evaluateDate: timeValue,
  evaluateContent: z.string(),
});

/**
 * One shape answers for both courses and chapters, so only the comment list is certain to be
 * present. Code reading the other fields must handle undefined.
 */
export const noteBookDetailRecord = z.object({
  evaluateList: z.array(courseComment),
  noticeId: replyId.optional(),
  end: z.boolean().optional(),
  skStudyMap: z.object({ watchNum: z.number() }).optional(),
  evaluateNum: z.number().optional(),
});

/**
 * `userId` is optional in this base form and in the course variant, but the chapter variant
 * overrides it to be required.
 */
const noteBookDetailInput = z.object({ id: recordId, userId: recordId.optional(), type: wholeNumber.pipe(z.literal([1, 2], { error: '课程类型有误' })).optional() });
/**
 * The chapter variant replaces two of these fields: `picture` may only be '' or left out, not
 * null, and the text limit is a literal 200 in UTF-16 units. Changing `COMMENT_MAX_LENGTH`
 * therefore does not change the chapter limit.
 */
const evaluateCreateInput = z.object({
  userId: recordId,
  id: recordId,
  picture: z.string().max(500).nullish(),
  evaluateContent: commentText,
  type: wholeNumber.pipe(z.literal([1, 2], { error: '课程类型有误' })).optional(),
});
/**
 * `type` has no default here, so the caller must say 6 or 7; the codes match `afterClassExercise`
 * and `chapterTest` in `MODE_TYPE`.
 */
const courseSubjectListInput = z.object({ courseId: recordId, type: wholeNumber.pipe(z.literal([6, 7], { error: '题目类型有误' })) });

/**
 * `noteBookList` names its fields one by one because object keys keep insertion order: spreading
 * `courseListFields` would put `videoType` ahead of `queryData`.
 */
export const courseOperations = {
  courseList: phoneOperation({
    name: 'courseList',
    path: '/courseList',
    input: z.object({
      ...courseListFields,
      classId: z.union([z.string().max(32), z.number()]).nullish(),
      sort: z.union([z.literal('desc'), z.literal(''), z.null()]).optional(),
    }),
    reply: envelope({ dataList: z.array(course) }),
  }),
  /** A course's comments and completion notice, or a study-map chapter's comments and watch count (`type` 2). */
  noteBookDetail: phoneOperation({
    name: 'noteBookDetail',
    path: '/noteBookDetail',
    input: noteBookDetailInput,
    reply: envelope({ dataList: noteBookDetailRecord }),
    variants: {
      course: noteBookDetailInput.extend({ type: courseType }),
      chapter: noteBookDetailInput.extend({ userId: recordId, type: chapterType }),
    },
  }),
  /** A comment on a course or (`type` 2) a study-map chapter; `picture` is "". */
  evaluateCreate: phoneOperation({
    name: 'evaluateCreate',
    path: '/evaluateCreate',
    input: evaluateCreateInput,
    reply: plainReply,
    variants: {
      course: evaluateCreateInput.extend({ type: courseType }),
      chapter: evaluateCreateInput.extend({
        picture: z.string().max(0, '不支持图片').optional(),
        evaluateContent: z.string({ error: '评论内容不能为空' }).trim().min(1, '评论内容不能为空').max(200, '评论内容不能超过200字'),
        type: chapterType,
      }),
    },
  }),
  /** The questions of a course's after-class exercise (`type` 6) or a chapter's test (7). */
  courseSubjectList: phoneOperation({
    name: 'courseSubjectList',
    path: '/courseSubjectList',
    input: courseSubjectListInput,
    reply: envelope({ dataList: z.array(rawSubject) }),
    variants: {
      course: courseSubjectListInput.extend({ type: wholeNumber.pipe(z.literal(6, { error: '题目类型有误' })) }),
      chapter: courseSubjectListInput.extend({ type: wholeNumber.pipe(z.literal(7)) }),
    },
  }),
  /** The search's course list: `queryData` goes before `videoType` here. */
  noteBookList: phoneOperation({
    name: 'noteBookList',
    path: '/noteBookList',
    input: z.object({
      userId: courseListFields.userId,
      page: courseListFields.page,
      limit: courseListFields.limit,
      type: courseListFields.type,
      queryData: courseListFields.queryData,
      videoType: courseListFields.videoType,
    }),
    reply: envelope({ dataList: z.array(course) }),
  }),
};

export const manualSearchHit = z.object({ id: z.number(), title: z.string(), type: z.number(), add_time: timeValue });
export const searchWord = z.object({ name: z.string() });

/**
 * `searchManualList` has a key that differs from its path, `/newManualList`, so neither can be
 * derived from the other. Its `title` may be empty after trimming, whereas `searchAdd` refuses an
 * empty `name`.
 */
export const searchOperations = {
  searchManualList: phoneOperation({
    name: 'searchManualList',
    path: '/newManualList',
    input: z.object({
      userId: recordId,
      page: readPageNumber,
      limit: readPageSize(100),
      title: z.string({ error: '请输入关键字' }).trim().max(50, '关键字过长'),
    }),
    reply: envelope({ dataList: z.array(manualSearchHit) }),
  }),
  searchList: phoneOperation({
    name: 'searchList',
    path: '/searchList',
    input: z.object({}),
    reply: envelope({ dataList: z.array(searchWord) }),
  }),
  searchAdd: phoneOperation({
    name: 'searchAdd',
    path: '/searchAdd',
    input: z.object({ name: z.string({ error: '搜索内容有误' }).trim().min(1, '关键字不能为空').max(50, '搜索内容不能超过50字') }),
    reply: plainReply,
  }),
};

/**
 * These are the types after parsing, with any transforms in the shared field schemas already
 * applied.
 */
export type CourseComment = z.output<typeof courseComment>;
export type NoteBookDetail = z.output<typeof noteBookDetailRecord>;
export type ManualSearchHit = z.output<typeof manualSearchHit>;
export type SearchWord = z.output<typeof searchWord>;
