/*
 * Records a read only after checking that the user may see the notice and that it isn't withdrawn,
 * so a refused id adds no read record.
 */
import { failure, replyStatus, success } from '../../../core/envelope';
import { DELETED_NOTICE_STATUS } from './noticeItems';
import { isCourseNoticeId } from '../noticeIds';
import { defineOperation, forUser } from '../../../core/operation';
import { phoneOperations } from '@quorvane/contract/phone';

/** Marks one of the user's notices read; a withdrawn notice is answered 303 and stays unread. */
export const readNoticeOperation = defineOperation({
  ...phoneOperations.readNotice,
  access: forUser('userId'),
  // An id of 999999 matches here; 1000000 does not.
  matches: (body) => !isCourseNoticeId(body.id),
  async handle({ id, userId }, { service }) {
    const { notices } = service.repositories;
    const state = await notices.stateFor(id, userId, service.clock.now());
    // Null covers an unknown id, another user's notice and one not yet published alike.
    if (!state) return failure(replyStatus.notFound, '该通知不存在');
    if (state.deleted) return failure(DELETED_NOTICE_STATUS, '该通知已删除!');
    await notices.markRead(id, userId, service.clock.now());
    return success();
  },
});
