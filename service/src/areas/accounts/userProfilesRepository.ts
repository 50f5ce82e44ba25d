import type { Kysely } from 'kysely';
import type { Database, UserRow } from '../../db/schema';

/** A user with the names of their company, registration channel and trades. */
export interface UserProfile {
  user: UserRow;
  /** "" without a company. */
  companyName: string;
  /** "" without a channel. */
  channelName: string;
  /** In the order the trades were created. */
  tradeNames: string[];
}

/** The user's own record with the names the personal screens show. */
export function userProfilesRepository(db: Kysely<Database>) {
  return {
    async findById(userId: number): Promise<UserProfile | null> {
      const row = await db
        .selectFrom('users')
        .leftJoin('companies', 'companies.id', 'users.company_id')
        .leftJoin('registration_channels', 'registration_channels.id', 'users.source_id')
        .selectAll('users')
        .select(['companies.name as company_name', 'registration_channels.name as channel_name'])
        .where('users.id', '=', userId)
        .executeTakeFirst();
      if (!row) return null;
      const trades = await db
        .selectFrom('user_trades')
        .innerJoin('trades', 'trades.id', 'user_trades.trade_id')
        .select('trades.name')
        .where('user_trades.user_id', '=', userId)
        .orderBy('trades.id')
        .execute();
      const { company_name, channel_name, ...user } = row;
      return {
        user,
        companyName: company_name ?? '',
        channelName: channel_name ?? '',
        tradeNames: trades.map((trade) => trade.name),
      };
    },
  };
}

export type UserProfilesRepository = ReturnType<typeof userProfilesRepository>;
