/*
 * Declares the admin accounts page as a menu entry and a lazily loaded route, both asking for the
 * same permission.
 */
import type { ConsoleArea } from '../area';

export const adminAccountsArea: ConsoleArea = {
  title: '系统',
  menu: [{ title: '管理员账号', path: '/admin-users', permission: 'adminAccounts.manage' }],
  routes: [
    {
      path: 'admin-users',
      name: 'admin-users',
      component: () => import('./routes/AdminUserList.vue'),
      meta: { title: '管理员账号', permission: 'adminAccounts.manage' },
    },
  ],
};
