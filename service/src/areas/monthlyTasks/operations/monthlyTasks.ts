import { failure, replyStatus, success } from '../../../core/envelope';
import { pageOffset } from '../../../core/sharedFields';
import { defineOperation, forUser } from '../../../core/operation';
import { phoneOperations } from '@quorvane/contract/phone';

/** `taskLists`: one page of the monthly tasks set for the user, newest first, with the user's state of each. */
export const taskListsOperation = defineOperation({
  ...phoneOperations.taskLists,
  access: forUser('userId'),
  async handle({ userId, page, limit }, { service }) {
    const tasks = await service.repositories.monthlyTasks.page(userId, pageOffset(page, limit), limit, service.clock.now());
    return success({
      dataList: tasks.map((task) => ({
        id: task.id,
        title: task.title,
        video_img: task.videoImg,
        video_url: task.videoUrl,
        content: task.content,
        user_status: task.state,
      })),
    });
  },
});

/** `doneTask`: moves the user's state of a task on to `type` (2 in progress, 3 done); never back. */
export const doneTaskOperation = defineOperation({
  ...phoneOperations.doneTask,
  access: forUser('userId'),
  async handle({ userId, id, type }, { service }) {
    const { monthlyTasks } = service.repositories;
    if ((await monthlyTasks.stateOf(userId, id, service.clock.now())) === null) return failure(replyStatus.badRequest, '任务不存在');
    await monthlyTasks.advance(userId, id, type, service.clock.now());
    return success();
  },
});
