/*
 * One menu entry and one lazily imported page, both carrying the `jobs.started` permission.
 */
import type { ConsoleArea } from '../area';

export const jobsArea: ConsoleArea = {
  title: '系统',
  menu: [{ title: '后台任务', path: '/jobs', permission: 'jobs.started' }],
  routes: [{ path: 'jobs', name: 'jobs', component: () => import('./routes/JobList.vue'), meta: { title: '后台任务', permission: 'jobs.started' } }],
};
