import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultSettings, loadSettings, repositoryRoot, SettingsError } from '../src/settings';

describe('settings', () => {
  it('defaults to port 8080, SQLite under data/ and the built app in app/dist', () => {
    expect(loadSettings({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: path.join(repositoryRoot, 'data'),
      databaseUrl: undefined,
      demoPassword: 'quorvane-demo',
      appDir: path.join(repositoryRoot, 'app', 'dist'),
      sessionLifetimeDays: 30,
      logLevel: 'warn',
    });
    expect(loadSettings({ PORT: '', DATABASE_URL: '' })).toEqual(defaultSettings);
  });

  it('reads every setting from the environment, taking folders from the current directory', () => {
    expect(
      loadSettings({
        PORT: '8090',
        HOST: '0.0.0.0',
        QUORVANE_DATA_DIR: 'second-data',
        DATABASE_URL: 'postgresql://quorvane:secret@db.internal:5432/quorvane',
        QUORVANE_DEMO_PASSWORD: 'other-demo',
        QUORVANE_APP_DIR: '/srv/quorvane/app',
        QUORVANE_SESSION_DAYS: '7.5',
        QUORVANE_LOG_LEVEL: 'info',
      }),
    ).toEqual({
      port: 8090,
      host: '0.0.0.0',
      dataDir: path.resolve('second-data'),
      databaseUrl: 'postgresql://quorvane:secret@db.internal:5432/quorvane',
      demoPassword: 'other-demo',
      appDir: '/srv/quorvane/app',
      sessionLifetimeDays: 7.5,
      logLevel: 'info',
    });
  });

  it.each([
    [{ PORT: 'eighty' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ PORT: '-1' }, 'PORT'],
    [{ DATABASE_URL: 'mysql://localhost/quorvane' }, 'DATABASE_URL'],
    [{ DATABASE_URL: 'not a url' }, 'DATABASE_URL'],
    [{ HOST: 'local host' }, 'HOST'],
    [{ QUORVANE_SESSION_DAYS: '0' }, 'QUORVANE_SESSION_DAYS'],
    [{ QUORVANE_SESSION_DAYS: 'a month' }, 'QUORVANE_SESSION_DAYS'],
    [{ QUORVANE_LOG_LEVEL: 'loud' }, 'QUORVANE_LOG_LEVEL'],
  ])('stops with a message naming the variable for %o', (environment, name) => {
    let error: unknown;
    try {
      loadSettings(environment);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(SettingsError);
    expect((error as SettingsError).problems).toEqual([expect.stringMatching(new RegExp(`^${name} must .*\\(got "`))]);
  });

  it('lists every wrong setting at once', () => {
    expect(() => loadSettings({ PORT: 'x', DATABASE_URL: 'y' })).toThrow(/PORT[\s\S]*DATABASE_URL/);
  });
});
