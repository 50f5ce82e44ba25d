import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Where the files behind banners, manuals and notice attachments are served. */
export const contentFilesPrefix = '/files/';

/** The folder of those files in the repository (the demo data set's PDFs and pictures). */
export const contentFilesFolder = fileURLToPath(new URL('../../files/', import.meta.url));

/**
 * Serves the content files with their type and length, and answers range requests, so a
 * PDF viewer or a resumed download can read parts of a large file.
 */
export async function registerContentFiles(app: FastifyInstance, folder: string = contentFilesFolder): Promise<void> {
  await app.register(fastifyStatic, {
    root: folder,
    prefix: contentFilesPrefix,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    acceptRanges: true,
    maxAge: '1h',
    setHeaders(response) {
      response.setHeader('X-Content-Type-Options', 'nosniff');
    },
  });
}
