/*
 * Turns the back-office accounts into an export: the filter is the account list's query without
 * its paging, `offsetPages` drives the repository's `page` call, and `toAdminUser` gives the rows
 * the shape the columns read.
 */
import { adminRoleNames, adminUsersQuery, type AdminUser } from '@quorvane/contract/admin';
import { chinaTime, defineExport, offsetPages, type ExportColumn } from '../exports/exportDefinition';
import { adminUsersRepository, toAdminUser } from './adminUsersRepository';

/**
 * `omit` takes these two out of the list query, because here offset and limit come from
 * `offsetPages`.
 */
const unpaged = { page: true, limit: true } as const;

const adminAccountColumns: ExportColumn<AdminUser>[] = [
  { header: '账号', value: (row) => row.account },
  { header: '姓名', value: (row) => row.name },
  { header: '角色', value: (row) => adminRoleNames[row.role] },
  { header: '所属公司编号', value: (row) => row.companyId },
  { header: '启用', value: (row) => (row.active ? '是' : '否'), width: 8 },
  { header: '已绑定验证器', value: (row) => (row.enrolled ? '是' : '否') },
  { header: '创建时间', value: (row) => chinaTime(row.createdAt), width: 20 },
  { header: '最近登录', value: (row) => chinaTime(row.lastLoginAt), width: 20 },
];

/** The back-office accounts. */
export const adminAccountsExport = defineExport({
  name: 'adminAccounts',
  permission: 'adminAccounts.manage',
  filter: adminUsersQuery.omit(unpaged),
  columns: adminAccountColumns,
  pages: ({ db }, { q, role, sort, order }) =>
    offsetPages(async (offset, limit) => {
      // Filter and sort are the same on each call and only offset and limit vary, so the offsets
      // count along one ordering.
      const { rows, total } = await adminUsersRepository(db).page({ q, role, sort, order, offset, limit });
      return { items: rows.map(toAdminUser), total };
    }),
});
