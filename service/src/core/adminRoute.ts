import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { z } from 'zod';
import type { AdminErrorCode, AdminRole, AdminRoute } from '@quorvane/contract/admin';
import type { LoginThrottlePolicy } from '../areas/accounts/loginThrottle';
import type { SmsSender } from '../areas/accounts/smsSender';
import type { SecretBox } from '../areas/adminAccounts/secretBox';
import type { Clock } from '../clock';
import type { Repositories } from '../db/repositories/index';
import type { Database } from '../db/schema';
import type { JobRunner } from '../jobs/jobRunner';
import type { ServiceSettings } from '../settings';
import type { ObjectStore } from '../storage/objectStore';

/** What the service lends every admin route. */
export interface AdminServiceContext {
  db: Kysely<Database>;
  repositories: Repositories;
  clock: Clock;
  settings: ServiceSettings;
  objects: ObjectStore;
  sms: SmsSender;
  /** The background jobs; an admin starts one with `startJobAs`, so that they see it. */
  jobs: JobRunner;
  /** Seals and opens the admins' TOTP secrets with the admin key. */
  secrets: SecretBox;
  loginThrottlePolicy?: LoginThrottlePolicy;
  /** The admin of a session cookie's token, or null for an unknown, ended or timed-out session. */
  adminOfSession(token: string): Promise<SignedInAdmin | null>;
}

/** The admin a session belongs to, as the routes see them. */
export interface SignedInAdmin {
  id: number;
  account: string;
  name: string;
  role: AdminRole;
  companyId: number | null;
  /** The session's token hash, to end it or to keep it while ending the others. */
  sessionTokenHash: string;
  csrfToken: string;
  /** The session's absolute end. */
  expiresAt: number;
}

/** How a route starts or ends the session cookie; the HTTP layer implements it. */
export interface SessionCookieControl {
  start(token: string, expiresAt: number): void;
  end(): void;
}

/** What one call of an admin route sees. */
export interface AdminCallContext<Admin extends SignedInAdmin | null = SignedInAdmin> {
  service: AdminServiceContext;
  /** The signed-in admin; null only on the routes open to anyone. */
  admin: Admin;
  /** The address the request came from. */
  address: string;
  log: FastifyBaseLogger;
  cookie: SessionCookieControl;
}

/** A refusal, answered as `{ error: { code, message, fields } }` with its HTTP status. */
export class AdminRefusal {
  constructor(
    readonly status: 400 | 401 | 403 | 404 | 409 | 422 | 429 | 502,
    readonly code: AdminErrorCode,
    readonly message: string,
    readonly fields: Record<string, string> = {},
  ) {}
}

/** The refusals routes use, each with its status and code. */
export const refuse = {
  notFound: (message: string) => new AdminRefusal(404, 'not_found', message),
  conflict: (message: string, fields?: Record<string, string>) => new AdminRefusal(409, 'conflict', message, fields),
  invalid: (message: string, fields: Record<string, string>) => new AdminRefusal(422, 'invalid', message, fields),
  forbidden: (message = '您没有该功能的权限') => new AdminRefusal(403, 'forbidden', message),
  wrongCredentials: (message: string, fields: Record<string, string> = {}) => new AdminRefusal(401, 'wrong_credentials', message, fields),
  tooManyAttempts: (message: string) => new AdminRefusal(429, 'too_many_attempts', message),
};

/** A file download as the reply (the audit export, an export's file). */
export class AdminDownload {
  constructor(
    readonly fileName: string,
    readonly contentType: string,
    readonly body: string | AsyncIterable<string | Uint8Array>,
  ) {}
}

type Parsed<Schema> = Schema extends z.ZodType ? z.output<Schema> : undefined;

/** The checked inputs of a route. */
export interface AdminInput<Route extends AdminRoute> {
  params: Parsed<Route['params']>;
  query: Parsed<Route['query']>;
  body: Parsed<Route['body']>;
}

type ReplyOf<Route extends AdminRoute> = Route['reply'] extends z.ZodType ? z.output<Route['reply']> : AdminDownload;

export type AdminHandler<Route extends AdminRoute> = (
  input: AdminInput<Route>,
  context: AdminCallContext<Route['permission'] extends 'anyone' ? null : SignedInAdmin>,
) => Promise<ReplyOf<Route> | AdminRefusal | AdminDownload>;

/** A contract route with the handler that fulfils it. */
export interface AdminRouteDefinition<Route extends AdminRoute = AdminRoute> {
  route: Route;
  handle: AdminHandler<Route>;
}

/** Fulfils one route of the contract: the route brings its path, permission and schemas. */
export function defineAdminRoute<Route extends AdminRoute>(route: Route, handle: AdminHandler<Route>): AdminRouteDefinition {
  return { route, handle } as unknown as AdminRouteDefinition;
}
