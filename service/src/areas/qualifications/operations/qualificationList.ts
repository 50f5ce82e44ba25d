/*
 * Passes the user id and the service clock's current time to the qualifications repository and
 * wraps what it returns as `dataList`, with no reshaping in between.
 */
import { phoneOperations } from '@quorvane/contract/phone';
import { success } from '../../../core/envelope';
import { defineOperation, forUser } from '../../../core/operation';

/** `qualificationList`: the worker's requirements of their trades with their states. */
export const qualificationListOperation = defineOperation({
  ...phoneOperations.qualificationList,
  access: forUser('userId'),
  async handle({ userId }, { service }) {
    return success({ dataList: await service.repositories.qualifications.ofWorker(userId, service.clock.now()) });
  },
});
