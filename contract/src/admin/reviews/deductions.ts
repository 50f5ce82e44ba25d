/*
 * Declares the contract for reading point deductions and taking them back. The records here are
 * deductions already made, so the only decision is a revocation, of one record or a batch, with a
 * required reason. One list of statuses feeds the filter, the record and the labels.
 */
import { z } from 'zod';
import { done, idParams, paged } from '../common';
import { adminRoute } from '../route';
import { bulkIds, bulkOutcome, queueQuery, queueWorker, shownReason } from './queueCommon';

export const deductionStatuses = ['recorded', 'revoked'] as const;
export const deductionStatus = z.enum(deductionStatuses, { error: '状态有误' });
export type DeductionStatus = z.infer<typeof deductionStatus>;
/**
 * Keyed by the status union, so a status added to `deductionStatuses` without a label here fails
 * type checking.
 */
export const deductionStatusNames: Record<DeductionStatus, string> = { recorded: '已扣分', revoked: '已撤销' };

/** Newest first by default: the latest inspections are the ones to look at. */
export const deductionsQuery = queueQuery.extend({
  status: deductionStatus.default('recorded'),
  order: z.enum(['asc', 'desc'], { error: '排序方向有误' }).default('desc'),
});

/**
 * `points` belongs to this deduction, while `score` is the worker's present total and can reflect
 * other changes since. The four revocation fields are nullable whatever `status` says, so readers
 * must handle null even on a revoked record.
 */
export const deductionRecord = z.object({
  id: z.number().int(),
  worker: queueWorker,
  reason: z.string(),
  remarks: z.string(),
  points: z.number().int(),
  images: z.array(z.string()),
  addTime: z.number().int(),
  /** Who deducted, as the worker sees it. */
  createBy: z.string(),
  /** The worker's score now. */
  score: z.number(),
  status: deductionStatus,
  revokedAt: z.number().int().nullable(),
  revokedBy: z.string().nullable(),
  revokeReason: z.string().nullable(),
  /** The points the revocation gave back. */
  pointsReturned: z.number().int().nullable(),
});
export type DeductionRecord = z.infer<typeof deductionRecord>;

export const revokeDeductionBody = z.object({ reason: shownReason });

export const deductionRoutes = {
  listDeductions: adminRoute({
    method: 'GET',
    path: '/deductions',
    permission: 'reviews.manage',
    summary: '质控扣分记录',
    query: deductionsQuery,
    reply: paged(deductionRecord),
  }),
  revokeDeduction: adminRoute({
    method: 'POST',
    path: '/deductions/:id/revoke',
    permission: 'reviews.manage',
    summary: '撤销扣分（分数退还给工人）',
    params: idParams,
    body: revokeDeductionBody,
    reply: done,
  }),
  revokeDeductions: adminRoute({
    method: 'POST',
    path: '/deductions/revoke',
    permission: 'reviews.manage',
    summary: '批量撤销扣分',
    body: revokeDeductionBody.extend({ ids: bulkIds }),
    reply: bulkOutcome,
  }),
};
