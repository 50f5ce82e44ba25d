/*
 * Describes the notices area: one menu entry for the list, and routes for the list and the editor.
 * Creating and editing share the editor component, told apart by the numeric `:id` that only the
 * editing route has.
 */
import type { ConsoleArea } from '../area';

export const noticesArea: ConsoleArea = {
  title: '通知',
  menu: [{ title: '通知管理', path: '/notices', permission: 'content.manage' }],
  routes: [
    { path: 'notices', name: 'notices', component: () => import('./routes/NoticeList.vue'), meta: { title: '通知管理', permission: 'content.manage' } },
    { path: 'notices/new', name: 'notice-new', component: () => import('./routes/NoticeEditor.vue'), meta: { title: '发布通知', permission: 'content.manage' } },
    { path: 'notices/:id(\\d+)', name: 'notice', component: () => import('./routes/NoticeEditor.vue'), meta: { title: '编辑通知', permission: 'content.manage' } },
  ],
};
