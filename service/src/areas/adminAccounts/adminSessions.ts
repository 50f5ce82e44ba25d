import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { AdminRole } from '@quorvane/contract/admin';
import type { Clock } from '../../clock';
import type { SignedInAdmin } from '../../core/adminRoute';
import type { Database } from '../../db/schema';
import { adminSessionsRepository } from './adminSessionsRepository';
import { adminUsersRepository } from './adminUsersRepository';

/** How long a back-office session lasts: 30 minutes unused, 12 hours at most. */
export const adminSessionPolicy = {
  idleMs: 30 * 60_000,
  absoluteMs: 12 * 60 * 60_000,
  /** Between the password and the code. */
  ticketMs: 5 * 60_000,
  /** A session in use is marked used at most this often. */
  touchStepMs: 15_000,
};

/** A fresh random token (cookie, ticket): 32 bytes, base64url. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** The stored form of a session token or ticket. */
export function hashAdminToken(token: string): string {
  return createHash('sha256').update(`admin\u0000${token}`, 'utf8').digest('base64url');
}

/**
 * The CSRF token of a session: derived from the session's token, so it needs no storage, and
 * a page that learns it cannot work back to the cookie.
 */
export function csrfTokenOf(sessionToken: string): string {
  return createHash('sha256').update(`csrf\u0000${sessionToken}`, 'utf8').digest('base64url');
}

/** Opens a session for the admin; returns its token and its absolute end. */
export async function openAdminSession(db: Kysely<Database>, clock: Clock, adminId: number, address: string) {
  const token = newToken();
  const now = clock.now();
  const expiresAt = now + adminSessionPolicy.absoluteMs;
  const sessions = adminSessionsRepository(db);
  await sessions.deleteStale(now, adminSessionPolicy.idleMs);
  await sessions.create({ token_hash: hashAdminToken(token), admin_id: adminId, created_at: now, last_used_at: now, expires_at: expiresAt, address });
  return { token, expiresAt };
}

/**
 * The admin of a session token that is known, used within the last 30 minutes, not past its
 * 12 hours, and whose account is active; null otherwise. A use moves the idle time-out on.
 */
export async function adminOfSession(db: Kysely<Database>, clock: Clock, token: string): Promise<SignedInAdmin | null> {
  if (token.length === 0 || token.length > 128) return null;
  const sessions = adminSessionsRepository(db);
  const tokenHash = hashAdminToken(token);
  const session = await sessions.find(tokenHash);
  const now = clock.now();
  if (!session) return null;
  if (Number(session.expires_at) <= now || Number(session.last_used_at) + adminSessionPolicy.idleMs <= now) {
    await sessions.revoke(tokenHash);
    return null;
  }
  const user = await adminUsersRepository(db).findById(session.admin_id);
  if (!user || user.active !== 1) return null;
  if (now - Number(session.last_used_at) >= adminSessionPolicy.touchStepMs) await sessions.touch(tokenHash, now);
  return {
    id: user.id,
    account: user.account,
    name: user.name,
    role: user.role as AdminRole,
    companyId: user.company_id,
    sessionTokenHash: tokenHash,
    csrfToken: csrfTokenOf(token),
    expiresAt: Number(session.expires_at),
  };
}
