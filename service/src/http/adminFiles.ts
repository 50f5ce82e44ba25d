import { promises as fsPromises, existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { appFileCacheControl } from './static';
import { pageContentSecurityPolicy, setPageHeaders } from './pageHeaders';

/** Where the back office is served. */
export const adminPrefix = '/admin/';

/** The back office's API lives under the console's own prefix and never falls back to its page. */
const adminApiPrefix = '/admin/api/';

const consoleNotBuiltPage = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>Quorvane 管理后台</title></head>
<body><h1>Quorvane 管理后台</h1>
<p>管理后台尚未构建。The back office is not built yet: <code>npm start</code> builds it before starting the service.</p>
</body></html>
`;

/**
 * The console's content security policy. Its code and styles come only from its own files
 * (the build leaves no inline script); Element Plus positions its popups and sizes its table
 * columns through `element.style`, which a policy does not govern, so no `'unsafe-inline'` is
 * needed for styles either. Pictures may also come from the object store's own address (the
 * short-lived links to identity-card pictures) and from `blob:` and `data:` URLs.
 */
export function consoleContentSecurityPolicy(pictureOrigins: readonly string[] = []): string {
  return pageContentSecurityPolicy({ storeOrigins: pictureOrigins });
}

/** A path the console's router draws (`/admin/workers/12`), as opposed to a file (`/admin/assets/x.js`). */
export function isConsoleRoute(urlPath: string): boolean {
  if (!urlPath.startsWith(adminPrefix) && urlPath !== '/admin') return false;
  if (urlPath.startsWith(adminApiPrefix) || urlPath === '/admin/api') return false;
  const last = urlPath.slice(urlPath.lastIndexOf('/') + 1);
  return !urlPath.startsWith(`${adminPrefix}assets/`) && !last.includes('.');
}

/**
 * Serves the built console at `/admin/`: its files as they are (with the brotli and gzip
 * copies the build writes), hashed assets for a year, the page itself revalidated on every
 * use; every path the console's router draws gets its page (history mode), while a missing
 * file and every path under `/admin/api/` stay a 404.
 */
export async function registerAdminFiles(app: FastifyInstance, adminDir: string, options: { pictureOrigins?: readonly string[] } = {}): Promise<void> {
  const policy = consoleContentSecurityPolicy(options.pictureOrigins);
  const indexFile = path.join(adminDir, 'index.html');
  const built = existsSync(indexFile);

  if (built) {
    await app.register(fastifyStatic, {
      root: adminDir,
      prefix: adminPrefix,
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      // The page is sent by the routes below, with its policy and without being cached.
      wildcard: false,
      preCompressed: true,
      cacheControl: false,
      allowedPath: (pathName) => pathName !== '/index.html' && !pathName.startsWith('/.vite/'),
      setHeaders(response, filePath) {
        response.setHeader('Cache-Control', appFileCacheControl(filePath, adminDir));
        setPageHeaders(response, policy);
      },
    });
  }

  const sendPage = async (reply: FastifyReply) => {
    setPageHeaders(reply.raw, policy);
    reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8');
    return reply.send(built ? await fsPromises.readFile(indexFile) : consoleNotBuiltPage);
  };
  app.get('/admin', (_request, reply) => reply.redirect(adminPrefix, 301));
  app.get(adminPrefix, (_request, reply) => sendPage(reply));
  app.get(`${adminPrefix}*`, (request, reply) => {
    const urlPath = request.url.split('?')[0]!;
    if (!isConsoleRoute(urlPath)) return reply.callNotFound();
    return sendPage(reply);
  });
}
