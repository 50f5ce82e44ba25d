import type { FastifyReply, FastifyRequest } from 'fastify';
import { sessionCookie } from '@quorvane/contract/admin';
import type { SessionCookieControl } from '../../core/adminRoute';

/** The cookie is sent only to the admin API. */
const cookiePath = '/admin/api';

/** The session token the request's cookie carries, if any. */
export function sessionTokenOf(request: FastifyRequest): string | undefined {
  const value = request.cookies?.[sessionCookie];
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

/**
 * Starts and ends the session cookie: HttpOnly (no script reads it), SameSite=Strict (no other
 * site's page sends it), Secure when the service is reached over HTTPS.
 */
export function sessionCookieControl(
  request: FastifyRequest,
  reply: FastifyReply,
  secureSetting: boolean | undefined,
  now: () => number,
): SessionCookieControl {
  const secure = secureSetting ?? request.protocol === 'https';
  const options = { path: cookiePath, httpOnly: true, sameSite: 'strict' as const, secure };
  return {
    start(token, expiresAt) {
      const maxAge = Math.max(0, Math.floor((expiresAt - now()) / 1000));
      reply.setCookie(sessionCookie, token, { ...options, maxAge });
    },
    end() {
      reply.clearCookie(sessionCookie, options);
    },
  };
}
