import { z } from 'zod';

/** The back office's roles. */
export const adminRoles = ['system', 'trainer', 'reviewer', 'manager'] as const;
export const adminRole = z.enum(adminRoles, { error: '角色有误' });
export type AdminRole = z.infer<typeof adminRole>;

/** Each role's name as the console shows it. */
export const adminRoleNames: Record<AdminRole, string> = {
  system: '系统管理员',
  trainer: '培训管理员',
  reviewer: '审核员',
  manager: '企业管理员',
};

/**
 * What an admin route needs. `anyone` and `signedIn` are the session's own routes (logging in
 * needs no session; the current session and logging out need one, of any role); every other
 * permission is granted to roles by `rolePermissions`.
 */
export const adminPermissions = [
  'anyone',
  'signedIn',
  'registrations.read',
  'registrations.review',
  'workers.read',
  'workers.manage',
  'organisation.read',
  'organisation.manage',
  'audit.read',
  'adminAccounts.manage',
  'content.manage',
  'reviews.manage',
  'reports.read',
  'jobs.started',
  'jobs.manage',
] as const;
export type AdminPermission = (typeof adminPermissions)[number];

/** The permissions a role is granted; `anyone` and `signedIn` need no grant. */
export type GrantedPermission = Exclude<AdminPermission, 'anyone' | 'signedIn'>;

/**
 * The one permission table. A company manager reads only: the workers, results and exports of
 * their own company (the service scopes every such read to `companyId`).
 */
export const rolePermissions: Record<AdminRole, readonly GrantedPermission[]> = {
  system: adminPermissions.filter((permission): permission is GrantedPermission => permission !== 'anyone' && permission !== 'signedIn'),
  trainer: ['content.manage', 'organisation.read', 'jobs.started'],
  reviewer: ['registrations.read', 'registrations.review', 'reviews.manage', 'workers.read', 'organisation.read', 'jobs.started'],
  manager: ['workers.read', 'reports.read', 'organisation.read', 'jobs.started'],
};

/** Roles whose reads are limited to their own company's records. */
export const companyScopedRoles: readonly AdminRole[] = ['manager'];

/** Whether a role may do what a permission names. */
export function roleMay(role: AdminRole, permission: AdminPermission): boolean {
  if (permission === 'anyone' || permission === 'signedIn') return true;
  return rolePermissions[role].includes(permission);
}
