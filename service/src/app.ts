import zlib from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { LoginThrottlePolicy } from './account/loginThrottle';
import { systemClock, type Clock } from './clock';
import { connectDatabase } from './db/connect';
import { migrateToLatest } from './db/migrate';
import { createRepositories } from './db/repositories/index';
import { seedDatabase } from './db/seed/index';
import { registerErrorHandlers } from './http/errors';
import { assertRoleChecksDecided } from './http/auth';
import { registerOperationRoutes } from './http/routes';
import { operations } from './ops/catalogue';
import { registerAppFiles, registerCourseMedia, registerDemoMedia, registerUploadedFiles } from './http/static';
import { registerContentFiles } from './http/contentFiles';
import type { Operation } from './ops/operation';
import type { ServiceSettings } from './settings';
import { createObjectStore } from './storage/createObjectStore';
import { smsCodes } from './account/smsCodes';
import { outboxSmsSender, type SmsSender } from './account/smsSender';
import { ensureUploadsFolder } from './storage/uploads';
import { registerUploadRoutes } from './http/uploadRoutes';

/** What the service is built from; everything but the settings has a default. */
export interface BuildOptions {
  settings: ServiceSettings;
  /** Default: the real time. */
  clock?: Clock;
  /** Fastify's logger option. Default: off. */
  logger?: FastifyServerOptions['logger'];
  /** Default: 5 failures in 15 minutes. */
  loginThrottlePolicy?: LoginThrottlePolicy;
  /** Sends the SMS codes. Default: the outbox table (and the log when `smsToLog` is set). */
  smsSender?: SmsSender;
  /** The operation table. Default: the whole catalogue. */
  operations?: Operation[];
}

/**
 * Builds the service without listening: the database is migrated and seeded, the routes,
 * files and error handlers are in place. Closing the instance closes the database.
 */
export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { settings } = options;
  assertRoleChecksDecided(options.operations ?? operations);
  const clock = options.clock ?? systemClock;
  const connection = connectDatabase(settings);
  try {
    await migrateToLatest(connection);
    await seedDatabase(connection.db, { demoPassword: settings.demoPassword, clock });
  } catch (error) {
    await connection.db.destroy();
    throw error;
  }
  const uploadsDir = ensureUploadsFolder(settings.dataDir);

  const app = Fastify({
    logger: options.logger ?? false,
    routerOptions: { ignoreDuplicateSlashes: true },
  });
  app.addHook('onClose', async () => connection.db.destroy());

  // Replies of 1 KiB or more go out compressed (brotli or gzip, as the browser accepts): the
  // bank's pages and lists. The app's files come precompressed from the build, and a reply that
  // already has its encoding is left alone.
  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    // Quick settings: a page of questions is compressed on every request.
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });
  const objects = createObjectStore(settings, clock);
  app.addHook('onClose', async () => objects.close?.());
  const repositories = createRepositories(connection.db);
  const sms = options.smsSender ?? outboxSmsSender(repositories.smsCodes, clock, { log: app.log, toLog: settings.smsToLog });
  const service = {
    repositories,
    codes: smsCodes(repositories, clock, sms),
    clock,
    settings,
    loginThrottlePolicy: options.loginThrottlePolicy,
    objects,
  };

  registerErrorHandlers(app);
  registerOperationRoutes(app, service, options.operations);
  await registerUploadRoutes(app, service);
  await registerUploadedFiles(app, uploadsDir);
  await registerDemoMedia(app);
  await registerContentFiles(app);
  await registerCourseMedia(app);
  await registerAppFiles(app, settings.appDir);
  await app.ready();
  return app;
}
