/*
 * Serves an admin's own session: logging in, reading the session, logging out and changing the
 * password. Login takes two requests: the password step answers with a ticket, and the code step
 * exchanges that ticket and a code for a session cookie. The login rules sit in the two step
 * functions, and the handlers here translate their outcomes into replies or refusals. The later
 * routes work on the admin that the route context supplies.
 */
import { adminApi, type AdminRole } from '@quorvane/contract/admin';
import { hashPassword, verifyPassword } from '../accounts/passwords';
import { AdminRefusal, defineAdminRoute, refuse, type AdminServiceContext } from '../../core/adminRoute';
import { auditedChange } from '../audit/auditedChange';
import { codeStep, passwordStep, type AdminLoginDependencies } from './adminLogin';
import { csrfTokenOf } from './adminSessions';
import { adminSessionsRepository } from './adminSessionsRepository';
import { adminUsersRepository } from './adminUsersRepository';

function loginDependencies({ service }: { service: AdminServiceContext }): AdminLoginDependencies {
  return {
    db: service.db,
    loginAttempts: service.repositories.loginAttempts,
    clock: service.clock,
    secrets: service.secrets,
    throttlePolicy: service.loginThrottlePolicy,
  };
}

/** "30秒" under a minute, else whole minutes rounded up: "15分钟". */
export function waitText(ms: number): string {
  // Rounding up means the wait is never understated: 29,500 ms gives "30秒", 60,000 ms gives "1分钟"
  // and 61,000 ms gives "2分钟".
  return ms < 60_000 ? `${Math.ceil(ms / 1000)}秒` : `${Math.ceil(ms / 60_000)}分钟`;
}

const tooMany = (retryAfterMs: number) => refuse.tooManyAttempts(`尝试次数过多，请${waitText(retryAfterMs)}后再试`);

export const sessionRouteDefinitions = [
  defineAdminRoute(adminApi.logIn, async ({ body }, context) => {
    const outcome = await passwordStep(body.account, body.password, context.address, loginDependencies(context));
    switch (outcome.kind) {
      case 'otp':
        return { next: 'otp' as const, ticket: outcome.ticket };
      case 'enrol':
        return { next: 'enrol' as const, ticket: outcome.ticket, secret: outcome.secret, otpauthUrl: outcome.otpauthUrl };
      case 'wrongCredentials':
        // One message covers both the account and the password, so the reply does not tell which
        // of them was wrong.
        return refuse.wrongCredentials('账号或密码错误');
      case 'disabled':
        return new AdminRefusal(403, 'forbidden', '该账号已停用，请联系系统管理员');
      case 'throttled':
        return tooMany(outcome.retryAfterMs);
    }
  }),

  defineAdminRoute(adminApi.confirmCode, async ({ body }, context) => {
    const outcome = await codeStep(body.ticket, body.code, context.address, loginDependencies(context));
    switch (outcome.kind) {
      case 'signedIn':
        // The session token itself goes only to the cookie; the reply body carries a CSRF token
        // derived from it.
        context.cookie.start(outcome.token, outcome.expiresAt);
        return {
          csrfToken: csrfTokenOf(outcome.token),
          admin: { account: outcome.admin.account, name: outcome.admin.name, role: outcome.admin.role as AdminRole, companyId: outcome.admin.company_id },
          expiresAt: outcome.expiresAt,
          ...(outcome.recoveryCodes ? { recoveryCodes: outcome.recoveryCodes } : {}),
        };
      case 'ticketExpired':
        return refuse.wrongCredentials('登录已过期，请重新登录', { ticket: '登录已过期，请重新登录' });
      // An expired ticket and a wrong code share one kind of refusal; the field name, `ticket` or
      // `code`, tells the client whether to start over or just ask for the code again.
      case 'wrongCode':
        return refuse.wrongCredentials('验证码错误', { code: '验证码错误' });
      case 'unreadableSecret':
        return refuse.conflict('动态验证码无法读取，请联系系统管理员重置');
      case 'throttled':
        return tooMany(outcome.retryAfterMs);
    }
  }),

  defineAdminRoute(adminApi.currentSession, async (_input, { admin }) => ({
    csrfToken: admin.csrfToken,
    admin: { account: admin.account, name: admin.name, role: admin.role, companyId: admin.companyId },
    expiresAt: admin.expiresAt,
  })),

  defineAdminRoute(adminApi.logOut, async (_input, { admin, service, cookie }) => {
    // The stored session is revoked before the cookie ends, so if the revocation throws, the
    // cookie is not cleared and logging out can be tried again.
    await adminSessionsRepository(service.db).revoke(admin.sessionTokenHash);
    cookie.end();
    return { ok: true as const };
  }),

  defineAdminRoute(adminApi.changeOwnPassword, async ({ body }, { admin, service, address }) => {
    const users = adminUsersRepository(service.db);
    const user = await users.findById(admin.id);
    if (!user || !(await verifyPassword(body.currentPassword, user.password_hash))) {
      return refuse.invalid('当前密码错误', { currentPassword: '当前密码错误' });
    }
    // Hashed before the change begins, so the slow scrypt work does not hold its transaction open.
    const passwordHash = await hashPassword(body.newPassword);
    // Both repositories are built anew on the transaction handle; using `users` from above would
    // write outside the transaction. The current session's hash is passed along so that this one
    // stays signed in.
    await auditedChange(service.db, { adminId: admin.id, account: admin.account, address }, service.clock, async (transaction, audit) => {
      await adminUsersRepository(transaction).update(admin.id, { password_hash: passwordHash });
      // The other sessions end: whoever knew the old password is signed out everywhere else.
      await adminSessionsRepository(transaction).revokeAllOf(admin.id, admin.sessionTokenHash);
      // `before` and `after` stay null, so the entry records that the password changed without
      // copying either hash into the log.
      await audit({ action: 'session.changePassword', entity: 'adminUser', entityId: admin.id, before: null, after: null });
    });
    return { ok: true as const };
  }),
];
