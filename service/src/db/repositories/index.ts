import type { Kysely } from 'kysely';
import type { Database } from '../schema';
import { loginFailuresRepository } from './loginFailures';
import { sessionsRepository } from './sessions';
import { usersRepository } from './users';

/** Every repository over one database. */
export function createRepositories(db: Kysely<Database>) {
  return {
    users: usersRepository(db),
    sessions: sessionsRepository(db),
    loginFailures: loginFailuresRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
