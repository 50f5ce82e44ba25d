import { createHash, randomBytes } from 'node:crypto';
import type { Clock } from '../clock';
import type { SessionsRepository } from '../db/repositories/sessions';

/** The form in which a token is kept: a leaked sessions table gives no usable token. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('base64url');
}

/** Opens a session for the user and returns its token (32 random bytes, base64url). */
export async function issueSessionToken(sessions: SessionsRepository, userId: number, clock: Clock): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await sessions.create(hashToken(token), userId, clock.now());
  return token;
}
