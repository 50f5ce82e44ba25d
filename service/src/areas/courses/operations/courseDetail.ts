import { COURSE_NOTICE_ID_BASE } from '../../home/noticeIds';
import { failure, replyStatus, success } from '../../../core/envelope';
import { defineOperation, forUser, type RequestBody } from '../../../core/operation';
import { namesChapter } from './courseFields';
import { phoneOperations } from '@quorvane/contract/phone';

/** Course requests: every body but a study-map chapter's. */
const namesCourse = (body: RequestBody) => !namesChapter(body);

const courseNotFound = failure(replyStatus.badRequest, '课程不存在');

/**
 * `noteBookDetail` for a course: its comments and, for a video course, whether the user has
 * watched it to the end and the id with which the first complete viewing is reported. Each
 * opening counts as a view; the first one is what a complete viewing is measured from.
 */
export const noteBookDetailOperation = defineOperation({
  ...phoneOperations.noteBookDetail,
  access: forUser('userId'),
  matches: namesCourse,
  input: phoneOperations.noteBookDetail.variants.course,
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

/** `evaluateCreate` for a course: stores the user's comment, shown to everyone who opens it. */
export const evaluateCreateOperation = defineOperation({
  ...phoneOperations.evaluateCreate,
  access: forUser('userId'),
  matches: namesCourse,
  input: phoneOperations.evaluateCreate.variants.course,
  async handle({ id, evaluateContent, type }, { service, userId }) {
    const { courses } = service.repositories;
    const course = await courses.find(id);
    if (!course || (type === 1 && course.kind !== 1)) return { ...courseNotFound, code: 1 };
    await courses.addComment(course.id, userId!, evaluateContent, service.clock.now());
    return { ...success({ msg: '评价成功' }), code: 0 };
  },
});
