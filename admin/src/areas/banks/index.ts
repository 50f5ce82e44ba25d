/*
 * Declares the question bank pages, of which only the bank list has a menu entry; the others are
 * reached by their paths.
 */
import type { ConsoleArea } from '../area';

/**
 * The `\\d+` patterns let ids match digits only. Creating and editing open the same component: the
 * first route carries a `bankId`, the second only the question's `id`.
 */
export const banksArea: ConsoleArea = {
  title: '题库',
  menu: [{ title: '题库管理', path: '/banks', permission: 'content.manage' }],
  routes: [
    { path: 'banks', name: 'banks', component: () => import('./routes/BankList.vue'), meta: { title: '题库管理', permission: 'content.manage' } },
    { path: 'banks/:bankId(\\d+)', name: 'bank', component: () => import('./routes/QuestionList.vue'), meta: { title: '题目列表', permission: 'content.manage' } },
    { path: 'banks/:bankId(\\d+)/import', name: 'bankImport', component: () => import('./routes/ImportPage.vue'), meta: { title: '导入题目', permission: 'content.manage' } },
    { path: 'banks/:bankId(\\d+)/questions/new', name: 'newQuestion', component: () => import('./routes/QuestionEditor.vue'), meta: { title: '新增题目', permission: 'content.manage' } },
    // Opened from elsewhere too (an error report, bank health): the question's id is all it needs.
    { path: 'questions/:id(\\d+)/edit', name: 'editQuestion', component: () => import('./routes/QuestionEditor.vue'), meta: { title: '编辑题目', permission: 'content.manage' } },
  ],
};
