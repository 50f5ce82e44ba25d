import type { Kysely } from 'kysely';
import type { RoleFacts } from '../../account/roles';
import type { Database, UserRow } from '../schema';

/** Reading and writing accounts. */
export function usersRepository(db: Kysely<Database>) {
  return {
    /** The account registered with this number, or null. */
    async findByMobile(mobile: string): Promise<UserRow | null> {
      return (await db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst()) ?? null;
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
