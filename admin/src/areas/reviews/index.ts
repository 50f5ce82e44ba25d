/*
 * Builds the review area from one table: each row yields a menu entry and a route, so their paths
 * and titles stay in step. Both carry the same permission, which the router's guard checks before
 * a page opens.
 */
import type { RouteRecordRaw } from 'vue-router';
import type { ConsoleArea } from '../area';

/**
 * The path doubles as the route's name, so it must be unique across the whole router.
 */
const queues = [
  { path: 'bookings', title: '线下考试预约', page: () => import('./routes/BookingQueue.vue') },
  { path: 'fee-applications', title: '费用申请', page: () => import('./routes/FeeApplicationQueue.vue') },
  { path: 'feedback', title: '投诉建议', page: () => import('./routes/FeedbackQueue.vue') },
  { path: 'golden-ideas', title: '金点子', page: () => import('./routes/GoldenIdeaQueue.vue') },
  { path: 'error-reports', title: '题目报错', page: () => import('./routes/ErrorReportQueue.vue') },
  { path: 'deductions', title: '质控扣分', page: () => import('./routes/DeductionQueue.vue') },
];

/** The 审核员's queues: what workers send, each worked through to a decision the phone sees. */
export const reviewsArea: ConsoleArea = {
  title: '审核',
  menu: queues.map((queue) => ({ title: queue.title, path: `/${queue.path}`, permission: 'reviews.manage' })),
  routes: queues.map(
    (queue): RouteRecordRaw => ({ path: queue.path, name: queue.path, component: queue.page, meta: { title: queue.title, permission: 'reviews.manage' } }),
  ),
};
