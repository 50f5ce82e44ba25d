import { z } from 'zod';
import { success } from '../../../core/envelope';
import { recordId } from '../../../core/validation';
import { pageLimit, pageNumber } from '../../../core/sharedFields';
import { defineOperation, forUser } from '../../../core/operation';

/** `noticeList`: a page of the caller's deductions, newest first. */
export const noticeListOperation = defineOperation({
  name: 'noticeList',
  path: '/noticeLists',
  access: forUser('userId'),
  input: z.object({ userId: recordId, page: pageNumber, limit: pageLimit.pipe(z.number().max(100, '每页条数有误')) }),
  async handle({ userId, page, limit }, { service }) {
    const deductions = await service.repositories.deductions.listForWorker(userId, { page, limit });
    return success({
      dataList: deductions.map((deduction) => ({
        id: deduction.id,
        reason: deduction.reason,
        remarks: deduction.remarks,
        addTime: deduction.addTime,
        points: deduction.points,
        images: deduction.images,
        createBy: deduction.createBy,
      })),
    });
  },
});
