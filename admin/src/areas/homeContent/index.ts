/*
 * Describes the home page content area as plain data: menu entries with absolute paths, and routes
 * whose paths have no leading slash. Each page is imported only when its route is opened.
 * `articles/new` and `articles/:id(\\d+)` load the same editor, and the digits-only pattern keeps
 * "new" from matching as an id. Menu and route repeat the permission, so change both together.
 */
import type { ConsoleArea } from '../area';

export const homeContentArea: ConsoleArea = {
  title: '首页与协议',
  menu: [
    { title: '轮播图', path: '/banners', permission: 'content.manage' },
    { title: '文章与协议', path: '/articles', permission: 'content.manage' },
    { title: '应用版本', path: '/app-releases', permission: 'content.manage' },
  ],
  routes: [
    { path: 'banners', name: 'banners', component: () => import('./routes/BannerList.vue'), meta: { title: '轮播图', permission: 'content.manage' } },
    { path: 'articles', name: 'articles', component: () => import('./routes/ArticleList.vue'), meta: { title: '文章与协议', permission: 'content.manage' } },
    { path: 'articles/new', name: 'article-new', component: () => import('./routes/ArticleEditor.vue'), meta: { title: '新增文章', permission: 'content.manage' } },
    { path: 'articles/:id(\\d+)', name: 'article', component: () => import('./routes/ArticleEditor.vue'), meta: { title: '编辑文章', permission: 'content.manage' } },
    { path: 'app-releases', name: 'app-releases', component: () => import('./routes/ReleaseList.vue'), meta: { title: '应用版本', permission: 'content.manage' } },
  ],
};
