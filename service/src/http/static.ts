import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { repositoryRoot } from '../settings';
import { inlineStylesOf, pageContentSecurityPolicy, setPageHeaders } from './pageHeaders';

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

/** A year: the longest lifetime browsers keep. */
const HASHED_ASSET_CACHE = 'public, max-age=31536000, immutable';
/** Asked again on every use (a cheap 304 while unchanged), so a new version is seen at once. */
const ALWAYS_REVALIDATE = 'no-cache';

/**
 * How long a browser may keep a file of the built app: the build names every file under
 * `assets/` by a hash of its content, so those never change; everything else (`index.html`,
 * the service worker, the manifest, the pictures under `static/`) keeps its name across
 * versions and is revalidated each time.
 */
export function appFileCacheControl(filePath: string, appDir: string): string {
  const relative = path.relative(appDir, filePath).split(path.sep).join('/');
  return relative.startsWith('assets/') ? HASHED_ASSET_CACHE : ALWAYS_REVALIDATE;
}

/**
 * Serves the built app at `/`, or a short page that says how to build it. The build writes a
 * brotli and a gzip copy beside each text file, sent to browsers that accept them.
 */
export async function registerAppFiles(app: FastifyInstance, appDir: string, options: { storeOrigins?: readonly string[] } = {}): Promise<void> {
  const indexFile = path.join(appDir, 'index.html');
  if (!fs.existsSync(indexFile)) {
    const policy = pageContentSecurityPolicy();
    app.get('/', async (_request, reply) => {
      setPageHeaders(reply.raw, policy);
      return reply.type('text/html; charset=utf-8').send(appNotBuiltPage);
    });
    return;
  }
  // The page's one inline style (the splash shown before the code loads) is allowed by its
  // hash, read from the build it serves; rich text from the service keeps its style attributes.
  const policy = pageContentSecurityPolicy({
    storeOrigins: options.storeOrigins,
    inlineStyles: inlineStylesOf(fs.readFileSync(indexFile, 'utf8')),
    styleAttributes: true,
  });
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    // The page itself is sent by the route below: with precompressed files the plugin would
    // look for a compressed copy of the index, which the build leaves out when it is small.
    index: false,
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    // Every file, not only the page: the service worker and pdf.js's worker run under the
    // policy of their own script.
    setHeaders(response, filePath) {
      response.setHeader('Cache-Control', appFileCacheControl(filePath, appDir));
      setPageHeaders(response, policy);
    },
  });
  app.get('/', (_request, reply) => reply.sendFile('index.html'));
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

/**
 * Serves a folder of files kept with the service, read-only: the static plugin keeps every
 * request inside the folder (no `..`, no hidden files, no listings), and the browser may keep
 * a file for `maxAge` and must take it as the type it is sent as.
 */
export async function registerReadOnlyFolder(
  app: FastifyInstance,
  folder: { root: string; prefix: string; maxAge: string; acceptRanges?: boolean },
): Promise<void> {
  await app.register(fastifyStatic, {
    root: folder.root,
    prefix: folder.prefix,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    ...(folder.acceptRanges === undefined ? {} : { acceptRanges: folder.acceptRanges }),
    maxAge: folder.maxAge,
    setHeaders(response) {
      response.setHeader('X-Content-Type-Options', 'nosniff');
    },
  });
}

/** Serves the demo data set's pictures, read-only, with the same headers as uploads. */
export async function registerDemoMedia(app: FastifyInstance): Promise<void> {
  await registerReadOnlyFolder(app, { root: demoMediaDir, prefix: demoMediaPrefix, maxAge: '1d' });
}

/** Where the demo courses' and study maps' videos and pictures are served, from `service/media/`. */
export const mediaPrefix = '/media/';

/**
 * Serves the course media kept with the service. The static plugin answers range requests, so
 * a player can seek in a video without loading all of it; the files never change between
 * releases, so the browser may keep them for a day.
 */
export async function registerCourseMedia(app: FastifyInstance, mediaDir = path.join(repositoryRoot, 'service', 'media')): Promise<void> {
  await registerReadOnlyFolder(app, { root: mediaDir, prefix: mediaPrefix, maxAge: '1d', acceptRanges: true });
}
