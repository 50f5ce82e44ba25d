/*
 * Describes a single page for reviewing registrations, with `registrations.read` on both the menu
 * entry and the route's `meta`.
 */
import type { ConsoleArea } from '../area';

export const registrationsArea: ConsoleArea = {
  title: '工人',
  menu: [{ title: '注册审核', path: '/registrations', permission: 'registrations.read' }],
  routes: [
    {
      path: 'registrations',
      name: 'registrations',
      component: () => import('./routes/RegistrationList.vue'),
      meta: { title: '注册审核', permission: 'registrations.read' },
    },
  ],
};
