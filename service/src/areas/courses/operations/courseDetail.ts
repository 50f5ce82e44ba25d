import { z } from 'zod';
import { COURSE_NOTICE_ID_BASE } from '../../home/noticeIds';
import { failure, replyStatus, success } from '../../../core/envelope';
import { recordId } from '../../../core/validation';
import { defineOperation, forUser, type RequestBody } from '../../../core/operation';
import { wholeNumber } from '../../../core/sharedFields';
import { COMMENT_MAX_LENGTH, namesChapter } from './courseFields';

/** `type` 1 names a video course; a course request without `type` may name either kind. */
const courseType = wholeNumber.pipe(z.literal(1, { error: '课程类型有误' })).optional();

/** Course requests: every body but a study-map chapter's. */
const namesCourse = (body: RequestBody) => !namesChapter(body);

const courseNotFound = failure(replyStatus.badRequest, '课程不存在');

/**
 * `noteBookDetail` for a course: its comments and, for a video course, whether the user has
 * watched it to the end and the id with which the first complete viewing is reported. Each
 * opening counts as a view; the first one is what a complete viewing is measured from.
 */
export const noteBookDetailOperation = defineOperation({
  name: 'noteBookDetail',
  path: '/noteBookDetail',
  access: forUser('userId'),
  matches: namesCourse,
  input: z.object({ id: recordId, userId: recordId.optional(), type: courseType }),
  async handle({ id, type }, { service, userId }) {
    const { courses } = service.repositories;
    const course = await courses.find(id);
    if (!course || (type === 1 && course.kind !== 1)) return courseNotFound;
    await courses.recordOpening(course.id, userId!, service.clock.now());
    const evaluateList = await courses.comments(course.id);
    const isVideo = course.kind === 1;
    return success({
      dataList: {
        evaluateList,
        evaluateNum: evaluateList.length,
        noticeId: isVideo ? COURSE_NOTICE_ID_BASE + course.id : 0,
        end: isVideo ? await courses.isCompleted(course.id, userId!) : false,
      },
    });
  },
});

/** A comment: trimmed, not empty, at most 200 characters (counted as the user sees them). */
const commentText = z
  .string({ error: '评论内容不能为空' })
  .trim()
  .min(1, '评论内容不能为空')
  .refine((text) => [...text].length <= COMMENT_MAX_LENGTH, `评论内容不能超过${COMMENT_MAX_LENGTH}字`);

/** `evaluateCreate` for a course: stores the user's comment, shown to everyone who opens it. */
export const evaluateCreateOperation = defineOperation({
  name: 'evaluateCreate',
  path: '/evaluateCreate',
  access: forUser('userId'),
  matches: namesCourse,
  input: z.object({
    userId: recordId,
    id: recordId,
    picture: z.string().max(500).nullish(),
    evaluateContent: commentText,
    type: courseType,
  }),
  async handle({ id, evaluateContent, type }, { service, userId }) {
    const { courses } = service.repositories;
    const course = await courses.find(id);
    if (!course || (type === 1 && course.kind !== 1)) return { ...courseNotFound, code: 1 };
    await courses.addComment(course.id, userId!, evaluateContent, service.clock.now());
    return { ...success({ msg: '评价成功' }), code: 0 };
  },
});
