/*
 * Defines how monthly tasks are written, listed and read. One input schema serves both create and
 * update, and its last check runs across fields: a task needs an uploaded video's id or a video
 * address, and a body with neither is refused with the error placed on `videoId`. Replies build on
 * a summary, which the detail extends with the video and the text.
 */
import { z } from 'zod';
import { bodyId, done, idParams, pageQuery, paged, reference, textFilter } from './common';
import { mediaAddress, richTextInput } from './studyMaps';
import { adminRoute } from './route';

/** "2027-01". */
export const taskMonth = z.string({ error: '请选择月份' }).regex(/^\d{4}-(0[1-9]|1[0-2])$/, '月份格式应为 2027-01');

/** A monthly task as the console writes it: a video with a text, for a month, for trades and companies (none: every worker). */
export const monthlyTaskInput = z
  .object({
    title: z.string({ error: '请输入任务名称' }).trim().min(1, '请输入任务名称').max(100, '任务名称最多 100 个字'),
    month: taskMonth,
    videoId: bodyId.nullable().default(null),
    videoUrl: mediaAddress.default(''),
    videoImg: mediaAddress.default(''),
    content: richTextInput.default(''),
    tradeIds: z.array(bodyId).max(200, '工种过多').default([]),
    companyIds: z.array(bodyId).max(500, '公司过多').default([]),
  })
  .refine((task) => task.videoId !== null || task.videoUrl !== '', { path: ['videoId'], message: '请选择已上传的视频或填写视频地址' });
/**
 * The type before parsing, so fields with a default may be left out by the caller; `title` and
 * `month` may not.
 */
export type MonthlyTaskInput = z.input<typeof monthlyTaskInput>;

/**
 * `month` may be null here although the input requires one, so readers must handle a task without
 * a month.
 */
export const monthlyTaskSummary = z.object({
  id: z.number().int(),
  title: z.string(),
  month: z.string().nullable(),
  /** `users`: set for chosen workers one by one (tasks written before); `groups`: for trades and companies. */
  audience: z.enum(['users', 'groups']),
  trades: z.array(reference),
  companies: z.array(reference),
  inProgress: z.number().int(),
  done: z.number().int(),
  updatedAt: z.number().int(),
});
export type MonthlyTaskSummary = z.infer<typeof monthlyTaskSummary>;

export const monthlyTaskDetail = monthlyTaskSummary.extend({
  videoId: z.number().int().nullable(),
  videoUrl: z.string(),
  videoImg: z.string(),
  content: z.string(),
});
export type MonthlyTaskDetail = z.infer<typeof monthlyTaskDetail>;

/**
 * An emptied month filter arrives as "" and is turned into undefined, meaning no filter; "2027-13"
 * is still refused.
 */
export const monthlyTasksQuery = pageQuery.extend({
  q: textFilter,
  month: z.preprocess((value) => (value === '' ? undefined : value), taskMonth.optional()),
});

/**
 * Update is a PUT of the whole task: a field left out is parsed to its default, not kept. Omitting
 * `tradeIds` and `companyIds` gives two empty lists, which opens the task to every worker.
 */
export const monthlyTaskRoutes = {
  listMonthlyTasks: adminRoute({ method: 'GET', path: '/monthly-tasks', permission: 'content.manage', summary: '每月任务列表', query: monthlyTasksQuery, reply: paged(monthlyTaskSummary) }),
  monthlyTaskDetail: adminRoute({ method: 'GET', path: '/monthly-tasks/:id', permission: 'content.manage', summary: '每月任务详情', params: idParams, reply: monthlyTaskDetail }),
  createMonthlyTask: adminRoute({ method: 'POST', path: '/monthly-tasks', permission: 'content.manage', summary: '新建每月任务', body: monthlyTaskInput, reply: monthlyTaskDetail, status: 201 }),
  updateMonthlyTask: adminRoute({ method: 'PUT', path: '/monthly-tasks/:id', permission: 'content.manage', summary: '修改每月任务', params: idParams, body: monthlyTaskInput, reply: monthlyTaskDetail }),
  removeMonthlyTask: adminRoute({ method: 'DELETE', path: '/monthly-tasks/:id', permission: 'content.manage', summary: '删除还没有人开始的每月任务', params: idParams, reply: done }),
};
