/** The console asks the contract's permission table, the same one the service enforces. */
import { roleMay, type AdminPermission, type AdminRole } from '@quorvane/contract/admin/roles';

export type Permission = AdminPermission;

export function can(role: AdminRole, permission: Permission): boolean {
  return roleMay(role, permission);
}
