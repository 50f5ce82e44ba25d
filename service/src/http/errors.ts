import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { failure, replyStatus } from '../core/envelope';
import { apiPrefix } from './routes';
import { unavailableText, type DatabaseAvailability } from '../db/availability';

const isOperationRequest = (request: FastifyRequest) => request.url.replace(/\/{2,}/g, "/").startsWith(`${apiPrefix}/`);

/**
 * PostgreSQL's refusals of a value that the request put there: a number out of range, text that
 * is no number, a character it cannot store. The schemas refuse these first with the field's
 * name; this is the net below them.
 */
const refusedInputCodes = new Set(['22003', '22P02', '22021', '22P05']);
const isRefusedInput = (error: { code?: unknown }) => typeof error.code === 'string' && refusedInputCodes.has(error.code);

/**
 * The one error handler. A request the database could not take (unreachable, its file
 * read-only or its disk full) gets HTTP 503 and an Envelope saying so. A malformed operation request (not JSON, too large, wrong content
 * type) is the client's mistake and gets an ordinary refusal Envelope, since the app reports
 * HTTP 500 as a network fault; a refused file request keeps its HTTP status. Anything else is
 * our fault: logged with its context, answered 500 without details.
 */
export function registerErrorHandlers(app: FastifyInstance, availability?: DatabaseAvailability): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // The database could not take the request: the client may send it again later, and the
    // app shows the Envelope's text as it shows any refusal.
    if (availability?.noteFailure(error)) {
      request.log.info({ operation: request.operationName || undefined, code: error.code }, 'refused: the database is unavailable');
      return reply.code(503).send(failure(replyStatus.unavailable, unavailableText));
    }
    const statusCode = error.statusCode ?? 500;
    if (statusCode >= 400 && statusCode < 500 && !isOperationRequest(request)) {
      return reply.code(statusCode).type('text/plain; charset=utf-8').send(STATUS_CODES[statusCode] ?? 'Refused');
    }
    if (statusCode >= 400 && statusCode < 500) {
      request.log.info({ operation: request.operationName || undefined, code: error.code }, 'malformed request refused');
      const tooLarge = statusCode === 413;
      return reply
        .code(200)
        .send(
          tooLarge
            ? failure(replyStatus.tooLarge, '请求内容过大')
            : failure(replyStatus.badRequest, '请求内容格式有误'),
        );
    }
    if (isRefusedInput(error) && isOperationRequest(request)) {
      request.log.warn({ operation: request.operationName || undefined, code: error.code }, 'input the database cannot hold refused');
      return reply.code(200).send(failure(replyStatus.badRequest, '请求参数有误：超出允许的范围'));
    }
    request.log.error({ err: error, operation: request.operationName || undefined, url: request.url }, 'request failed');
    return reply.code(500).send(failure(replyStatus.internalError, '服务器内部错误，请稍后再试'));
  });

  app.setNotFoundHandler((request, reply) => {
    if (isOperationRequest(request)) {
      return reply.code(404).send(failure(replyStatus.notFound, '接口不存在'));
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
}
