/*
 * Declares the study maps and monthly tasks pages, lazily loaded under one permission. A map's
 * detail route has no menu entry and takes digits only, so /study-maps/abc ends at the router's
 * not-found page.
 */
import type { ConsoleArea } from '../area';

export const studyMapsArea: ConsoleArea = {
  title: '学习',
  menu: [
    { title: '学习地图', path: '/study-maps', permission: 'content.manage' },
    { title: '每月任务', path: '/monthly-tasks', permission: 'content.manage' },
  ],
  routes: [
    { path: 'study-maps', name: 'studyMaps', component: () => import('./routes/StudyMapList.vue'), meta: { title: '学习地图', permission: 'content.manage' } },
    { path: 'study-maps/:id(\\d+)', name: 'studyMap', component: () => import('./routes/StudyMapRecord.vue'), meta: { title: '学习地图详情', permission: 'content.manage' } },
    { path: 'monthly-tasks', name: 'monthlyTasks', component: () => import('./routes/MonthlyTaskList.vue'), meta: { title: '每月任务', permission: 'content.manage' } },
  ],
};
