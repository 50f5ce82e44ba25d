/** The review queues of the 审核员: bookings, fee applications, feedback and golden ideas, error reports, deductions. */
import { feeApplicationRoutes } from './reviews/feeApplications';

export const reviewRoutes = {
  ...feeApplicationRoutes,
};

export * from './reviews/bookings';
export * from './reviews/deductions';
export * from './reviews/errorReports';
export * from './reviews/feeApplications';
export * from './reviews/feedback';
export * from './reviews/queueCommon';
