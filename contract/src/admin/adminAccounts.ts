/*
 * Defines the zod schemas and route descriptions for managing admin accounts: listing, creating,
 * updating, and resetting a password or second factor. Input bodies are kept apart from
 * `adminUser`, the reply shape, which carries no password field. The route table at the end ties
 * these schemas to methods and paths, and each route demands the same permission.
 */
import { z } from 'zod';
import { bodyId, done, idParams, listQuery, paged, textFilter } from './common';
import { adminRole } from './roles';
import { adminPassword } from './session';
import { adminRoute } from './route';

/**
 * Trimming runs before the pattern, so " li.wei " passes as "li.wei". One leading character plus
 * 1–63 more gives the 2–64 range; case is kept as typed.
 */
export const adminAccountName = z
  .string({ error: '请输入账号' })
  .trim()
  .regex(/^[A-Za-z0-9][A-Za-z0-9._-]{1,63}$/, '账号为 2–64 位字母、数字、点、下划线或连字符，以字母或数字开头');

export const adminUser = z.object({
  id: z.number().int(),
  account: z.string(),
  name: z.string(),
  role: adminRole,
  companyId: z.number().int().nullable(),
  active: z.boolean(),
  /** Whether the authenticator has been enrolled (at the first login). */
  enrolled: z.boolean(),
  createdAt: z.number().int(),
  lastLoginAt: z.number().int().nullable(),
});
export type AdminUser = z.infer<typeof adminUser>;

/**
 * The console's empty role choice arrives as '' and must become undefined before the enum sees it,
 * or it would be refused. With no parameters at all the result is page 1, limit 20, sorted by
 * account, descending, since `listQuery` defaults `order` to 'desc'.
 */
export const adminUsersQuery = listQuery(['account', 'createdAt'], 'account').extend({
  q: textFilter,
  role: z.preprocess((value) => (value === '' ? undefined : value), adminRole.optional()),
});

const personName = z.string({ error: '请输入姓名' }).trim().min(1, '请输入姓名').max(32, '姓名最多 32 个字');

/** A company manager needs the company; the other roles have none. */
export const createAdminUserBody = z.object({
  account: adminAccountName,
  name: personName,
  role: adminRole,
  companyId: bodyId.nullable().optional(),
  password: adminPassword,
});

/**
 * An absent `companyId` and an explicit null both parse but stay distinguishable: undefined
 * against null. `account` is not a key here, so zod strips it from a patch.
 */
export const updateAdminUserBody = z.object({
  name: personName.optional(),
  role: adminRole.optional(),
  companyId: bodyId.nullable().optional(),
  /** false ends the account's sessions and refuses its logins. */
  active: z.boolean().optional(),
});

export const resetAdminPasswordBody = z.object({ password: adminPassword });

export const adminAccountRoutes = {
  listAdminUsers: adminRoute({
    method: 'GET',
    path: '/admin-users',
    permission: 'adminAccounts.manage',
    summary: '管理员账号列表',
    query: adminUsersQuery,
    reply: paged(adminUser),
  }),
  createAdminUser: adminRoute({
    method: 'POST',
    path: '/admin-users',
    permission: 'adminAccounts.manage',
    summary: '新增管理员账号（首次登录时绑定动态验证码）',
    body: createAdminUserBody,
    reply: adminUser,
    status: 201,
  }),
  updateAdminUser: adminRoute({
    method: 'PATCH',
    path: '/admin-users/:id',
    permission: 'adminAccounts.manage',
    summary: '修改管理员账号',
    params: idParams,
    body: updateAdminUserBody,
    reply: adminUser,
  }),
  resetAdminPassword: adminRoute({
    method: 'POST',
    path: '/admin-users/:id/password',
    permission: 'adminAccounts.manage',
    summary: '重置管理员密码（其会话全部结束）',
    params: idParams,
    body: resetAdminPasswordBody,
    reply: done,
  }),
  resetAdminSecondFactor: adminRoute({
    method: 'POST',
    path: '/admin-users/:id/second-factor/reset',
    permission: 'adminAccounts.manage',
    summary: '重置动态验证码（下次登录重新绑定，其会话全部结束）',
    params: idParams,
    reply: done,
  }),
};
