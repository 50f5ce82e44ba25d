import type { Kysely, Selectable, Updateable } from 'kysely';
import type { AdminRole, AdminUser } from '@quorvane/contract/admin';
import type { AdminUsersTable, Database } from '../../db/schema';
import { containsText } from '../../core/textSearch';

export type AdminUserRow = Selectable<AdminUsersTable>;

/** What creating an admin account stores. */
export interface NewAdminUser {
  account: string;
  name: string;
  role: AdminRole;
  companyId: number | null;
  passwordHash: string;
  createdAt: number;
}

/** The account as the console lists it: never the hash or the secret. */
export function toAdminUser(row: AdminUserRow): AdminUser {
  return {
    id: row.id,
    account: row.account,
    name: row.name,
    role: row.role as AdminRole,
    companyId: row.company_id,
    active: row.active === 1,
    enrolled: row.totp_secret !== null,
    createdAt: Number(row.created_at),
    lastLoginAt: row.last_login_at === null ? null : Number(row.last_login_at),
  };
}

/** Admin accounts, their second factor and their recovery codes. */
export function adminUsersRepository(db: Kysely<Database>) {
  return {
    async findByAccount(account: string): Promise<AdminUserRow | null> {
      return (await db.selectFrom('admin_users').selectAll().where('account', '=', account).executeTakeFirst()) ?? null;
    },

    async findById(id: number): Promise<AdminUserRow | null> {
      return (await db.selectFrom('admin_users').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
    },

    /** Creates the account; null when the account name is taken. */
    async create(user: NewAdminUser): Promise<AdminUserRow | null> {
      const inserted = await db
        .insertInto('admin_users')
        .values({
          account: user.account,
          name: user.name,
          role: user.role,
          company_id: user.companyId,
          password_hash: user.passwordHash,
          totp_secret: null,
          totp_last_step: null,
          active: 1,
          created_at: user.createdAt,
          last_login_at: null,
        })
        .onConflict((conflict) => conflict.column('account').doNothing())
        .returningAll()
        .executeTakeFirst();
      return inserted ?? null;
    },

    async update(id: number, fields: Updateable<AdminUsersTable>): Promise<AdminUserRow | null> {
      return (await db.updateTable('admin_users').set(fields).where('id', '=', id).returningAll().executeTakeFirst()) ?? null;
    },

    /**
     * Records the accepted TOTP step, only when it is later than the last: false when another
     * login used this step (or a later one) meanwhile.
     */
    async acceptStep(id: number, step: number): Promise<boolean> {
      const result = await db
        .updateTable('admin_users')
        .set({ totp_last_step: step })
        .where('id', '=', id)
        .where((where) => where.or([where('totp_last_step', 'is', null), where('totp_last_step', '<', step)]))
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    /** Replaces the recovery codes with new ones (their hashes). */
    async replaceRecoveryCodes(id: number, codeHashes: string[]): Promise<void> {
      await db.deleteFrom('admin_recovery_codes').where('admin_id', '=', id).execute();
      if (codeHashes.length) {
        await db.insertInto('admin_recovery_codes').values(codeHashes.map((code_hash) => ({ admin_id: id, code_hash, used_at: null }))).execute();
      }
    },

    /** Uses up an unused recovery code: false when it is not one of the account's, or was used. */
    async useRecoveryCode(id: number, codeHash: string, now: number): Promise<boolean> {
      const result = await db
        .updateTable('admin_recovery_codes')
        .set({ used_at: now })
        .where('admin_id', '=', id)
        .where('code_hash', '=', codeHash)
        .where('used_at', 'is', null)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    /** One page of the accounts, with the count of all that match. */
    async page(filter: { q?: string; role?: AdminRole; sort: 'account' | 'createdAt'; order: 'asc' | 'desc'; offset: number; limit: number }) {
      let query = db.selectFrom('admin_users');
      const q = filter.q;
      if (q) query = query.where((where) => where.or([containsText('account', q), containsText('name', q)]));
      if (filter.role) query = query.where('role', '=', filter.role);
      const column = filter.sort === 'account' ? 'account' : 'created_at';
      const [rows, count] = await Promise.all([
        query.selectAll().orderBy(column, filter.order).orderBy('id', filter.order).offset(filter.offset).limit(filter.limit).execute(),
        query.select((select) => select.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
      ]);
      return { rows, total: Number(count.total) };
    },
  };
}

export type AdminUsersRepository = ReturnType<typeof adminUsersRepository>;

