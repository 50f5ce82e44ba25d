import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { build } from '../support/build';

// Files are served the same way whatever the database; SQLite is enough here.
const target = { name: 'sqlite' } as const;

describe('served files', () => {
  it('serves uploaded files from the uploads folder, marked never to run as a page', async () => {
    const { app, settings } = await build(target);
    fs.writeFileSync(path.join(settings.dataDir, 'uploads', 'card.png'), 'picture bytes');
    const response = await app.inject({ method: 'GET', url: '/uploads/card.png' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('picture bytes');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['content-security-policy']).toContain('sandbox');
  });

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
    fs.writeFileSync(path.join(settings.dataDir, 'uploads', '.hidden'), 'secret');
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.body).not.toContain('SQLite format');
    expect(response.body).not.toContain('secret');
  });

  it('says how to build the app when it is not built', async () => {
    const { app } = await build(target);
    const response = await app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('npm start');
  });

  it('serves the built app with index.html at /', async () => {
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
      fs.rmSync(appDir, { recursive: true, force: true });
    }
  });
});
