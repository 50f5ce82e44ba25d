/*
 * Turns page and limit into an offset, reads the notices visible to the user at the service's
 * clock time and maps each to the app's list shape.
 */
import { success } from '../../../core/envelope';
import { toNoticeItem } from './noticeItems';
import { defineOperation, forUser } from '../../../core/operation';
import { offsetOf } from '../../../core/pagedInput';
import { phoneOperations } from '@quorvane/contract/phone';

/** One page of the user's messages, of one category or of all. */
export const myNoticeOperation = defineOperation({
  ...phoneOperations.myNotice,
  access: forUser('userId'),
  async handle({ page, limit, noticeType, userId }, { service }) {
    // Without a `noticeType` the repository adds no category filter.
    const records = await service.repositories.notices.page(userId, { offset: offsetOf(page, limit), limit, categoryId: noticeType, now: service.clock.now() });
    return success({ dataList: records.map(toNoticeItem) });
  },
});
