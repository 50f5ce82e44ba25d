import { z } from 'zod';
import { failure, replyStatus, success } from '../../../core/envelope';
import { recordId } from '../../../core/validation';
import { DELETED_NOTICE_STATUS } from './noticeItems';
import { isCourseNoticeId } from '../noticeIds';
import { defineOperation, forUser } from '../../../core/operation';

/** Marks one of the user's notices read; a withdrawn notice is answered 303 and stays unread. */
export const readNoticeOperation = defineOperation({
  name: 'readNotice',
  path: '/readNotice',
  access: forUser('userId'),
  matches: (body) => !isCourseNoticeId(body.id),
  input: z.object({ id: recordId, userId: recordId }),
  async handle({ id, userId }, { service }) {
    const { notices } = service.repositories;
    const state = await notices.stateFor(id, userId);
    if (!state) return failure(replyStatus.notFound, '该通知不存在');
    if (state.deleted) return failure(DELETED_NOTICE_STATUS, '该通知已删除!');
    await notices.markRead(id, userId, service.clock.now());
    return success();
  },
});
