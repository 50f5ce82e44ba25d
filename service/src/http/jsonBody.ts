import type { FastifyInstance } from 'fastify';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** A body whose bytes are no UTF-8 text: the client's mistake, refused like other malformed JSON. */
class InvalidUtf8BodyError extends Error {
  readonly statusCode = 400;
  readonly code = 'QUORVANE_INVALID_UTF8_BODY';
  constructor() {
    super('The request body is not valid UTF-8');
  }
}

/**
 * JSON bodies are decoded strictly: bytes that are no UTF-8 refuse the request, where the
 * default decoding would replace them with U+FFFD and store the damaged text. The JSON itself
 * is then read by Fastify's own parser, with its guard against prototype poisoning.
 */
export function registerStrictJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = strictUtf8.decode(body as Buffer);
    } catch {
      done(new InvalidUtf8BodyError(), undefined);
      return;
    }
    parseJson(request, text, done);
  });
}
