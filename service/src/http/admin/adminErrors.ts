import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { AdminError } from '@quorvane/contract/admin';
import { AdminRefusal } from '../../core/adminRoute';
import { AdminValidationError } from './adminValidation';

/** Sends a refusal as `{ error: { code, message, fields } }` with its status. */
export function sendRefusal(reply: FastifyReply, refusal: AdminRefusal): FastifyReply {
  const body: AdminError = { error: { code: refusal.code, message: refusal.message, fields: refusal.fields } };
  return reply.code(refusal.status).send(body);
}

// PostgreSQL's refusals of a value the request put there (out of range, not a number, a
// character it cannot store): the schemas refuse these first; this is the net below them.
const refusedInputCodes = new Set(['22003', '22P02', '22021', '22P05']);

/**
 * The admin API's error handler: a request part that failed its schema is answered with its
 * wrong fields (422 for a body, 400 for the path or query), a malformed request 400, and
 * anything else — our fault — is logged and answered 500 without details.
 */
export function adminErrorHandler(error: FastifyError & { validationContext?: string }, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof AdminValidationError) {
    const inBody = error.validationContext === 'body';
    const message = inBody ? '请检查填写的内容' : '请求参数有误';
    return sendRefusal(reply, new AdminRefusal(inBody ? 422 : 400, inBody ? 'invalid' : 'bad_request', message, error.fields));
  }
  const statusCode = error.statusCode ?? 500;
  if (statusCode >= 400 && statusCode < 500) {
    request.log.info({ code: error.code, url: request.url }, 'malformed admin request refused');
    const message = statusCode === 413 ? '请求内容过大' : statusCode === 415 ? '请求内容须为 JSON' : '请求内容格式有误';
    return reply.code(statusCode).send({ error: { code: 'bad_request', message, fields: {} } } satisfies AdminError);
  }
  if (typeof (error as { code?: unknown }).code === 'string' && refusedInputCodes.has(error.code)) {
    return sendRefusal(reply, new AdminRefusal(400, 'bad_request', '请求参数有误：超出允许的范围'));
  }
  request.log.error({ err: error, url: request.url }, 'admin request failed');
  return reply.code(500).send({ error: { code: 'internal', message: '服务器内部错误，请稍后再试', fields: {} } } satisfies AdminError);
}
