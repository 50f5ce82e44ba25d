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
      adminDir: path.join(repositoryRoot, 'admin', 'dist'),
      objectStore: 'local',
      s3: undefined,
      uploadSecret: undefined,
      smsToLog: false,
      sessionLifetimeDays: 30,
      smsPerAddressHour: 100,
      smsPerHour: 1000,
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
        QUORVANE_ADMIN_DIR: '/srv/quorvane/admin',
        QUORVANE_SESSION_DAYS: '7.5',
        QUORVANE_SMS_PER_ADDRESS_HOUR: '40',
        QUORVANE_SMS_PER_HOUR: '5000',
        QUORVANE_LOG_LEVEL: 'info',
      }),
    ).toEqual({
      port: 8090,
      host: '0.0.0.0',
      dataDir: path.resolve('second-data'),
      databaseUrl: 'postgresql://quorvane:secret@db.internal:5432/quorvane',
      demoPassword: 'other-demo',
      appDir: '/srv/quorvane/app',
      adminDir: '/srv/quorvane/admin',
      objectStore: 'local',
      s3: undefined,
      uploadSecret: undefined,
      smsToLog: false,
      sessionLifetimeDays: 7.5,
      smsPerAddressHour: 40,
      smsPerHour: 5000,
      logLevel: 'info',
    });
  });

  it('reads the S3 bucket, the upload secret and the SMS log switch', () => {
    const settings = loadSettings({
      QUORVANE_OBJECT_STORE: 's3',
      QUORVANE_S3_ENDPOINT: 'http://127.0.0.1:9000',
      QUORVANE_S3_BUCKET: 'quorvane-uploads',
      QUORVANE_S3_ACCESS_KEY_ID: 'key-id',
      QUORVANE_S3_SECRET_ACCESS_KEY: 'key-secret',
      QUORVANE_UPLOAD_SECRET: 'x'.repeat(32),
      QUORVANE_SMS_LOG: '1',
    });
    expect(settings).toMatchObject({
      objectStore: 's3',
      s3: { endpoint: 'http://127.0.0.1:9000', region: 'us-east-1', bucket: 'quorvane-uploads', forcePathStyle: true },
      uploadSecret: 'x'.repeat(32),
      smsToLog: true,
    });
    expect(() => loadSettings({ QUORVANE_OBJECT_STORE: 's3' })).toThrow(/QUORVANE_S3_BUCKET must be set/);
  });

  it.each([
    [{ PORT: 'eighty' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ PORT: '-1' }, 'PORT'],
    [{ DATABASE_URL: 'mysql://localhost/quorvane' }, 'DATABASE_URL'],
    [{ DATABASE_URL: 'not a url' }, 'DATABASE_URL'],
    [{ HOST: 'local host' }, 'HOST'],
    [{ QUORVANE_OBJECT_STORE: 'oss' }, 'QUORVANE_OBJECT_STORE'],
    [{ QUORVANE_UPLOAD_SECRET: 'short' }, 'QUORVANE_UPLOAD_SECRET'],
    [{ QUORVANE_SESSION_DAYS: '0' }, 'QUORVANE_SESSION_DAYS'],
    [{ QUORVANE_SMS_PER_ADDRESS_HOUR: '0' }, 'QUORVANE_SMS_PER_ADDRESS_HOUR'],
    [{ QUORVANE_SMS_PER_HOUR: '1.5' }, 'QUORVANE_SMS_PER_HOUR'],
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
