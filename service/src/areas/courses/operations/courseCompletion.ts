import { COURSE_NOTICE_ID_BASE, isCourseNoticeId } from '../../home/noticeIds';
import { failure, replyStatus, success } from '../../../core/envelope';
import { defineOperation, forUser } from '../../../core/operation';
import { phoneOperations } from '@quorvane/contract/phone';

/**
 * Whether a first complete viewing reported at `now` is plausible: at least the video's length,
 * less a small slack for rounding and start-up, has passed since the user first opened it.
 */
export function isPlausibleViewing(firstOpenedAt: number | null, now: number, durationSeconds: number): boolean {
  if (firstOpenedAt === null) return false;
  const slackSeconds = 2 + durationSeconds * 0.05;
  return now - firstOpenedAt >= (durationSeconds - slackSeconds) * 1000;
}

/**
 * `readNotice` for a video course's completion notice (`noticeId` of `noteBookDetail`): records
 * the user's first complete viewing, once. A report that comes sooner after the first opening
 * than the video could have been watched is refused, so a skipped video does not count.
 */
export const readCourseNoticeOperation = defineOperation({
  ...phoneOperations.readNotice,
  access: forUser('userId'),
  matches: (body) => isCourseNoticeId(body.id),
  async handle({ id }, { service, userId }) {
    const { courses } = service.repositories;
    const course = await courses.find(id - COURSE_NOTICE_ID_BASE);
    if (!course || course.kind !== 1) return failure(replyStatus.badRequest, '课程不存在');
    if (await courses.isCompleted(course.id, userId!)) return success({ msg: '已完成观看' });
    const now = service.clock.now();
    if (!isPlausibleViewing(await courses.firstOpenedAt(course.id, userId!), now, course.duration_seconds)) {
      return failure(replyStatus.badRequest, '观看时长不足，未记为完成');
    }
    await courses.recordCompletion(course.id, userId!, now);
    return success({ msg: '已完成观看' });
  },
});
