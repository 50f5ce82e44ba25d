import type { FastifyInstance } from 'fastify';
import type { Operation, RequestBody, ServiceContext } from '../core/operation';
import { operationsByPath, pickOperation } from '../core/operationTable';
import { authorize } from './auth';
import { failure, replyStatus, type Envelope } from '../core/envelope';

/** Where the operations live; the app's base URL ends with it. */
export const apiPrefix = '/api';

declare module 'fastify' {
  interface FastifyRequest {
    /** The operation a request was routed to, for the logs. */
    operationName: string;
  }
}

const isJsonObject = (value: unknown): value is RequestBody =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * One POST route per catalogue path. Each request passes the same steps: the body must be a
 * JSON object, the access check of its operation runs, then the operation's own schema and
 * handler — or the "not open yet" reply.
 */
export function registerOperationRoutes(app: FastifyInstance, service: ServiceContext, table: readonly Operation[]): void {
  app.decorateRequest('operationName', '');
  for (const [path, candidates] of operationsByPath(table)) {
    app.post(`${apiPrefix}${path}`, async (request): Promise<Envelope> => {
      // An empty body is an empty set of fields; anything else must be an object.
      const body = request.body ?? {};
      if (!isJsonObject(body)) return failure(replyStatus.badRequest, '请求内容格式有误');

      const operation = pickOperation(candidates, body);
      request.operationName = operation.name;
      const authorization = await authorize(operation.access, body, service.access);
      if (!authorization.ok) return authorization.reply;
      if (!operation.run) return failure(replyStatus.notOpenYet, '该功能暂未开放');
      const idempotencyKey = request.headers['idempotency-key'];
      return operation.run(body, {
        service,
        userId: authorization.userId,
        clientAddress: request.ip,
        log: request.log,
        ...(typeof idempotencyKey === 'string' ? { idempotencyKey } : {}),
      });
    });
  }
}
