import type { Clock } from '../../clock';
import type { Repositories } from '../../db/repositories/index';
import type { AccountState } from '../../db/schema';
import { loginThrottle, type LoginThrottlePolicy } from './loginThrottle';
import { hashForUnknownAccount, verifyPassword } from './passwords';
import { issueSessionToken } from './sessionTokens';
import { toUserInfo, type UserInfo } from './userInfo';

/** How a login attempt ended. */
export type LoginOutcome =
  | { kind: 'loggedIn'; user: UserInfo; token: string }
  | { kind: 'wrongCredentials' }
  | { kind: 'throttled'; retryAfterMs: number }
  | { kind: 'refusedState'; state: Exclude<AccountState, 'active'>; rejectionReason: string | null };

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
export async function logIn(
  mobile: string,
  password: string,
  clientAddress: string,
  dependencies: LoginDependencies,
): Promise<LoginOutcome> {
  const { repositories, clock } = dependencies;
  const throttle = loginThrottle(repositories.loginAttempts, clock, dependencies.throttlePolicy);

  // The try is counted before the slow password check, so concurrent guesses cannot all pass.
  const retryAfterMs = await throttle.claim(mobile, clientAddress);
  if (retryAfterMs > 0) return { kind: 'throttled', retryAfterMs };

  const user = await repositories.users.findByMobile(mobile);
  const matches = await verifyPassword(password, user?.password_hash ?? (await hashForUnknownAccount()));
  if (!user || !matches) return { kind: 'wrongCredentials' };

  await throttle.recordSuccess(mobile, clientAddress);
  if (user.account_state !== 'active') return { kind: 'refusedState', state: user.account_state, rejectionReason: user.rejection_reason };
  const token = await issueSessionToken({ sessions: repositories.sessions, clock, lifetimeMs: dependencies.sessionLifetimeMs }, user.id);
  return { kind: 'loggedIn', user: toUserInfo(user), token };
}
