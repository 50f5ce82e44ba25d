import { z } from 'zod';
import { failure, replyStatus, success } from '../../../core/envelope';
import { pageLimit, pageNumber, pageOffset, recordId, wholeNumber } from '../../../core/sharedFields';
import { defineOperation, forUser } from '../../../core/operation';

/** `taskLists`: one page of the monthly tasks set for the user, newest first, with the user's state of each. */
export const taskListsOperation = defineOperation({
  name: 'taskLists',
  path: '/taskLists',
  access: forUser('userId'),
  input: z.object({ userId: recordId, page: pageNumber, limit: pageLimit.pipe(z.number().max(100, '每页条数有误')) }),
  async handle({ userId, page, limit }, { service }) {
    const tasks = await service.repositories.monthlyTasks.page(userId, pageOffset(page, limit), limit);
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
  name: 'doneTask',
  path: '/doneTask',
  access: forUser('userId'),
  input: z.object({
    userId: recordId,
    id: recordId,
    type: wholeNumber.pipe(z.union([z.literal(2), z.literal(3)], { error: '任务状态有误' })),
  }),
  async handle({ userId, id, type }, { service }) {
    const { monthlyTasks } = service.repositories;
    if ((await monthlyTasks.stateOf(userId, id)) === null) return failure(replyStatus.badRequest, '任务不存在');
    await monthlyTasks.advance(userId, id, type, service.clock.now());
    return success();
  },
});
