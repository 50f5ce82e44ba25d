import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import type { S3StoreSettings } from './storage/s3ObjectStore';

/** The repository root: the default data and app folders live under it. */
export const repositoryRoot = fileURLToPath(new URL('../../', import.meta.url));

/** Everything the service is configured by. Each field names its environment variable. */
export interface ServiceSettings {
  /** `PORT`: the TCP port to listen on; 0 picks a free one. Default 8080. */
  port: number;
  /** `HOST`: the address to listen on; "0.0.0.0" lets phones on the network reach it. Default "127.0.0.1". */
  host: string;
  /** `QUORVANE_DATA_DIR`: holds the SQLite file and `uploads/`. Default `data/` in the repository. */
  dataDir: string;
  /** `DATABASE_URL`: a PostgreSQL URL to use instead of the SQLite file. Default: unset (SQLite). */
  databaseUrl: string | undefined;
  /** `QUORVANE_DEMO_PASSWORD`: the password given to the demo accounts when they are created. Default "quorvane-demo". */
  demoPassword: string;
  /** `QUORVANE_APP_DIR`: the built app that the service serves at `/`. Default `app/dist` in the repository. */
  appDir: string;
  /** `QUORVANE_ADMIN_DIR`: the built back office that the service serves at `/admin/`. Default `admin/dist` in the repository. */
  adminDir: string;
  /** `QUORVANE_OBJECT_STORE`: where uploads are kept, "local" (the data folder) or "s3". Default "local". */
  objectStore: 'local' | 's3';
  /** `QUORVANE_S3_*`: the bucket of the "s3" store; unset for the local store. */
  s3: S3StoreSettings | undefined;
  /**
   * `QUORVANE_UPLOAD_SECRET`: signs the local store's upload policies (at least 32
   * characters). Default: a random secret kept in the data folder, shared by the instances
   * on that folder.
   */
  uploadSecret: string | undefined;
  /** `QUORVANE_SMS_LOG`: "1" also writes each SMS text (with its code) to the service's log, for trying the demo. Default off. */
  smsToLog: boolean;
  /**
   * `QUORVANE_SESSION_DAYS`: how long a login token stays valid after it was last used, in days
   * (fractions allowed). Default 30.
   */
  sessionLifetimeDays: number;
  /**
   * `QUORVANE_SMS_PER_ADDRESS_HOUR`: SMS code requests a client address may make in an hour,
   * every request counted (a site office behind one address registers a whole crew). Default 100.
   */
  smsPerAddressHour: number;
  /** `QUORVANE_SMS_PER_HOUR`: SMS codes sent in an hour by the whole service, over every number and address. Default 1000. */
  smsPerHour: number;
  /**
   * `QUORVANE_LOG_LEVEL`: the least severe log entries written, one of fatal, error, warn, info,
   * debug, trace, silent. Default "warn": faults and refusals of note only; "info" adds a line for
   * every request.
   */
  logLevel: LogLevel;
  /**
   * `QUORVANE_ADMIN_KEY`: encrypts the back-office admins' TOTP secrets in the database (at
   * least 32 characters). Default: a random key kept in the data folder (`admin-key`), shared
   * by the instances on that folder.
   */
  adminKey?: string;
  /**
   * `QUORVANE_ADMIN_SECURE_COOKIE`: "1" marks the back office's session cookie Secure, for a
   * service reached over HTTPS (behind a proxy that ends TLS). Default: Secure only when the
   * request itself came over HTTPS.
   */
  adminSecureCookie?: boolean;
  /**
   * `QUORVANE_FFMPEG` and `QUORVANE_FFPROBE`: the programs that rewrite uploaded course videos
   * for phones and read their length; "off" keeps videos as uploaded. Default "ffmpeg" and
   * "ffprobe" on the PATH (a machine without them keeps videos as uploaded too).
   */
  ffmpeg?: string;
  ffprobe?: string;
}

export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof logLevels)[number];

/** Raised when the environment holds a setting the service cannot run with. */
export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`The service settings are not valid:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

export const defaultSettings: ServiceSettings = {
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
};

// An empty variable counts as unset, so `PORT= npm start` behaves like plain `npm start`.
const unsetWhenEmpty = (value: unknown) => (value === '' ? undefined : value);

/** A whole number of at least 1. */
const positiveCount = z.preprocess(
  unsetWhenEmpty,
  z
    .string()
    .regex(/^[1-9]\d{0,8}$/, 'must be a whole number of at least 1')
    .transform(Number)
    .optional(),
);

const folder = z
  .preprocess(unsetWhenEmpty, z.string().optional())
  .transform((value) => (value === undefined ? undefined : path.resolve(value)));

const environmentSchema = z.object({
  PORT: z.preprocess(
    unsetWhenEmpty,
    z
      .string()
      .regex(/^\d+$/, 'must be a whole number from 0 to 65535')
      .transform(Number)
      .refine((port) => port <= 65535, 'must be a whole number from 0 to 65535')
      .optional(),
  ),
  HOST: z.preprocess(unsetWhenEmpty, z.string().regex(/^[\w.:-]+$/, 'must be a host name or an IP address').optional()),
  QUORVANE_DATA_DIR: folder,
  DATABASE_URL: z.preprocess(
    unsetWhenEmpty,
    z
      .string()
      .refine(isPostgresUrl, 'must be a PostgreSQL URL such as postgresql://user:password@host:5432/database')
      .optional(),
  ),
  QUORVANE_DEMO_PASSWORD: z.preprocess(unsetWhenEmpty, z.string().optional()),
  QUORVANE_APP_DIR: folder,
  QUORVANE_ADMIN_DIR: folder,
  QUORVANE_OBJECT_STORE: z.preprocess(unsetWhenEmpty, z.enum(['local', 's3'], 'must be "local" or "s3"').optional()),
  QUORVANE_S3_ENDPOINT: z.preprocess(unsetWhenEmpty, z.url('must be a URL such as http://127.0.0.1:9000').optional()),
  QUORVANE_S3_REGION: z.preprocess(unsetWhenEmpty, z.string().optional()),
  QUORVANE_S3_BUCKET: z.preprocess(unsetWhenEmpty, z.string().regex(/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/, 'must be a bucket name').optional()),
  QUORVANE_S3_ACCESS_KEY_ID: z.preprocess(unsetWhenEmpty, z.string().optional()),
  QUORVANE_S3_SECRET_ACCESS_KEY: z.preprocess(unsetWhenEmpty, z.string().optional()),
  QUORVANE_S3_PUBLIC_URL: z.preprocess(unsetWhenEmpty, z.url('must be a URL').optional()),
  QUORVANE_S3_PATH_STYLE: z.preprocess(unsetWhenEmpty, z.enum(['0', '1'], 'must be 0 or 1').optional()),
  QUORVANE_UPLOAD_SECRET: z.preprocess(unsetWhenEmpty, z.string().min(32, 'must be at least 32 characters').optional()),
  QUORVANE_SMS_LOG: z.preprocess(unsetWhenEmpty, z.enum(['0', '1'], 'must be 0 or 1').optional()),
  QUORVANE_SESSION_DAYS: z.preprocess(
    unsetWhenEmpty,
    z
      .string()
      .regex(/^\d+(\.\d+)?$/, 'must be a positive number of days')
      .transform(Number)
      .refine((days) => days > 0, 'must be a positive number of days')
      .optional(),
  ),
  QUORVANE_ADMIN_KEY: z.preprocess(unsetWhenEmpty, z.string().min(32, 'must be at least 32 characters').optional()),
  QUORVANE_ADMIN_SECURE_COOKIE: z.preprocess(unsetWhenEmpty, z.enum(['0', '1'], 'must be 0 or 1').optional()),
  QUORVANE_SMS_PER_ADDRESS_HOUR: positiveCount,
  QUORVANE_SMS_PER_HOUR: positiveCount,
  QUORVANE_LOG_LEVEL: z.preprocess(
    unsetWhenEmpty,
    z.enum(logLevels, { error: `must be one of ${logLevels.join(', ')}` }).optional(),
  ),
  QUORVANE_FFMPEG: z.preprocess(unsetWhenEmpty, z.string().optional()),
  QUORVANE_FFPROBE: z.preprocess(unsetWhenEmpty, z.string().optional()),
});

function isPostgresUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'postgres:' || url.protocol === 'postgresql:';
  } catch {
    return false;
  }
}

/**
 * Reads the settings from the environment and checks them, so a mistake stops the start with
 * a message naming the variable instead of surfacing later as a strange failure. Relative
 * folders are taken from the current directory.
 */
export function loadSettings(environment: Record<string, string | undefined> = process.env): ServiceSettings {
  const parsed = environmentSchema.safeParse(environment);
  if (!parsed.success) {
    throw new SettingsError(
      parsed.error.issues.map((issue) => {
        const name = String(issue.path[0]);
        return `${name} ${issue.message} (got ${JSON.stringify(environment[name])})`;
      }),
    );
  }
  const values = parsed.data;
  const objectStore = values.QUORVANE_OBJECT_STORE ?? defaultSettings.objectStore;
  let s3: S3StoreSettings | undefined;
  if (objectStore === 's3') {
    const missing = (['QUORVANE_S3_BUCKET', 'QUORVANE_S3_ACCESS_KEY_ID', 'QUORVANE_S3_SECRET_ACCESS_KEY'] as const).filter(
      (name) => !values[name],
    );
    if (missing.length) throw new SettingsError(missing.map((name) => `${name} must be set when QUORVANE_OBJECT_STORE is "s3"`));
    s3 = {
      endpoint: values.QUORVANE_S3_ENDPOINT,
      region: values.QUORVANE_S3_REGION ?? 'us-east-1',
      bucket: values.QUORVANE_S3_BUCKET!,
      accessKeyId: values.QUORVANE_S3_ACCESS_KEY_ID!,
      secretAccessKey: values.QUORVANE_S3_SECRET_ACCESS_KEY!,
      publicUrl: values.QUORVANE_S3_PUBLIC_URL,
      forcePathStyle: (values.QUORVANE_S3_PATH_STYLE ?? (values.QUORVANE_S3_ENDPOINT ? '1' : '0')) === '1',
    };
  }
  return {
    port: values.PORT ?? defaultSettings.port,
    host: values.HOST ?? defaultSettings.host,
    dataDir: values.QUORVANE_DATA_DIR ?? defaultSettings.dataDir,
    databaseUrl: values.DATABASE_URL,
    demoPassword: values.QUORVANE_DEMO_PASSWORD ?? defaultSettings.demoPassword,
    appDir: values.QUORVANE_APP_DIR ?? defaultSettings.appDir,
    adminDir: values.QUORVANE_ADMIN_DIR ?? defaultSettings.adminDir,
    objectStore,
    s3,
    uploadSecret: values.QUORVANE_UPLOAD_SECRET,
    smsToLog: values.QUORVANE_SMS_LOG === '1',
    sessionLifetimeDays: values.QUORVANE_SESSION_DAYS ?? defaultSettings.sessionLifetimeDays,
    smsPerAddressHour: values.QUORVANE_SMS_PER_ADDRESS_HOUR ?? defaultSettings.smsPerAddressHour,
    smsPerHour: values.QUORVANE_SMS_PER_HOUR ?? defaultSettings.smsPerHour,
    logLevel: values.QUORVANE_LOG_LEVEL ?? defaultSettings.logLevel,
    adminKey: values.QUORVANE_ADMIN_KEY,
    adminSecureCookie: values.QUORVANE_ADMIN_SECURE_COOKIE === undefined ? undefined : values.QUORVANE_ADMIN_SECURE_COOKIE === '1',
    ffmpeg: values.QUORVANE_FFMPEG,
    ffprobe: values.QUORVANE_FFPROBE,
  };
}

const dayMs = 24 * 60 * 60 * 1000;

/** The session lifetime of the settings, in milliseconds. */
export function sessionLifetimeMs(settings: Pick<ServiceSettings, 'sessionLifetimeDays'>): number {
  return Math.round(settings.sessionLifetimeDays * dayMs);
}
