import { success } from '../../../core/envelope';
import { admissionOf, type AdmissionState } from '../admission';
import { defineOperation, forUser } from '../../../core/operation';
import { phoneOperations } from '@quorvane/contract/phone';

/** What the booking request tells the user in each admission state it finds. */
const bookingAnswers: Record<AdmissionState, string> = {
  0: '请先通过模拟考试',
  1: '预约成功，请耐心等待审核',
  2: '您已预约，请耐心等待审核',
  3: '您的预约已通过',
};

/** The offline-exam booking request: books when the user may book, and otherwise says why not. */
export const examNoticeOperation = defineOperation({
  ...phoneOperations.examNotice,
  access: forUser('userId'),
  async handle({ userId }, { service }) {
    const admission = await admissionOf(userId, service.repositories);
    if (admission.state === 1) await service.repositories.bookings.createPending(userId, service.clock.now());
    return success({ msg: bookingAnswers[admission.state] });
  },
});
