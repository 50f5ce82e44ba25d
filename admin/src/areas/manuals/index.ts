/*
 * One menu entry and one route, both under `content.manage`, lead to the lazily imported tree
 * page.
 */
import type { ConsoleArea } from '../area';

export const manualsArea: ConsoleArea = {
  title: '建店手册',
  menu: [{ title: '建店手册', path: '/manuals', permission: 'content.manage' }],
  routes: [{ path: 'manuals', name: 'manuals', component: () => import('./routes/ManualTree.vue'), meta: { title: '建店手册', permission: 'content.manage' } }],
};
