import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { registerReadOnlyFolder } from './static';

/** Where the files behind banners, manuals and notice attachments are served. */
export const contentFilesPrefix = '/files/';

/** The folder of those files in the repository (the demo data set's PDFs and pictures). */
export const contentFilesFolder = fileURLToPath(new URL('../../files/', import.meta.url));

/**
 * Serves the content files with their type and length, and answers range requests, so a
 * PDF viewer or a resumed download can read parts of a large file.
 */
export async function registerContentFiles(app: FastifyInstance, folder: string = contentFilesFolder): Promise<void> {
  await registerReadOnlyFolder(app, { root: folder, prefix: contentFilesPrefix, maxAge: '1h', acceptRanges: true });
}
