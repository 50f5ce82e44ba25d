import { adminPermissions, companyScopedRoles, roleMay, type AdminPermission } from '@quorvane/contract/admin';
import { AdminRefusal, type AdminRouteDefinition, type SignedInAdmin } from './adminRoute';

/**
 * The one access check of the admin API, run before a route's inputs are read: a session for
 * every route but the login's, the CSRF token on every change, then the role's permission.
 */
export function checkAdminAccess(
  permission: AdminPermission,
  admin: SignedInAdmin | null,
  request: { method: string; csrfToken: string | undefined },
): AdminRefusal | null {
  if (permission === 'anyone') return null;
  if (!admin) return new AdminRefusal(401, 'unauthenticated', '请先登录');
  if (isChange(request.method) && !sameToken(request.csrfToken, admin.csrfToken)) {
    return new AdminRefusal(403, 'csrf', '页面已过期，请刷新后重试');
  }
  if (!roleMay(admin.role, permission)) return new AdminRefusal(403, 'forbidden', '您没有该功能的权限');
  return null;
}

/** Methods that change something carry the CSRF token. */
export function isChange(method: string): boolean {
  return method !== 'GET' && method !== 'HEAD' && method !== 'OPTIONS';
}

function sameToken(sent: string | undefined, expected: string): boolean {
  if (typeof sent !== 'string' || sent.length !== expected.length) return false;
  let difference = 0;
  for (let index = 0; index < sent.length; index++) difference |= sent.charCodeAt(index) ^ expected.charCodeAt(index);
  return difference === 0;
}

/**
 * The company a signed-in admin's reads are limited to: a company manager's own, null for
 * the roles that see every company.
 */
export function companyScopeOf(admin: SignedInAdmin): number | null {
  if (!companyScopedRoles.includes(admin.role)) return null;
  // A company manager without a company sees nothing rather than everything.
  return admin.companyId ?? -1;
}

/**
 * The company a read is of, given the company the request names: a company manager's own, named
 * or not; naming another company is refused rather than answered with their own figures, so that
 * no page or script shows one company's records under another's name. Null reads every company.
 */
export function companyAskedFor(admin: SignedInAdmin, asked: number | undefined, refusal = '只能查看本公司的数据'): number | null | AdminRefusal {
  const own = companyScopeOf(admin);
  if (own === null) return asked ?? null;
  if (asked !== undefined && asked !== own) return new AdminRefusal(403, 'forbidden', refusal);
  return own;
}

/** Raised at start when an admin route declares no permission (or one the table does not know). */
export class UndeclaredPermissionError extends Error {
  constructor(readonly routes: string[]) {
    super(`These admin routes declare no known permission: ${routes.join(', ')}`);
    this.name = 'UndeclaredPermissionError';
  }
}

/** The service must not answer an admin route whose permission is not declared. */
export function assertAdminPermissionsDeclared(definitions: readonly AdminRouteDefinition[]): void {
  const known = new Set<string>(adminPermissions);
  const undeclared = definitions.filter(({ route }) => typeof route.permission !== 'string' || !known.has(route.permission));
  if (undeclared.length) throw new UndeclaredPermissionError(undeclared.map(({ route }) => `${route.method} ${route.path}`));
}
