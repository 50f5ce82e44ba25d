import type { Kysely } from 'kysely';
import type { Database, UserRow } from '../schema';

/** Reading and writing accounts. */
export function usersRepository(db: Kysely<Database>) {
  return {
    /** The account registered with this number, or null. */
    async findByMobile(mobile: string): Promise<UserRow | null> {
      return (await db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst()) ?? null;
    },
  };
}

export type UsersRepository = ReturnType<typeof usersRepository>;
