import { z } from 'zod';
import { done, idParams, paged } from '../common';
import { adminRoute } from '../route';
import { bulkIds, bulkOutcome, queueQuery, queueWorker, shownReason } from './queueCommon';

/** The review steps of a fee application, in order; step 4 is "every step passed". */
export const feeReviewSteps = ['初审', '终审', '试点', '标准化'] as const;

/** Under review (at its step), every step passed, rejected (at its step). */
export const feeApplicationStatuses = ['review', 'approved', 'rejected'] as const;
export const feeApplicationStatus = z.enum(feeApplicationStatuses, { error: '状态有误' });
export type FeeApplicationStatus = z.infer<typeof feeApplicationStatus>;

export const feeApplicationStatusNames: Record<FeeApplicationStatus, string> = { review: '审核中', approved: '已通过', rejected: '已驳回' };

/** A step by its index (0 "初审" … 3 "标准化", 4 every step passed) or by its name; empty means every step. */
const stepFilter = z.preprocess(
  (value) => {
    if (value === '' || value === undefined) return undefined;
    const named = feeReviewSteps.indexOf(value as (typeof feeReviewSteps)[number]);
    return named >= 0 ? named : value;
  },
  z.coerce.number({ error: '审核步骤有误' }).int('审核步骤有误').min(0, '审核步骤有误').max(feeReviewSteps.length, '审核步骤有误').optional(),
);

export const feeApplicationsQuery = queueQuery.extend({
  step: stepFilter,
  status: z.preprocess((value) => (value === '' ? undefined : value), feeApplicationStatus.optional()),
});

export const feeApplication = z.object({
  id: z.number().int(),
  worker: queueWorker,
  name: z.string(),
  mobile: z.string(),
  department: z.string(),
  reason: z.string(),
  /** The approved amount in yuan. */
  money: z.number(),
  attachments: z.array(z.string()),
  /** 0 to 3 the step under way (or rejected at), 4 every step passed. */
  processType: z.number().int(),
  status: feeApplicationStatus,
  failReason: z.string(),
  /** When each of the four steps passed; null while it has not. */
  passedAt: z.array(z.number().int().nullable()),
  createdAt: z.number().int(),
  /** Since when the step under way has waited: the last step's pass, or the application. */
  waitingSince: z.number().int(),
});
export type FeeApplication = z.infer<typeof feeApplication>;

/** An amount in yuan with at most two decimals. */
export const approvedMoney = z
  .number({ error: '金额有误' })
  .min(0, '金额不能为负')
  .max(10_000_000, '金额过大')
  .refine((value) => Math.abs(Math.round(value * 100) - value * 100) < 1e-6, '金额最多两位小数');

export const passFeeApplicationBody = z.object({ money: approvedMoney.optional() });
export const rejectFeeApplicationBody = z.object({ reason: shownReason });

export const feeApplicationRoutes = {
  listFeeApplications: adminRoute({
    method: 'GET',
    path: '/fee-applications',
    permission: 'reviews.manage',
    summary: '费用申请列表（按审核步骤）',
    query: feeApplicationsQuery,
    reply: paged(feeApplication),
  }),
  passFeeApplication: adminRoute({
    method: 'POST',
    path: '/fee-applications/:id/pass',
    permission: 'reviews.manage',
    summary: '通过当前审核步骤（可同时核定批准金额）',
    params: idParams,
    body: passFeeApplicationBody,
    reply: done,
  }),
  rejectFeeApplication: adminRoute({
    method: 'POST',
    path: '/fee-applications/:id/reject',
    permission: 'reviews.manage',
    summary: '在当前审核步骤驳回（工人看到原因）',
    params: idParams,
    body: rejectFeeApplicationBody,
    reply: done,
  }),
  passFeeApplications: adminRoute({
    method: 'POST',
    path: '/fee-applications/pass',
    permission: 'reviews.manage',
    summary: '批量通过当前审核步骤',
    body: z.object({ ids: bulkIds }),
    reply: bulkOutcome,
  }),
  rejectFeeApplications: adminRoute({
    method: 'POST',
    path: '/fee-applications/reject',
    permission: 'reviews.manage',
    summary: '批量驳回',
    body: rejectFeeApplicationBody.extend({ ids: bulkIds }),
    reply: bulkOutcome,
  }),
};
