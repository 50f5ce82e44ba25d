/*
 * Declares the report pages as menu entries and lazily loaded routes; the router nests the routes
 * under its layout and checks the permission in each one's meta. The first menu entry a role may
 * open can become its home page.
 */
import type { ConsoleArea } from '../area';

export const reportsArea: ConsoleArea = {
  title: '报表',
  menu: [
    { title: '培训概览', path: '/reports', permission: 'reports.read' },
    { title: '上岗准备', path: '/reports/readiness', permission: 'reports.read' },
    { title: '题库健康', path: '/reports/bank-health', permission: 'reports.read' },
  ],
  // The pages come on demand, and with them the charts: nothing of ECharts is in the first download.
  routes: [
    { path: 'reports', name: 'reports', component: () => import('./routes/ReportDashboard.vue'), meta: { title: '培训概览', permission: 'reports.read' } },
    { path: 'reports/readiness', name: 'readiness', component: () => import('./routes/ReadinessMatrix.vue'), meta: { title: '上岗准备', permission: 'reports.read' } },
    { path: 'reports/bank-health', name: 'bankHealth', component: () => import('./routes/BankHealth.vue'), meta: { title: '题库健康', permission: 'reports.read' } },
    {
      path: 'reports/questions/:id(\\d+)',
      name: 'questionAnalysis',
      // No menu entry leads here, and an id that is not all digits matches the router's not-found
      // page instead.
      component: () => import('./routes/QuestionAnalysis.vue'),
      meta: { title: '试题分析', permission: 'reports.read' },
    },
  ],
};
