/*
 * Gives the audit log its menu entry and its lazily loaded page, under one permission.
 */
import type { ConsoleArea } from '../area';

export const auditArea: ConsoleArea = {
  title: '系统',
  menu: [{ title: '操作日志', path: '/audit', permission: 'audit.read' }],
  routes: [{ path: 'audit', name: 'audit', component: () => import('./routes/AuditList.vue'), meta: { title: '操作日志', permission: 'audit.read' } }],
};
