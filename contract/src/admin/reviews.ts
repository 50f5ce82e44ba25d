/** The review queues of the 审核员: bookings, fee applications, feedback and golden ideas, error reports, deductions. */
import { z } from 'zod';
import { adminRoute } from './route';
import { bookingRoutes } from './reviews/bookings';
import { deductionRoutes } from './reviews/deductions';
import { errorReportRoutes } from './reviews/errorReports';
import { feeApplicationRoutes } from './reviews/feeApplications';
import { feedbackRoutes } from './reviews/feedback';

/** One queue's size: the records waiting, and since when the oldest of them has waited (null when none). */
export const queueSize = z.object({ waiting: z.number().int().nonnegative(), oldestSince: z.number().int().nullable() });
export type QueueSize = z.infer<typeof queueSize>;

export const reviewQueueCounts = z.object({
  bookings: queueSize,
  feedback: queueSize,
  goldenIdeas: queueSize,
  errorReports: queueSize,
  feeApplications: queueSize.extend({
    /** The applications waiting at each of the four steps. */
    byStep: z.array(z.number().int().nonnegative()),
  }),
});
export type ReviewQueueCounts = z.infer<typeof reviewQueueCounts>;

export const reviewRoutes = {
  reviewQueueCounts: adminRoute({
    method: 'GET',
    path: '/review-queues/counts',
    permission: 'reviews.manage',
    summary: '各审核队列待处理的数量与最久的等待',
    reply: reviewQueueCounts,
  }),
  ...bookingRoutes,
  ...feeApplicationRoutes,
  ...feedbackRoutes,
  ...errorReportRoutes,
  ...deductionRoutes,
};

export * from './reviews/bookings';
export * from './reviews/deductions';
export * from './reviews/errorReports';
export * from './reviews/feeApplications';
export * from './reviews/feedback';
export * from './reviews/queueCommon';
