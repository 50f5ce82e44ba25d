import type { FastifyBaseLogger } from 'fastify';
import type { z } from 'zod';
import type { AccessCheck, Role } from './access';
import type { Clock } from '../clock';
import type { Repositories } from '../db/repositories/index';
import type { Envelope } from './envelope';
import { parseRequest } from './validation';
import type { ServiceSettings } from '../settings';
import type { LoginThrottlePolicy } from '../areas/accounts/loginThrottle';
import type { ObjectStore } from '../storage/objectStore';
import type { SmsCodes } from '../areas/accounts/smsCodes';

/** A request body: the JSON object the app posts, `token` included. */
export type RequestBody = Record<string, unknown>;

/** Fields that name the user an operation acts for; they must name the token's user. */
export type OwnerField = 'userId' | 'id' | 'userIds';

/**
 * Who may call an operation.
 * - `anyone`: acts for nobody (login, registration, codes, options, agreements, suggestions).
 * - `user`: needs a valid token; `ownerField`, when the body carries it, must be the token's
 *   user. `role`, when given, must be held by the token's user; its `otherUserField` names a
 *   field that holds another user (the inspected worker), which is therefore not compared with
 *   the token's user. `pendingRoleCheck` marks an operation whose role is not decided yet: the
 *   service refuses to start while such an operation is open.
 */
export type Access =
  | { kind: 'anyone' }
  | {
      kind: 'user';
      ownerField?: OwnerField;
      role?: { name: Role; otherUserField?: string };
      pendingRoleCheck?: true;
    };

/** What the service lends every operation. */
export interface ServiceContext {
  repositories: Repositories;
  clock: Clock;
  settings: ServiceSettings;
  loginThrottlePolicy?: LoginThrottlePolicy;
  /** Where uploaded files are kept. */
  objects: ObjectStore;
  /** SMS codes: issued, sent and checked. */
  codes: SmsCodes;
  /** Whom a token names, and the roles a user holds. */
  access: AccessCheck;
}

/** What one call of an operation sees: the service, the caller and a logger with the request's context. */
export interface OperationContext {
  service: ServiceContext;
  /** The token's user; null for operations open to anyone. */
  userId: number | null;
  /** The address the request came from (the socket's peer). */
  clientAddress: string;
  log: FastifyBaseLogger;
  /** The request's `Idempotency-Key` header, when it carries one. */
  idempotencyKey?: string;
}

/** One operation of the catalogue, as the operation table holds it. */
export interface Operation {
  /** The catalogue's name, e.g. `login`. */
  name: string;
  /** The path after `/api`, e.g. "/doLogin". */
  path: string;
  access: Access;
  /** For paths shared by several operations: whether a body belongs to this one. */
  matches?: (body: RequestBody) => boolean;
  /** Validates the body and answers; absent while the operation is not open yet. */
  run?: (body: RequestBody, context: OperationContext) => Promise<Envelope>;
  /** The request schema of an open operation (the tests build requests from it). */
  input?: z.ZodType;
}

/**
 * An operation that is open: the contract's operation (its name, path and input schema, or a
 * narrower variant of it as `input`), who may call it, and the handler that gets the checked
 * fields. An operation whose contract names an idempotency key takes it from the
 * `Idempotency-Key` header, before one the body carries.
 */
export function defineOperation<Schema extends z.ZodType>(definition: {
  name: string;
  path: string;
  access: Access;
  matches?: (body: RequestBody) => boolean;
  input: Schema;
  idempotencyKey?: string;
  reply?: unknown;
  variants?: unknown;
  handle: (input: z.output<Schema>, context: OperationContext) => Promise<Envelope>;
}): Operation {
  const { name, path, access, matches, input, idempotencyKey, handle } = definition;
  return {
    name,
    path,
    access,
    ...(matches ? { matches } : {}),
    input,
    async run(body, context) {
      const sent = idempotencyKey && context.idempotencyKey !== undefined ? { ...body, [idempotencyKey]: context.idempotencyKey } : body;
      const parsed = parseRequest(input, sent);
      return parsed.ok ? handle(parsed.value, context) : parsed.reply;
    },
  };
}

/** A catalogue operation that is answered "not open yet" until its screens are built. */
export function notOpenYet(entry: Omit<Operation, 'run'>): Operation {
  return entry;
}

/** Access for operations that act for nobody. */
export const anyone: Access = { kind: 'anyone' };

/** Access for operations that act for the logged-in user, named by `ownerField` when given. */
export function forUser(ownerField?: OwnerField): Access {
  return ownerField ? { kind: 'user', ownerField } : { kind: 'user' };
}
