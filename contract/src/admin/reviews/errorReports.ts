import { z } from 'zod';
import { done, idParams, paged } from '../common';
import { adminRoute } from '../route';
import { bulkIds, bulkOutcome, queueQuery, queueWorker, replyText } from './queueCommon';

/** The error kinds a worker ticks: 1 "问题有误", 2 "答案有误", 3 "解析有误". */
export const errorKindNames: Record<number, string> = { 1: '问题有误', 2: '答案有误', 3: '解析有误' };

export const errorReportStatuses = ['open', 'closed'] as const;
export const errorReportStatus = z.enum(errorReportStatuses, { error: '状态有误' });
export type ErrorReportStatus = z.infer<typeof errorReportStatus>;
export const errorReportStatusNames: Record<ErrorReportStatus, string> = { open: '待处理', closed: '已关闭' };

export const errorReportsQuery = queueQuery.extend({
  status: errorReportStatus.default('open'),
  /** Only the reports of one question. */
  questionId: z.preprocess((value) => (value === '' ? undefined : value), z.coerce.number({ error: '编号有误' }).int('编号有误').positive('编号有误').optional()),
});

export const errorReport = z.object({
  id: z.number().int(),
  worker: queueWorker,
  question: z.object({
    id: z.number().int(),
    /** 1 single choice, 2 multiple choice, 3 judgement. */
    type: z.number().int(),
    title: z.string(),
    bank: z.string(),
    /** Whether the question was changed since the report was sent. */
    changedSince: z.boolean(),
    /** Whether the question has been taken out of its bank. */
    removed: z.boolean(),
  }),
  errorTypes: z.array(z.number().int()),
  content: z.string(),
  createdAt: z.number().int(),
  /** Open reports of the same question, this one included. */
  openReportsOfQuestion: z.number().int(),
  state: errorReportStatus,
  reply: z.string().nullable(),
  closedAt: z.number().int().nullable(),
  closedBy: z.string().nullable(),
});
export type ErrorReport = z.infer<typeof errorReport>;

export const closeErrorReportBody = z.object({ reply: replyText });

export const errorReportRoutes = {
  listErrorReports: adminRoute({
    method: 'GET',
    path: '/error-reports',
    permission: 'reviews.manage',
    summary: '题目报错列表',
    query: errorReportsQuery,
    reply: paged(errorReport),
  }),
  closeErrorReportAndReply: adminRoute({
    method: 'POST',
    path: '/error-reports/:id/close',
    permission: 'reviews.manage',
    summary: '关闭报错并回复报错人（在“消息”中收到）',
    params: idParams,
    body: closeErrorReportBody,
    reply: done,
  }),
  closeErrorReports: adminRoute({
    method: 'POST',
    path: '/error-reports/close',
    permission: 'reviews.manage',
    summary: '以同一回复批量关闭报错',
    body: closeErrorReportBody.extend({ ids: bulkIds }),
    reply: bulkOutcome,
  }),
};
