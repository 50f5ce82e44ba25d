import type { Kysely } from 'kysely';
import type { Database, UserRole } from '../../db/schema';

/** One entry of a registration choice list. */
export interface Option {
  optionId: number;
  optionName: string;
}

/**
 * The registration channels, companies and trades, as the registration screen offers them: the
 * active ones, in the order the back office gives them.
 */
export function organisationsRepository(db: Kysely<Database>) {
  return {
    async channels(): Promise<Option[]> {
      return db
        .selectFrom('registration_channels')
        .select(['id as optionId', 'name as optionName'])
        .where('active', '=', 1)
        .orderBy('position')
        .orderBy('id')
        .execute();
    },

    /** The groups (role 1) or decoration companies (role 2) of a channel. */
    async companies(userRole: UserRole, channelId: number): Promise<Option[]> {
      return db
        .selectFrom('companies')
        .select(['id as optionId', 'name as optionName'])
        .where('user_role', '=', userRole)
        .where('channel_id', '=', channelId)
        .where('active', '=', 1)
        .orderBy('position')
        .orderBy('id')
        .execute();
    },

    /** An active company, or null. */
    async company(companyId: number): Promise<{ id: number; userRole: UserRole; channelId: number | null } | null> {
      const row = await db.selectFrom('companies').select(['id', 'user_role', 'channel_id']).where('id', '=', companyId).where('active', '=', 1).executeTakeFirst();
      return row ? { id: row.id, userRole: row.user_role, channelId: row.channel_id } : null;
    },

    /** The trades of a brand-side group, or (null) those every decoration company shares. */
    async trades(groupId: number | null): Promise<Option[]> {
      let query = db.selectFrom('trades').select(['id as optionId', 'name as optionName']).where('active', '=', 1);
      query = groupId === null ? query.where('company_id', 'is', null).where('user_role', '=', 2) : query.where('company_id', '=', groupId);
      return query.orderBy('position').orderBy('id').execute();
    },

    async channelExists(channelId: number): Promise<boolean> {
      return Boolean(await db.selectFrom('registration_channels').select('id').where('id', '=', channelId).where('active', '=', 1).executeTakeFirst());
    },
  };
}

export type OrganisationsRepository = ReturnType<typeof organisationsRepository>;
