import type { ConsoleArea } from '../area';

/** The 审核员's queues: what workers send, each worked through to a decision the phone sees. */
export const reviewsArea: ConsoleArea = {
  title: '审核',
  menu: [{ title: '费用申请', path: '/fee-applications', permission: 'reviews.manage' }],
  routes: [
    {
      path: 'fee-applications',
      name: 'fee-applications',
      component: () => import('./routes/FeeApplicationQueue.vue'),
      meta: { title: '费用申请', permission: 'reviews.manage' },
    },
  ],
};
