/*
 * Describes the qualifications area, whose pages do not share one permission: the status and
 * retraining pages need `reports.read`, while the requirements page needs `content.manage`. Each
 * menu entry carries the same permission as its route, so a change to one belongs in the other
 * too.
 */
import type { ConsoleArea } from '../area';

export const qualificationsArea: ConsoleArea = {
  title: '资质与整改',
  menu: [
    { title: '资质状态', path: '/qualifications', permission: 'reports.read' },
    { title: '资质要求', path: '/qualifications/requirements', permission: 'content.manage' },
    { title: '整改闭环', path: '/retraining', permission: 'reports.read' },
  ],
  routes: [
    { path: 'qualifications', name: 'qualificationMatrix', component: () => import('./routes/QualificationMatrix.vue'), meta: { title: '资质状态', permission: 'reports.read' } },
    { path: 'qualifications/requirements', name: 'qualificationRequirements', component: () => import('./routes/RequirementList.vue'), meta: { title: '资质要求', permission: 'content.manage' } },
    { path: 'retraining', name: 'retrainingClosure', component: () => import('./routes/RetrainingClosure.vue'), meta: { title: '整改闭环', permission: 'reports.read' } },
  ],
};
