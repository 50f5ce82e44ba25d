import { z } from 'zod';
import { success } from '../../../core/envelope';
import { recordId } from '../../../core/validation';
import { toNoticeItem } from './noticeItems';
import { defineOperation, forUser } from '../../../core/operation';
import { offsetOf, pageNumber, pageSize } from '../../../core/pagedInput';

// The first tab ("全部通知") sends no category, or an empty one.
const category = z.preprocess((value) => (value === '' || value === null ? undefined : value), recordId.optional());

/** One page of the user's messages, of one category or of all. */
export const myNoticeOperation = defineOperation({
  name: 'myNotice',
  path: '/myNotice',
  access: forUser('userId'),
  input: z.object({ page: pageNumber, limit: pageSize(50), noticeType: category, userId: recordId }),
  async handle({ page, limit, noticeType, userId }, { service }) {
    const records = await service.repositories.notices.page(userId, { offset: offsetOf(page, limit), limit, categoryId: noticeType });
    return success({ dataList: records.map(toNoticeItem) });
  },
});
