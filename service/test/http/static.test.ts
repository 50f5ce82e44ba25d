/*
 * Checks what the service sends over HTTP for uploads, for media kept with the service, for the
 * built front-end and for JSON replies large enough to compress. Each test builds its own app and
 * sends it in-process requests through app.inject, then asserts on status, headers and body. The
 * tests that need a built front-end write a small one into a temporary folder, pass that folder as
 * the appDir setting and delete it in a finally block. Compressed replies are read from
 * rawPayload, because decompressing needs the exact bytes rather than a decoded string.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { build, testDemoPassword } from '../support/build';
import { logIn } from '../support/requests';
import { pageContentSecurityPolicy } from '../../src/http/pageHeaders';

// Files are served the same way whatever the database; SQLite is enough here.
const target = { name: 'sqlite' } as const;

describe('served files', () => {
  it('serves uploaded files from the uploads folder, marked never to run as a page', async () => {
    const { app, settings } = await build(target);
    // Written straight to disk, so the test covers serving alone and does not depend on an upload
    // request working.
    fs.writeFileSync(path.join(settings.dataDir, 'uploads', 'card.png'), 'picture bytes');
    const response = await app.inject({ method: 'GET', url: '/uploads/card.png' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('picture bytes');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    // Only the presence of the sandbox directive is checked; the policy may carry other directives
    // beside it.
    expect(response.headers['content-security-policy']).toContain('sandbox');
  });

  // The first five rows climb one level above the uploads, with plain dots, encoded dots, an
  // encoded slash, both encoded, and an empty path segment. The last two ask for a dot file inside
  // the folder and for the folder itself.
  it.each([
    '/uploads/../quorvane.sqlite',
    '/uploads/%2e%2e/quorvane.sqlite',
    '/uploads/..%2fquorvane.sqlite',
    '/uploads/%2e%2e%2fquorvane.sqlite',
    '/uploads//../quorvane.sqlite',
    '/uploads/.hidden',
    '/uploads/',
  ])('never serves anything outside the uploads or hidden inside them: %s', async (url) => {
    const { app, settings } = await build(target);
    // The hidden file really exists, so its refusal cannot come merely from a missing file.
    fs.writeFileSync(path.join(settings.dataDir, 'uploads', '.hidden'), 'secret');
    const response = await app.inject({ method: 'GET', url });
    // Any error status passes, since the different spellings may be turned away at different
    // stages.
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    // A SQLite database file begins with this text, so a leaked database would show up in the body
    // even under an unexpected status.
    expect(response.body).not.toContain('SQLite format');
    expect(response.body).not.toContain('secret');
  });

  // The second value is the exact Cache-Control header: 86400 seconds is a day, 3600 an hour.
  it.each([
    ['/demo-media/deductions/ceiling-uneven.jpg', 'public, max-age=86400'],
    ['/media/courses/ceiling-frame.jpg', 'public, max-age=86400'],
    ['/files/banners/banner-1.png', 'public, max-age=3600'],
  ])('serves the files kept with the service read-only, in ranges, kept as long as they last: %s', async (url, cacheControl) => {
    const { app } = await build(target);
    const whole = await app.inject({ method: 'GET', url });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['x-content-type-options']).toBe('nosniff');
    expect(whole.headers['cache-control']).toBe(cacheControl);
    expect(whole.headers['accept-ranges']).toBe('bytes');
    // Asks for the first ten bytes. A server that ignored the range would answer 200 with the
    // whole file, so the 206 is what proves ranges work.
    const part = await app.inject({ method: 'GET', url, headers: { range: 'bytes=0-9' } });
    expect(part.statusCode).toBe(206);
    // Searching from index 1 skips the leading slash and finds the one closing the first segment.
    // For /demo-media/deductions/ceiling-uneven.jpg that is index 11, so the slice gives
    // /demo-media/.
    const folder = url.slice(0, url.indexOf('/', 1) + 1);
    // The bare folder must not list its contents, and neither a plain nor an encoded climb may
    // leave it.
    for (const outside of [`${folder}`, `${folder}../package.json`, `${folder}%2e%2e%2fpackage.json`]) {
      const refused = await app.inject({ method: 'GET', url: outside });
      expect(refused.statusCode).toBeGreaterThanOrEqual(400);
    }
  });

  it('says how to build the app when it is not built', async () => {
    const { app } = await build(target);
    const response = await app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('npm start');
  });

  it('serves the built app with index.html at /', async () => {
    // mkdtempSync adds a random suffix, so tests running at the same time never share a folder.
    const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-app-test-'));
    try {
      fs.writeFileSync(path.join(appDir, 'index.html'), '<title>Quorvane app</title>');
      fs.mkdirSync(path.join(appDir, 'assets'));
      fs.writeFileSync(path.join(appDir, 'assets', 'main.js'), 'console.log(1)');
      const { app } = await build(target, { settings: { appDir } });
      expect((await app.inject({ method: 'GET', url: '/' })).body).toContain('Quorvane app');
      expect((await app.inject({ method: 'GET', url: '/assets/main.js' })).body).toBe('console.log(1)');
      // The operations stay reachable beside the app's files.
      expect((await app.inject({ method: 'POST', url: '/api//doLogin', payload: {} })).json().status).toBe(400);
    } finally {
      // In the finally block so that a failed assertion does not leave the folder behind.
      fs.rmSync(appDir, { recursive: true, force: true });
    }
  });

  it('sends the app page and its files with a policy that allows no inline script and no framing, nosniff and no referrer', async () => {
    const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-app-test-'));
    try {
      // Kept in a variable because the same text goes into the page and into the hash below; a
      // single differing space would give another hash.
      const splash = 'html,body{margin:0}#splash{display:flex}';
      fs.writeFileSync(path.join(appDir, 'index.html'), `<title>Quorvane app</title><style>${splash}</style><script type="module" src="/assets/main.js"></script>`);
      fs.writeFileSync(path.join(appDir, 'sw.js'), 'self.skipWaiting;');
      fs.mkdirSync(path.join(appDir, 'assets'));
      fs.writeFileSync(path.join(appDir, 'assets', 'main.js'), 'console.log(1)');
      const { app } = await build(target, { settings: { appDir } });
      // The form a policy uses to allow one inline block: the base64 SHA-256 of the exact text
      // between the style tags, in single quotes.
      const splashHash = `'sha256-${createHash('sha256').update(splash).digest('base64')}'`;
      for (const url of ['/', '/index.html', '/sw.js', '/assets/main.js']) {
        const { headers } = await app.inject({ method: 'GET', url });
        // Keys each directive by its first word and keeps the whole directive as the value, so
        // "script-src 'self'" is found under script-src. String() turns a missing header into
        // text, so the test then fails on a directive and not on the split.
        const directives = Object.fromEntries(String(headers['content-security-policy']).split('; ').map((directive) => [directive.split(' ')[0], directive]));
        // An exact match, so any extra source added to the directive fails the test. The url
        // passed as second argument names the failing address in the message.
        expect(directives['script-src'], url).toBe("script-src 'self'");
        expect(directives['style-src'], url).toBe(`style-src 'self' ${splashHash}`);
        expect(directives['frame-ancestors'], url).toBe("frame-ancestors 'none'");
        expect(directives['object-src'], url).toBe("object-src 'none'");
        expect([headers['x-content-type-options'], headers['referrer-policy'], headers['x-frame-options']], url).toEqual(['nosniff', 'no-referrer', 'DENY']);
      }
    } finally {
      fs.rmSync(appDir, { recursive: true, force: true });
    }
  });

  it('lets the app reach the object store when it is elsewhere, and the page not built yet gets the policy too', async () => {
    // Called directly, since the store's origin is an argument of the function and no app is
    // needed to see its effect.
    const policy = pageContentSecurityPolicy({ storeOrigins: ['https://bucket.example.com'] });
    const directives = Object.fromEntries(policy.split('; ').map((directive) => [directive.split(' ')[0], directive]));
    for (const name of ['img-src', 'media-src', 'connect-src']) expect(directives[name]).toContain('https://bucket.example.com');
    // The [^;]* keeps the second alternative within the script-src directive, so unsafe-inline in
    // another directive would not trip it, while unsafe-eval is refused anywhere.
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
    const { app } = await build(target);
    // No appDir is passed here, so / answers with the page for an app not yet built, under the
    // policy made without store origins.
    expect((await app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']).toBe(pageContentSecurityPolicy());
  });

  it('sends the precompressed copy a browser accepts, hashed assets kept a year and the rest revalidated', async () => {
    const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-app-test-'));
    try {
      const script = 'console.log("quorvane");\n'.repeat(200);
      fs.writeFileSync(path.join(appDir, 'index.html'), '<title>Quorvane app</title>');
      fs.writeFileSync(path.join(appDir, 'sw.js'), 'self.skipWaiting;');
      fs.mkdirSync(path.join(appDir, 'assets'));
      fs.writeFileSync(path.join(appDir, 'assets', 'index-abc123.js'), script);
      // The compressed copies lie beside the original under its full name plus .br or .gz. Only
      // this script has them.
      fs.writeFileSync(path.join(appDir, 'assets', 'index-abc123.js.br'), zlib.brotliCompressSync(script));
      fs.writeFileSync(path.join(appDir, 'assets', 'index-abc123.js.gz'), zlib.gzipSync(script));
      const { app } = await build(target, { settings: { appDir } });

      // Without an encoding the header is left out altogether, which is how a client that names no
      // preference looks.
      const get = (url: string, encoding?: string) =>
        app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });
      // Both encodings are accepted and both copies exist, so this also fixes that Brotli is
      // preferred to gzip.
      const brotli = await get('/assets/index-abc123.js', 'br, gzip');
      expect(brotli.headers['content-encoding']).toBe('br');
      expect(zlib.brotliDecompressSync(brotli.rawPayload).toString()).toBe(script);
      const gzip = await get('/assets/index-abc123.js', 'gzip');
      expect(gzip.headers['content-encoding']).toBe('gzip');
      expect(zlib.gunzipSync(gzip.rawPayload).toString()).toBe(script);
      const plain = await get('/assets/index-abc123.js');
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body).toBe(script);

      // 31536000 seconds is 365 days. Such a long life suits a name that changes with the content,
      // as nothing would make a browser ask again.
      expect(plain.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // These names stay the same from build to build, so no-cache makes the browser check with
      // the server before reusing its copy.
      for (const url of ['/', '/index.html', '/sw.js']) {
        expect((await get(url)).headers['cache-control']).toBe('no-cache');
      }
    } finally {
      fs.rmSync(appDir, { recursive: true, force: true });
    }
  });

  it('compresses JSON replies of a kilobyte or more as the browser accepts, and leaves small ones as they are', async () => {
    const { app } = await build(target);
    const { token, userId } = await logIn(app, '13800000001', testDemoPassword);
    const bankPage = (encoding: string) =>
      app.inject({
        method: 'POST',
        url: '/api//newSubjectList',
        payload: { userId, type: 1, modeType: 1, page: 1, token },
        headers: { 'accept-encoding': encoding },
      });
    // The uncompressed reply is the baseline for both encodings. Its length is checked first,
    // because a list of under a kilobyte would make the compression checks below meaningless.
    const plain = await bankPage('identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.length).toBeGreaterThan(1024);
    const brotli = await bankPage('br, gzip');
    expect(brotli.headers['content-encoding']).toBe('br');
    expect(JSON.parse(zlib.brotliDecompressSync(brotli.rawPayload).toString())).toEqual(plain.json());
    // body.length counts characters, which are never more than the UTF-8 bytes, so this is at
    // least as strict as halving the byte size.
    expect(brotli.rawPayload.length).toBeLessThan(plain.body.length / 2);
    const gzip = await bankPage('gzip');
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(zlib.gunzipSync(gzip.rawPayload).toString())).toEqual(plain.json());

    // Both encodings are offered, so the missing header can only come from the size of the reply.
    // The refusal itself is the status field inside the JSON.
    const small = await app.inject({ method: 'POST', url: '/api//doLogin', payload: {}, headers: { 'accept-encoding': 'br, gzip' } });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json().status).toBe(400);
  });
});
