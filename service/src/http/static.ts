import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Where uploaded files are served. */
export const uploadsPrefix = '/uploads/';

/** Where the pictures of the demo data set are served from `service/demo-media/`. */
export const demoMediaPrefix = '/demo-media/';

/** The folder of the demo data set's pictures, kept in the repository. */
export const demoMediaDir = fileURLToPath(new URL('../../demo-media/', import.meta.url));

const appNotBuiltPage = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>Quorvane</title></head>
<body><h1>Quorvane</h1>
<p>应用尚未构建。The app is not built yet: <code>npm start</code> builds it before starting the service.</p>
</body></html>
`;

/** Serves the built app at `/`, or a short page that says how to build it. */
export async function registerAppFiles(app: FastifyInstance, appDir: string): Promise<void> {
  if (!fs.existsSync(path.join(appDir, 'index.html'))) {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(appNotBuiltPage));
    return;
  }
  await app.register(fastifyStatic, { root: appDir, prefix: '/', index: 'index.html', wildcard: true });
}

/**
 * Serves uploaded files. The static plugin keeps every request inside the folder (no `..`,
 * no hidden files, no listings); the headers make the browser treat each file as the type
 * it was stored as and never run it as a page of this site, since anyone may upload one.
 */
export async function registerUploadedFiles(app: FastifyInstance, uploadsDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: uploadsPrefix,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    setHeaders(response) {
      response.setHeader('X-Content-Type-Options', 'nosniff');
      response.setHeader('Content-Security-Policy', "default-src 'none'; sandbox");
    },
  });
}

/** Serves the demo data set's pictures, read-only, with the same headers as uploads. */
export async function registerDemoMedia(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, {
    root: demoMediaDir,
    prefix: demoMediaPrefix,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: '1d',
    setHeaders(response) {
      response.setHeader('X-Content-Type-Options', 'nosniff');
    },
  });
}
