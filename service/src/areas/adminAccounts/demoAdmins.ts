import type { Kysely } from 'kysely';
import { adminPasswordMinLength, adminRoleNames, type AdminRole } from '@quorvane/contract/admin';
import { hashPassword } from '../accounts/passwords';
import type { Clock } from '../../clock';
import type { Database } from '../../db/schema';
import { demoCompanies } from '../../db/seed/organisations';

/** The seed mark of the demo admin accounts. */
export const demoAdminsSeedMark = 'admin-accounts-v1';

/** One admin of each role; the company manager manages the first decoration company. */
export const demoAdmins: Array<{ account: string; name: string; role: AdminRole; company?: string }> = [
  { account: 'admin', name: '周明', role: 'system' },
  { account: 'trainer', name: '吴婷', role: 'trainer' },
  { account: 'reviewer', name: '郑洁', role: 'reviewer' },
  { account: 'manager', name: '冯磊', role: 'manager', company: demoCompanies.find((company) => company.userRole === 2)!.name },
];

/** The demo admins as `npm start` and the README list them. */
export function demoAdminLines(): string[] {
  return demoAdmins.map(({ account, name, role, company }) => `${account.padEnd(9)} ${name}  ${adminRoleNames[role]}${company ? `（${company}）` : ''}`);
}

/**
 * Writes the demo admins once, with the demo password, not yet enrolled: the first login
 * enrols the authenticator. Admin passwords have at least 12 characters, so with a shorter demo
 * password no demo admin is written (and the start says so).
 */
export async function seedDemoAdmins(db: Kysely<Database>, options: { demoPassword: string; clock: Clock }): Promise<boolean> {
  if (options.demoPassword.length < adminPasswordMinLength) return false;
  const existing = await db.selectFrom('seed_marks').select('name').where('name', '=', demoAdminsSeedMark).executeTakeFirst();
  if (existing) return false;
  const passwordHashes = await Promise.all(demoAdmins.map(() => hashPassword(options.demoPassword)));
  const now = options.clock.now();
  return db.transaction().execute(async (transaction) => {
    const claimed = await transaction
      .insertInto('seed_marks')
      .values({ name: demoAdminsSeedMark, seeded_at: now })
      .onConflict((conflict) => conflict.column('name').doNothing())
      .returning('name')
      .executeTakeFirst();
    if (!claimed) return false;
    for (const [index, admin] of demoAdmins.entries()) {
      const company = admin.company
        ? await transaction.selectFrom('companies').select('id').where('name', '=', admin.company).executeTakeFirst()
        : undefined;
      await transaction
        .insertInto('admin_users')
        .values({
          account: admin.account,
          name: admin.name,
          role: admin.role,
          company_id: company?.id ?? null,
          password_hash: passwordHashes[index],
          totp_secret: null,
          totp_last_step: null,
          active: 1,
          created_at: now,
          last_login_at: null,
        })
        .onConflict((conflict) => conflict.column('account').doNothing())
        .execute();
    }
    return true;
  });
}
