/*
 * Serves a worker's deductions page by page, passing `userId` and the page from the input to
 * `listForWorker`.
 */
import { success } from '../../../core/envelope';
import { defineOperation, forUser } from '../../../core/operation';
import { phoneOperations } from '@quorvane/contract/phone';

/** `noticeList`: a page of the caller's deductions, newest first. */
export const noticeListOperation = defineOperation({
  ...phoneOperations.noticeList,
  access: forUser('userId'),
  async handle({ userId, page, limit }, { service }) {
    const deductions = await service.repositories.deductions.listForWorker(userId, { page, limit });
    // The fields are picked one by one, so the `userId` each entry also carries stays out of the
    // reply; `images` goes out as stored, comma-joined or null.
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
