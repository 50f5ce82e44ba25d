/*
 * Answers the back-office calls that list, create and update admin accounts and reset their
 * password or second factor. Creating and updating validate first and refuse before anything is
 * written. The writes run inside `auditedChange`, whose callback gets a transaction and an `audit`
 * function, so the repositories are built again on that transaction there. Changes that affect how
 * an account signs in, or what it may do, also delete its sessions in the same callback.
 */
import { adminApi, type AdminRole } from '@quorvane/contract/admin';
import { hashPassword } from '../accounts/passwords';
import { defineAdminRoute, refuse, type AdminCallContext } from '../../core/adminRoute';
import { auditedChange } from '../audit/auditedChange';
import { adminSessionsRepository } from './adminSessionsRepository';
import { adminUsersRepository, toAdminUser } from './adminUsersRepository';

/**
 * The signed-in admin who makes the call, not the account being changed.
 */
const actorOf = ({ admin, address }: AdminCallContext) => ({ adminId: admin.id, account: admin.account, address });

/** A company manager needs an existing company; the other roles have none. */
async function companyFieldProblem(context: AdminCallContext, role: AdminRole, companyId: number | null): Promise<Record<string, string> | null> {
  // The test is for null alone: an `undefined` company would be refused here, so callers turn a
  // missing one into null first.
  if (role !== 'manager') return companyId === null ? null : { companyId: '只有企业管理员属于某个公司' };
  if (companyId === null) return { companyId: '请选择企业管理员所属的公司' };
  const company = await context.service.db.selectFrom('companies').select('id').where('id', '=', companyId).executeTakeFirst();
  return company ? null : { companyId: '公司不存在' };
}

export const adminAccountRouteDefinitions = [
  defineAdminRoute(adminApi.listAdminUsers, async ({ query }, { service }) => {
    // Pages count from 1: page 3 with a limit of 20 gives offset 40.
    const { rows, total } = await adminUsersRepository(service.db).page({
      q: query.q,
      role: query.role,
      sort: query.sort,
      order: query.order,
      offset: (query.page - 1) * query.limit,
      limit: query.limit,
    });
    return { items: rows.map(toAdminUser), total };
  }),

  defineAdminRoute(adminApi.createAdminUser, async ({ body }, context) => {
    const companyId = body.companyId ?? null;
    const problem = await companyFieldProblem(context, body.role, companyId);
    // The first message becomes the reply's text, and the whole record ties it to its field.
    if (problem) return refuse.invalid(Object.values(problem)[0], problem);
    // Hashed before `auditedChange` starts, so the transaction is not held open meanwhile.
    const passwordHash = await hashPassword(body.password);
    return auditedChange(context.service.db, actorOf(context), context.service.clock, async (transaction, audit) => {
      const created = await adminUsersRepository(transaction).create({
        account: body.account,
        name: body.name,
        role: body.role,
        companyId,
        passwordHash,
        createdAt: context.service.clock.now(),
      });
      if (!created) return refuse.conflict('该账号已存在', { account: '该账号已存在' });
      const after = toAdminUser(created);
      await audit({ action: 'adminUser.create', entity: 'adminUser', entityId: created.id, before: null, after });
      return after;
    });
  }),

  defineAdminRoute(adminApi.updateAdminUser, async ({ params, body }, context) => {
    const users = adminUsersRepository(context.service.db);
    const current = await users.findById(params.id);
    if (!current) return refuse.notFound('管理员账号不存在');
    const role = body.role ?? (current.role as AdminRole);
    // A company in the body wins, even an explicit null. Without one, a manager keeps the stored
    // company and any other role gets null. So a manager of company 7 who is changed to `system`
    // with no company sent ends up with null and passes the check below, where a kept 7 would be
    // refused.
    const companyId = body.companyId !== undefined ? body.companyId : role === 'manager' ? current.company_id : null;
    const problem = await companyFieldProblem(context, role, companyId);
    if (problem) return refuse.invalid(Object.values(problem)[0], problem);
    // Admins cannot shut themselves out by this route; renaming oneself, or sending the role
    // `system` again, still passes.
    if (params.id === context.admin.id && (body.active === false || (body.role !== undefined && body.role !== 'system'))) {
      return refuse.conflict('不能停用自己的账号或取消自己的系统管理员角色');
    }
    return auditedChange(context.service.db, actorOf(context), context.service.clock, async (transaction, audit) => {
      const accounts = adminUsersRepository(transaction);
      // Read again inside the transaction, so the audit entry and the session check below compare
      // with the row as it stands just before the update.
      const before = toAdminUser((await accounts.findById(params.id))!);
      // Name and active are written only when sent. Role and company are written every time,
      // because they were checked as a pair.
      const updated = await accounts.update(params.id, {
        ...(body.name !== undefined ? { name: body.name } : {}),
        role,
        company_id: companyId,
        ...(body.active !== undefined ? { active: body.active ? 1 : 0 } : {}),
      });
      // A changed role or a disabled account takes effect at once: its sessions end.
      if (body.active === false || role !== before.role || companyId !== before.companyId) {
        await adminSessionsRepository(transaction).revokeAllOf(params.id);
      }
      const after = toAdminUser(updated!);
      await audit({ action: 'adminUser.update', entity: 'adminUser', entityId: params.id, before, after });
      return after;
    });
  }),

  defineAdminRoute(adminApi.resetAdminPassword, async ({ params, body }, context) => {
    const passwordHash = await hashPassword(body.password);
    return auditedChange(context.service.db, actorOf(context), context.service.clock, async (transaction, audit) => {
      const accounts = adminUsersRepository(transaction);
      // The update is also the existence check: without a row, no session is revoked and nothing
      // is audited.
      if (!(await accounts.update(params.id, { password_hash: passwordHash }))) return refuse.notFound('管理员账号不存在');
      await adminSessionsRepository(transaction).revokeAllOf(params.id);
      // The entry records that a reset happened; neither the password nor its hash goes into it.
      await audit({ action: 'adminUser.resetPassword', entity: 'adminUser', entityId: params.id, before: null, after: null });
      return { ok: true as const };
    });
  }),

  defineAdminRoute(adminApi.resetAdminSecondFactor, async ({ params }, context) =>
    auditedChange(context.service.db, actorOf(context), context.service.clock, async (transaction, audit) => {
      const accounts = adminUsersRepository(transaction);
      const before = await accounts.findById(params.id);
      if (!before) return refuse.notFound('管理员账号不存在');
      // With no secret stored, the next `passwordStep` hands out a ticket to enrol with a new one.
      await accounts.update(params.id, { totp_secret: null, totp_last_step: null });
      await accounts.replaceRecoveryCodes(params.id, []);
      await adminSessionsRepository(transaction).revokeAllOf(params.id);
      // A ticket given out before the reset would otherwise still be found by `codeStep` until it
      // expired.
      await adminSessionsRepository(transaction).dropTicketsOf(params.id);
      // Records only whether a secret was set, not the secret.
      await audit({ action: 'adminUser.resetSecondFactor', entity: 'adminUser', entityId: params.id, before: { enrolled: before.totp_secret !== null }, after: { enrolled: false } });
      return { ok: true as const };
    }),
  ),
];
