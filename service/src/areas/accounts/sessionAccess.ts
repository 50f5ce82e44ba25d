import type { AccessCheck } from '../../core/access';
import type { Clock } from '../../clock';
import type { Repositories } from '../../db/repositories/index';
import { holdsRole } from './roles';
import { userOfToken } from './sessionTokens';

/** The access check over the accounts: sessions by token (renewed as they are used), roles from the user's trades. */
export function sessionAccess(repositories: Repositories, clock: Clock, lifetimeMs: number): AccessCheck {
  const policy = { sessions: repositories.sessions, clock, lifetimeMs };
  return {
    userOfToken: (token) => userOfToken(policy, token),
    async holdsRole(userId, role) {
      const facts = await repositories.users.findRoleFacts(userId);
      return facts !== null && holdsRole(role, facts);
    },
  };
}
