/*
 * Declares the worker list with its menu entry, and a worker's detail page that takes a numeric
 * userId, both guarded by workers.read.
 */
import type { ConsoleArea } from '../area';

export const workersArea: ConsoleArea = {
  title: '工人',
  menu: [{ title: '工人列表', path: '/workers', permission: 'workers.read' }],
  routes: [
    { path: 'workers', name: 'workers', component: () => import('./routes/WorkerList.vue'), meta: { title: '工人列表', permission: 'workers.read' } },
    { path: 'workers/:userId(\\d+)', name: 'worker', component: () => import('./routes/WorkerRecord.vue'), meta: { title: '工人详情', permission: 'workers.read' } },
  ],
};
