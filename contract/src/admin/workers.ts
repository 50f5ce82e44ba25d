import { z } from 'zod';
import { bodyId, done, idFilter, listQuery, paged, textFilter, userIdParams } from './common';
import { accountState, identityPictures, workerSummary } from './people';
import { adminRoute } from './route';

export const workerSortColumns = ['createdAt', 'userName', 'mobile', 'score'] as const;

export const workersQuery = listQuery(workerSortColumns, 'createdAt').extend({
  /** A fragment of the name, or of the number. */
  q: textFilter,
  companyId: idFilter,
  tradeId: idFilter,
  status: z.preprocess((value) => (value === '' ? undefined : value), accountState.optional()),
});
export type WorkersQuery = z.input<typeof workersQuery>;

/** A deduction from the worker's score. */
export const workerDeduction = z.object({
  id: z.number().int(),
  reason: z.string(),
  points: z.number(),
  remarks: z.string(),
  createdBy: z.string(),
  at: z.number().int(),
});

/** An exam the worker took: a mock or formal paper run, or an offline or practical exam's score. */
export const workerExam = z.object({
  kind: z.enum(['mock', 'formal', 'offline', 'practical']),
  title: z.string(),
  /** The score (out of `fullScore`), or for offline and practical exams the fraction scored. */
  score: z.number().nullable(),
  fullScore: z.number().nullable(),
  passed: z.boolean().nullable(),
  at: z.number().int(),
});

/** The worker's progress in one study map. */
export const workerStudy = z.object({
  mapId: z.number().int(),
  title: z.string(),
  chaptersFinished: z.number().int(),
  chaptersStarted: z.number().int(),
  chaptersTotal: z.number().int(),
  lastStudiedAt: z.number().int().nullable(),
});

/** A monthly task set for the worker, with where the worker stands in it. */
export const workerMonthlyTask = z.object({
  taskId: z.number().int(),
  title: z.string(),
  state: z.enum(['todo', 'inProgress', 'done']),
  updatedAt: z.number().int(),
});

/** One of the worker's login sessions (a device or browser), with its last use. */
export const workerDevice = z.object({
  signedInAt: z.number().int(),
  /** When it was last used; the session ends a set number of days after this. */
  lastUsedAt: z.number().int(),
  expiresAt: z.number().int(),
});

/** Everything the worker page shows. */
export const workerPage = z.object({
  identity: workerSummary.extend({
    address: z.string(),
    certificateNo: z.string().nullable(),
    rejectionReason: z.string().nullable(),
    hasIdentityPictures: z.boolean(),
  }),
  score: z.object({ score: z.number(), deductions: z.array(workerDeduction) }),
  exams: z.array(workerExam),
  study: z.array(workerStudy),
  monthlyTasks: z.array(workerMonthlyTask),
  devices: z.array(workerDevice),
});
export type WorkerPage = z.infer<typeof workerPage>;

export const changeCompanyBody = z.object({
  companyId: bodyId,
  /** The trades under the new company; empty keeps none. */
  tradeIds: z.array(bodyId).max(20, '工种最多 20 个'),
});

export const changeTradesBody = z.object({
  tradeIds: z.array(bodyId).min(1, '请选择工种').max(20, '工种最多 20 个'),
});

export const freezeBody = z
  .object({ reason: z.string().trim().max(200, '原因最多 200 个字').optional() })
  .optional();

export const resetPasswordReply = z.object({
  /** The number the one-time password was sent to, partly hidden. */
  sentTo: z.string(),
  /** How many other login sessions of the worker were ended. */
  endedSessions: z.number().int(),
});

export const workerRoutes = {
  listWorkers: adminRoute({
    method: 'GET',
    path: '/workers',
    permission: 'workers.read',
    summary: '工人列表（企业管理员只看本公司）',
    query: workersQuery,
    reply: paged(workerSummary),
  }),
  workerPage: adminRoute({
    method: 'GET',
    path: '/workers/:userId',
    permission: 'workers.read',
    summary: '工人详情',
    params: userIdParams,
    reply: workerPage,
  }),
  workerPictures: adminRoute({
    method: 'GET',
    path: '/workers/:userId/pictures',
    permission: 'workers.read',
    summary: '工人的身份证照片（短时有效链接）',
    params: userIdParams,
    reply: identityPictures,
  }),
  freezeWorker: adminRoute({
    method: 'POST',
    path: '/workers/:userId/freeze',
    permission: 'workers.manage',
    summary: '冻结账号（工人的下一次请求即退出登录）',
    params: userIdParams,
    body: freezeBody,
    reply: done,
  }),
  unfreezeWorker: adminRoute({
    method: 'POST',
    path: '/workers/:userId/unfreeze',
    permission: 'workers.manage',
    summary: '解冻账号',
    params: userIdParams,
    reply: done,
  }),
  changeWorkerCompany: adminRoute({
    method: 'PUT',
    path: '/workers/:userId/company',
    permission: 'workers.manage',
    summary: '更换公司（及其下的工种）',
    params: userIdParams,
    body: changeCompanyBody,
    reply: done,
  }),
  changeWorkerTrades: adminRoute({
    method: 'PUT',
    path: '/workers/:userId/trades',
    permission: 'workers.manage',
    summary: '更换工种',
    params: userIdParams,
    body: changeTradesBody,
    reply: done,
  }),
  resetWorkerPassword: adminRoute({
    method: 'POST',
    path: '/workers/:userId/password-reset',
    permission: 'workers.manage',
    summary: '重置密码：一次性密码以短信发送，工人的其他登录全部退出',
    params: userIdParams,
    reply: resetPasswordReply,
  }),
};
