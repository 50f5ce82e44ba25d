/*
 * Describes the exam papers area: a list in the menu, plus an editor reached by two routes.
 * `papers/new` opens it without an id, while `papers/:id(\\d+)` accepts digits only, so the two
 * cannot collide.
 */
import type { ConsoleArea } from '../area';

export const papersArea: ConsoleArea = {
  title: '考试',
  menu: [{ title: '试卷管理', path: '/papers', permission: 'content.manage' }],
  routes: [
    { path: 'papers', name: 'papers', component: () => import('./routes/PaperList.vue'), meta: { title: '试卷管理', permission: 'content.manage' } },
    { path: 'papers/new', name: 'paperNew', component: () => import('./routes/PaperEditor.vue'), meta: { title: '新建试卷', permission: 'content.manage' } },
    { path: 'papers/:id(\\d+)', name: 'paper', component: () => import('./routes/PaperEditor.vue'), meta: { title: '编辑试卷', permission: 'content.manage' } },
  ],
};
