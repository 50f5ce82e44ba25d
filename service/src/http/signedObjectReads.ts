import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { LocalObjectStore, localSignedReadPrefix } from '../storage/localObjectStore';
import type { ObjectStore } from '../storage/objectStore';
import { pictureTypes, sniffType } from '../storage/pictureTypes';

/**
 * Serves the local store's objects by the signed, short-lived links it hands out (the back
 * office's ID-card pictures): a wrong or expired signature is refused. The S3 store's links
 * go to the bucket itself.
 */
export function registerSignedObjectReads(app: FastifyInstance, store: ObjectStore): void {
  if (!(store instanceof LocalObjectStore)) return;
  app.get<{ Params: { '*': string }; Querystring: { expires?: string; signature?: string } }>(`${localSignedReadPrefix}*`, async (request, reply) => {
    const file = store.signedReadFile(request.params['*'], request.query.expires, request.query.signature);
    const bytes = file ? await fs.promises.readFile(file).catch(() => null) : null;
    if (!bytes) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply
      .type(sniffType(bytes, pictureTypes) ?? 'application/octet-stream')
      .header('cache-control', 'private, no-store')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .send(bytes);
  });
}
