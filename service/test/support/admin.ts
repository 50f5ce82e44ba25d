import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { csrfHeader, sessionCookie } from '@quorvane/contract/admin';
import { totpCodeAt } from '../../src/areas/adminAccounts/totp';
import type { Clock } from '../../src/clock';

/** An admin's signed-in session as the console holds it: the cookie and the CSRF token. */
export interface AdminSession {
  cookie: string;
  csrfToken: string;
  recoveryCodes?: string[];
  /** The enrolled secret, read from the enrolment reply as the authenticator would. */
  secret?: string;
}

export interface AdminReply {
  status: number;
  // The tests read replies of every route's shape; the contract test pins the shapes.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
  headers: Record<string, unknown>;
}

/** Sends an admin API request with the session's cookie and (unless left out) its CSRF token. */
export async function adminCall(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  path: string,
  options: { session?: AdminSession | null; body?: unknown; csrf?: boolean; contentType?: string } = {},
): Promise<AdminReply> {
  const headers: Record<string, string> = {};
  if (options.session) {
    headers.cookie = `${sessionCookie}=${options.session.cookie}`;
    if (options.csrf !== false) headers[csrfHeader] = options.session.csrfToken;
  }
  // A Buffer is a file sent as it is, under its content type; anything else goes as JSON.
  const isFile = Buffer.isBuffer(options.body);
  if (options.body !== undefined) headers['content-type'] = options.contentType ?? (isFile ? 'application/octet-stream' : 'application/json');
  const response = await app.inject({
    method,
    url: `/admin/api${path}`,
    headers,
    ...(options.body === undefined ? {} : { payload: isFile ? (options.body as Buffer) : JSON.stringify(options.body) }),
  });
  const isJson = String(response.headers['content-type'] ?? '').startsWith('application/json');
  return { status: response.statusCode, body: isJson ? response.json() : response.body, headers: response.headers };
}

/** The session cookie a reply sets. */
export function sessionCookieOf(reply: AdminReply): string {
  const setCookie = ([] as unknown[]).concat(reply.headers['set-cookie'] ?? []).map(String);
  const value = setCookie.find((line) => line.startsWith(`${sessionCookie}=`))?.split(';')[0].slice(sessionCookie.length + 1);
  expect(value, 'the session cookie').toBeTruthy();
  return value!;
}

/**
 * Logs an admin in through both steps, enrolling the authenticator on a first login, with the
 * code an authenticator shows at the clock's time; `secret` enrolled earlier for a later login.
 */
export async function adminLogIn(app: FastifyInstance, clock: Clock, account: string, password: string, secret?: string): Promise<AdminSession> {
  const first = await adminCall(app, 'POST', '/session', { body: { account, password } });
  expect(first.status, JSON.stringify(first.body)).toBe(200);
  const known = first.body.next === 'enrol' ? (first.body.secret as string) : secret;
  expect(known, `a secret for ${account}`).toBeTruthy();
  const second = await adminCall(app, 'POST', '/session/otp', { body: { ticket: first.body.ticket, code: await totpCodeAt(known!, clock.now()) } });
  expect(second.status, JSON.stringify(second.body)).toBe(200);
  return { cookie: sessionCookieOf(second), csrfToken: second.body.csrfToken, recoveryCodes: second.body.recoveryCodes, secret: known };
}
