import type { Clock } from '../clock';
import type { Repositories } from '../db/repositories/index';
import type { AccountState } from '../db/schema';
import { loginThrottle, type LoginThrottlePolicy } from './loginThrottle';
import { hashForUnknownAccount, verifyPassword } from './passwords';
import { issueSessionToken } from './sessionTokens';
import { toUserInfo, type UserInfo } from './userInfo';

/** How a login attempt ended. */
export type LoginOutcome =
  | { kind: 'loggedIn'; user: UserInfo; token: string }
  | { kind: 'wrongCredentials' }
  | { kind: 'throttled'; retryAfterMs: number }
  | { kind: 'refusedState'; state: Exclude<AccountState, 'active'> };

export interface LoginDependencies {
  repositories: Repositories;
  clock: Clock;
  /** How long the issued token stays valid after its last use. */
  sessionLifetimeMs: number;
  throttlePolicy?: LoginThrottlePolicy;
}

/**
 * Checks a number and password. The account's state is told only to someone who knows the
 * password, and a wrong number is answered like a wrong password, so the login reveals
 * nothing about which numbers have accounts.
 */
export async function logIn(mobile: string, password: string, dependencies: LoginDependencies): Promise<LoginOutcome> {
  const { repositories, clock } = dependencies;
  const throttle = loginThrottle(repositories.loginFailures, clock, dependencies.throttlePolicy);

  const retryAfterMs = await throttle.lockedFor(mobile);
  if (retryAfterMs > 0) return { kind: 'throttled', retryAfterMs };

  const user = await repositories.users.findByMobile(mobile);
  const matches = await verifyPassword(password, user?.password_hash ?? (await hashForUnknownAccount()));
  if (!user || !matches) {
    await throttle.recordFailure(mobile);
    return { kind: 'wrongCredentials' };
  }

  await throttle.recordSuccess(mobile);
  if (user.account_state !== 'active') return { kind: 'refusedState', state: user.account_state };
  const token = await issueSessionToken({ sessions: repositories.sessions, clock, lifetimeMs: dependencies.sessionLifetimeMs }, user.id);
  return { kind: 'loggedIn', user: toUserInfo(user), token };
}
