import { createRouter, createWebHistory, type RouteRecordRaw } from 'vue-router';
import { areas } from './areas/index';
import ConsoleLayout from './layout/ConsoleLayout.vue';
import { currentAdmin, onSessionLost } from './session/session';
import { can } from './session/permissions';
import { recordTitle } from './layout/pageTitle';

/** The first page the admin's role may open: their home in the console. */
export function firstPage(): string {
  const admin = currentAdmin.value;
  if (!admin) return '/login';
  for (const area of areas) {
    for (const entry of area.menu) if (can(admin.role, entry.permission)) return entry.path;
  }
  return '/forbidden';
}

const routes: RouteRecordRaw[] = [
  { path: '/login', name: 'login', component: () => import('./login/LoginPage.vue'), meta: { public: true, title: '登录' } },
  {
    path: '/',
    component: ConsoleLayout,
    children: [
      { path: '', name: 'home', redirect: () => firstPage() },
      ...areas.flatMap((area) => area.routes),
      { path: 'forbidden', name: 'forbidden', component: () => import('./layout/ForbiddenPage.vue'), meta: { title: '无权访问' } },
      { path: ':unknown(.*)*', name: 'not-found', component: () => import('./layout/NotFoundPage.vue'), meta: { title: '页面不存在' } },
    ],
  },
];

export const router = createRouter({ history: createWebHistory('/admin/'), routes });

router.beforeEach((to) => {
  const admin = currentAdmin.value;
  if (to.meta.public) return admin && to.name === 'login' ? firstPage() : true;
  if (!admin) return { name: 'login', query: to.fullPath === '/' ? {} : { redirect: to.fullPath } };
  if (to.meta.permission && !can(admin.role, to.meta.permission)) return { name: 'forbidden' };
  return true;
});

router.afterEach((to) => {
  recordTitle.value = '';
  document.title = to.meta.title ? `${to.meta.title} - Quorvane 管理后台` : 'Quorvane 管理后台';
});

// A session that ended on the service (idle time-out, logout elsewhere) sends the page back
// to the login, to return to the same page afterwards.
onSessionLost(() => {
  const here = router.currentRoute.value;
  // Before the first page is drawn the guard above sends to the login anyway.
  if (here.matched.length === 0 || here.meta.public) return;
  void router.replace({ name: 'login', query: { redirect: here.fullPath } });
});
