import { createHash, randomBytes } from 'node:crypto';
import type { Clock } from '../../clock';
import type { SessionsRepository } from './sessionsRepository';
import { sessionCacheOf } from './sessionCache';

/** The form in which a token is kept: a leaked sessions table gives no usable token. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('base64url');
}

/** What issuing and checking tokens needs. */
export interface SessionPolicy {
  sessions: SessionsRepository;
  clock: Clock;
  /** How long a token stays valid after its last use. */
  lifetimeMs: number;
}

/** Opens a session for the user and returns its token (32 random bytes, base64url). */
export async function issueSessionToken(policy: SessionPolicy, userId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = policy.clock.now();
  await policy.sessions.deleteExpired(userId, now);
  await policy.sessions.create(hashToken(token), userId, now, now + policy.lifetimeMs);
  return token;
}

// A session in use is renewed at most this often, so a busy user costs one write now and then
// rather than one per request (the answer operations run for every answer).
const longestRenewalStepMs = 60 * 60 * 1000;

/**
 * The user of a token that is known and not expired, or null. Using a token renews its
 * lifetime, so only a session left unused for the whole lifetime ends by itself.
 */
export async function userOfToken(policy: SessionPolicy, token: string): Promise<number | null> {
  const cache = sessionCacheOf(policy.sessions);
  let now = policy.clock.now();
  let cached = cache.lookUp(token, now);
  if (!cached) {
    const tokenHash = hashToken(token);
    const revocations = cache.revocationCount;
    const found = await policy.sessions.find(tokenHash);
    now = policy.clock.now();
    cache.keep(token, tokenHash, found, now, revocations);
    cached = { tokenHash, session: found, readAt: now };
  }
  const { tokenHash, session } = cached;
  if (!session || session.expiresAt <= now) return null;
  const renewed = now + policy.lifetimeMs;
  if (renewed - session.expiresAt >= Math.min(longestRenewalStepMs, policy.lifetimeMs / 10)) {
    await policy.sessions.renew(tokenHash, renewed);
    cache.renewed(token, renewed);
  }
  return session.userId;
}

/** Ends the session of a token; an unknown token ends nothing. */
export async function revokeSessionToken(sessions: SessionsRepository, token: string): Promise<void> {
  sessionCacheOf(sessions).forget(token);
  await sessions.revoke(hashToken(token));
}

/**
 * Ends every session of the user but the one of `keepToken` (a password change keeps the
 * changer's own), in the database and in this instance's cache at once.
 */
export async function revokeSessionsOf(sessions: SessionsRepository, userId: number, keepToken?: string): Promise<void> {
  const keepTokenHash = keepToken === undefined ? undefined : hashToken(keepToken);
  const cache = sessionCacheOf(sessions);
  cache.forgetUser(userId, keepTokenHash);
  await sessions.revokeAllOf(userId, keepTokenHash);
  // Again once deleted: a request that read a session meanwhile must not keep it.
  cache.forgetUser(userId, keepTokenHash);
}
