/*
 * Checks how the service hands out the console's static files, using a small directory written for
 * the run. beforeAll fills it with a page, a script with its brotli and gzip copies, and a .vite
 * manifest; most HTTP tests pass that directory to build as adminDir, send a GET through
 * app.inject and compare the reply with the strings written. The redirect test passes no adminDir,
 * which gives it the answer for a console that is not built. The last two tests call the policy
 * and route functions directly and need no service.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../support/build';
import { consoleContentSecurityPolicy, isConsoleRoute } from '../../src/http/adminFiles';

// Files are served the same way whatever the database; SQLite is enough here.
const target = { name: 'sqlite' } as const;

const page = '<!doctype html><title>Quorvane 管理后台</title><script type="module" src="/admin/assets/index-abc123.js"></script>';
const script = 'console.log("console");\n'.repeat(200);
let adminDir: string;

beforeAll(() => {
  adminDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-admin-test-'));
  fs.writeFileSync(path.join(adminDir, 'index.html'), page);
  fs.mkdirSync(path.join(adminDir, 'assets'));
  fs.writeFileSync(path.join(adminDir, 'assets', 'index-abc123.js'), script);
  fs.writeFileSync(path.join(adminDir, 'assets', 'index-abc123.js.br'), zlib.brotliCompressSync(script));
  fs.writeFileSync(path.join(adminDir, 'assets', 'index-abc123.js.gz'), zlib.gzipSync(script));
  // This manifest really is on disk, as index.html is, so their 404s below show a refusal to serve
  // them and not merely an absent file.
  fs.mkdirSync(path.join(adminDir, '.vite'));
  fs.writeFileSync(path.join(adminDir, '.vite', 'manifest.json'), '{}');
});

afterAll(() => fs.rmSync(adminDir, { recursive: true, force: true }));

describe('the served back office', () => {
  it.each(['/admin/', '/admin/login', '/admin/workers', '/admin/workers/12', '/admin/organisation/trades?page=2'])(
    'answers the console page for %s, revalidated each time, under its policy',
    async (url) => {
      const { app } = await build(target, { settings: { adminDir } });
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toContain('text/html');
      expect(response.body).toBe(page);
      // "no-cache" lets a browser keep the page but makes it ask again before each use, so a page
      // naming newly hashed scripts is noticed.
      expect(response.headers['cache-control']).toBe('no-cache');
      expect(response.headers['content-security-policy']).toBe(consoleContentSecurityPolicy());
      expect(response.headers['x-frame-options']).toBe('DENY');
      expect(response.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  it.each(['/admin/api/', '/admin/api/no-such-route', '/admin/assets/missing-abc.js', '/admin/index.html', '/admin/.vite/manifest.json', '/admin/favicon.png'])(
    'leaves %s a 404 instead of the page',
    async (url) => {
      const { app } = await build(target, { settings: { adminDir } });
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(404);
      // The title text marks the page, so this also catches the page being sent as the body of a
      // 404.
      expect(response.body).not.toContain('管理后台');
    },
  );

  it('sends the hashed assets precompressed as the browser accepts, kept a year, under the same policy', async () => {
    const { app } = await build(target, { settings: { adminDir } });
    const get = (encoding?: string) =>
      app.inject({ method: 'GET', url: '/admin/assets/index-abc123.js', headers: encoding ? { 'accept-encoding': encoding } : {} });
    const brotli = await get('br, gzip');
    expect(brotli.headers['content-encoding']).toBe('br');
    // rawPayload holds the bytes as sent. They must be decompressed before they can equal the
    // script, which proves the encoding as well as the content.
    expect(zlib.brotliDecompressSync(brotli.rawPayload).toString()).toBe(script);
    const gzip = await get('gzip');
    expect(zlib.gunzipSync(gzip.rawPayload).toString()).toBe(script);
    const plain = await get();
    expect(plain.body).toBe(script);
    // 31536000 seconds is 365 × 24 × 60 × 60, a year. Such long caching suits a name that carries
    // a hash, since changed content gets another name.
    expect(plain.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(plain.headers['content-security-policy']).toBe(consoleContentSecurityPolicy());
  });

  it('sends /admin to /admin/, and says how to build the console when it is not built', async () => {
    const { app } = await build(target);
    const bare = await app.inject({ method: 'GET', url: '/admin' });
    expect(bare.statusCode).toBe(301);
    expect(bare.headers.location).toBe('/admin/');
    const unbuilt = await app.inject({ method: 'GET', url: '/admin/workers' });
    expect(unbuilt.statusCode).toBe(200);
    expect(unbuilt.body).toContain('npm start');
  });

  it('allows no inline script or style, and pictures from the object store only when it is elsewhere', () => {
    const policy = consoleContentSecurityPolicy(['https://bucket.example.com']);
    // Keys each directive by its first word, so "script-src 'self'" is found under script-src and
    // compared whole; an extra source such as 'unsafe-inline' would fail the test.
    const directives = Object.fromEntries(policy.split('; ').map((directive) => [directive.split(' ')[0], directive]));
    expect(directives['script-src']).toBe("script-src 'self'");
    expect(directives['style-src']).toBe("style-src 'self'");
    expect(directives['img-src']).toBe("img-src 'self' data: blob: https://bucket.example.com");
    expect(directives['frame-ancestors']).toBe("frame-ancestors 'none'");
  });

  it.each([
    ['/admin/', true],
    ['/admin/workers/3', true],
    ['/admin/api/workers', false],
    ['/admin/api', false],
    ['/admin/assets/index.js', false],
    ['/admin/robots.txt', false],
    ['/workers', false],
  ])('takes %s for a console route: %s', (urlPath, expected) => {
    expect(isConsoleRoute(urlPath)).toBe(expected);
  });
});
