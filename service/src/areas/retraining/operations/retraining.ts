/*
 * Connects the phone's retraining operations to the retraining repository, passing it the user id
 * and the service clock's time and wrapping what comes back in a reply envelope.
 */
import { phoneOperations } from '@quorvane/contract/phone';
import { failure, replyStatus, success } from '../../../core/envelope';
import { defineOperation, forUser } from '../../../core/operation';

/** `retrainingList`: the worker's retraining tasks after deductions. */
export const retrainingListOperation = defineOperation({
  ...phoneOperations.retrainingList,
  access: forUser('userId'),
  async handle({ userId }, { service }) {
    return success({ dataList: await service.repositories.retraining.ofWorker(userId, service.clock.now()) });
  },
});

/** `retrainingDrillSubmit`: judges a task's drill; 8 of 10 right pass it. */
export const retrainingDrillSubmitOperation = defineOperation({
  ...phoneOperations.retrainingDrillSubmit,
  access: forUser('userId'),
  async handle({ userId, id, answers }, { service }) {
    const task = await service.repositories.retraining.submitDrill(userId, id, answers, service.clock.now());
    // An empty result from the repository becomes a bad-request reply.
    if (!task) return failure(replyStatus.badRequest, '整改任务不存在');
    // The explicit null test lets a score of 0 still report its count; a task without drill
    // questions gets the plain message.
    return success({ dataRow: task, msg: task.drillScore !== null && task.drillQuestions.length > 0 ? `答对 ${task.drillScore} 题` : 'success' });
  },
});
