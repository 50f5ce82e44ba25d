import type { Kysely } from 'kysely';
import type { Updateable } from 'kysely';
import type { Database, UserRole, UserRow, UsersTable } from '../../db/schema';

/** What a user's roles are decided by: the rules are in `roles.ts`. */
export interface RoleFacts {
  /** 2 = may open the worker archives. */
  isWork: number;
  tradeNames: readonly string[];
}

/** What registration stores of a new account. */
export interface NewAccount {
  mobile: string;
  passwordHash: string;
  userName: string;
  userRole: UserRole;
  companyId: number;
  sourceId: number | null;
  address: string;
  cardImg: string;
  cardReverseImg: string;
  tradeIds: number[];
  createdAt: number;
}

/** Reading and writing accounts. */
export function usersRepository(db: Kysely<Database>) {
  return {
    /** The account registered with this number, or null. */
    async findByMobile(mobile: string): Promise<UserRow | null> {
      return (await db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst()) ?? null;
    },

    async findById(userId: number): Promise<UserRow | null> {
      return (await db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst()) ?? null;
    },

    /**
     * Creates an account waiting for approval, with its trades, in one transaction; null when
     * the number was registered meanwhile.
     */
    async createPending(account: NewAccount): Promise<number | null> {
      try {
        return await db.transaction().execute(async (transaction) => {
          const { id } = await transaction
            .insertInto('users')
            .values({
              mobile: account.mobile,
              password_hash: account.passwordHash,
              user_name: account.userName,
              user_role: account.userRole,
              company_id: account.companyId,
              source_id: account.sourceId,
              address: account.address,
              head_img_url: null,
              card_img: account.cardImg,
              card_reverse_img: account.cardReverseImg,
              certificates_img: null,
              certificate_no: null,
              score: 100,
              simulation_average: 0,
              is_work: 1,
              account_state: 'pending',
              created_at: account.createdAt,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          await transaction.insertInto('user_trades').values(account.tradeIds.map((trade_id) => ({ user_id: id, trade_id }))).execute();
          return id;
        });
      } catch (error) {
        if (await this.findByMobile(account.mobile)) return null;
        throw error;
      }
    },

    /** Changes fields of an account; false when there is no such account. */
    async update(userId: number, fields: Updateable<UsersTable>): Promise<boolean> {
      const result = await db.updateTable('users').set(fields).where('id', '=', userId).executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    /** Moves an account waiting for approval (or rejected) to active; false when there is none such. */
    async approve(mobile: string): Promise<boolean> {
      const result = await db
        .updateTable('users')
        .set({ account_state: 'active' })
        .where('mobile', '=', mobile)
        .where('account_state', 'in', ['pending', 'rejected'])
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    /** What the user's roles are decided by, or null for an unknown user. */
    async findRoleFacts(userId: number): Promise<RoleFacts | null> {
      const user = await db.selectFrom('users').select('is_work').where('id', '=', userId).executeTakeFirst();
      if (!user) return null;
      const trades = await db
        .selectFrom('user_trades')
        .innerJoin('trades', 'trades.id', 'user_trades.trade_id')
        .select('trades.name')
        .where('user_trades.user_id', '=', userId)
        .execute();
      return { isWork: user.is_work, tradeNames: trades.map((trade) => trade.name) };
    },
  };
}

export type UsersRepository = ReturnType<typeof usersRepository>;
