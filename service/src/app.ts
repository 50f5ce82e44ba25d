import zlib from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import type { LoginThrottlePolicy } from './areas/accounts/loginThrottle';
import { systemClock, type Clock } from './clock';
import { connectDatabase, type DatabaseConnection } from './db/connect';
import { migrateToLatest } from './db/migrate';
import { refreshPlannerStatistics } from './db/plannerStatistics';
import { createRepositories } from './db/repositories/index';
import { seedDatabase } from './db/seed/index';
import { failure, replyStatus } from './core/envelope';
import { registerErrorHandlers } from './http/errors';
import { registerStrictJsonBodies } from './http/jsonBody';
import { DatabaseAvailability } from './db/availability';
import { refuseWhileUnavailable, registerHealthRoutes } from './http/health';
import { assertRoleChecksDecided } from './http/auth';
import { registerOperationRoutes } from './http/routes';
import { operations } from './core/catalogue';
import { registerAppFiles, registerCourseMedia, registerDemoMedia, registerUploadedFiles } from './http/static';
import { registerContentFiles } from './http/contentFiles';
import { registerAdminFiles } from './http/adminFiles';
import type { Operation } from './core/operation';
import { sessionLifetimeMs, type ServiceSettings } from './settings';
import { sessionAccess } from './areas/accounts/sessionAccess';
import { createObjectStore } from './storage/createObjectStore';
import { smsCodes } from './areas/accounts/smsCodes';
import { outboxSmsSender, type SmsSender } from './areas/accounts/smsSender';
import { ensureUploadsFolder } from './storage/uploads';
import { registerUploadRoutes } from './http/uploadRoutes';
import { registerSignedObjectReads } from './http/signedObjectReads';
import { registerAdminApi } from './http/admin/registerAdminApi';
import { adminRouteDefinitions } from './areas/adminRoutes';
import { adminKeyOf } from './areas/adminAccounts/adminKey';
import { secretBox } from './areas/adminAccounts/secretBox';
import { adminOfSession } from './areas/adminAccounts/adminSessions';
import type { AdminRouteDefinition } from './core/adminRoute';
import { assertAdminPermissionsDeclared } from './core/adminRouteAccess';
import { createJobRunner, type JobRunnerOptions } from './jobs/createJobRunner';
import { defineJobs, serviceJobs, type ServiceJob, type ServiceJobContext } from './jobs/serviceJobs';
import { registerVideoUploads } from './areas/courses/videos/videoUploadRoutes';
import { videoToolsOf } from './areas/courses/videos/videoTools';

/** How long a connection may take over each part of its life, in milliseconds. */
export interface ConnectionTimeouts {
  /** The whole request, body included. */
  requestTimeout: number;
  /** The request's headers. */
  headersTimeout: number;
  /** A connection that sends nothing. */
  connectionTimeout: number;
  /** A kept-alive connection between requests. */
  keepAliveTimeout: number;
}

/**
 * A request must arrive whole within two minutes (an upload over a slow network included), its
 * headers within 10 s; a connection that sends nothing for 30 s is closed, an idle kept-alive
 * one after 10 s.
 */
export const defaultConnectionTimeouts: ConnectionTimeouts = {
  requestTimeout: 120_000,
  headersTimeout: 10_000,
  connectionTimeout: 30_000,
  keepAliveTimeout: 10_000,
};

/** What the service is built from; everything but the settings has a default. */
export interface BuildOptions {
  settings: ServiceSettings;
  /** Default: the real time. */
  clock?: Clock;
  /** Fastify's logger option; true logs at the `logLevel` setting. Default: off. */
  logger?: FastifyServerOptions['logger'];
  /** Default: `defaultLoginThrottlePolicy`. */
  loginThrottlePolicy?: LoginThrottlePolicy;
  /** Default: `defaultConnectionTimeouts`. */
  timeouts?: Partial<ConnectionTimeouts>;
  /** Sends the SMS codes. Default: the outbox table (and the log when `smsToLog` is set). */
  smsSender?: SmsSender;
  /** The operation table. Default: the whole catalogue. */
  operations?: Operation[];
  /** The admin API's routes. Default: every area's. */
  adminRoutes?: AdminRouteDefinition[];
  /** The database, not migrated yet. Default: opened from the settings. */
  database?: DatabaseConnection;
  /** The background jobs. Default: `serviceJobs`. */
  jobs?: (context: ServiceJobContext) => ServiceJob[];
  /** Routes of the caller's own, registered before the service is ready (a benchmark's baseline). Default: none. */
  extraRoutes?: (app: FastifyInstance) => Promise<void>;
  /** How the job runner polls; `pollMs: 0` runs the SQLite runner's due jobs only at start. */
  jobRunner?: JobRunnerOptions;
}

/**
 * Builds the service without listening: the database is migrated and seeded, the routes,
 * files and error handlers are in place. Closing the instance closes the database.
 */
export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { settings } = options;
  assertRoleChecksDecided(options.operations ?? operations);
  assertAdminPermissionsDeclared(options.adminRoutes ?? adminRouteDefinitions);
  const clock = options.clock ?? systemClock;
  const connection = options.database ?? connectDatabase(settings);
  try {
    await migrateToLatest(connection);
    await seedDatabase(connection.db, { demoPassword: settings.demoPassword, clock });
    await refreshPlannerStatistics(connection, true);
  } catch (error) {
    await connection.db.destroy();
    throw error;
  }
  const uploadsDir = ensureUploadsFolder(settings.dataDir);

  const timeouts = { ...defaultConnectionTimeouts, ...options.timeouts };
  const app = Fastify({
    logger: options.logger === true ? { level: settings.logLevel } : (options.logger ?? false),
    routerOptions: { ignoreDuplicateSlashes: true },
    requestTimeout: timeouts.requestTimeout,
    connectionTimeout: timeouts.connectionTimeout,
    keepAliveTimeout: timeouts.keepAliveTimeout,
    // Node looks for overdue headers and requests at this interval (30 s by default).
    http: { headersTimeout: timeouts.headersTimeout, connectionsCheckingInterval: Math.min(1000, timeouts.headersTimeout) },
    // A URL that cannot be decoded is refused with an Envelope like every other refusal.
    frameworkErrors: (_error, request, reply) => {
      request.log.info({ url: request.url }, 'malformed URL refused');
      void (reply as FastifyReply).code(200).send(failure(replyStatus.badRequest, '请求地址格式有误'));
    },
  });
  app.addHook('onClose', async () => connection.db.destroy());
  const availability = new DatabaseAvailability(connection.db, connection.kind, app.log);
  connection.onLostConnection((error) => {
    if (!availability.noteFailure(error)) app.log.warn({ err: error }, 'a pooled database connection failed');
  });
  app.addHook('onClose', async () => availability.close());
  refuseWhileUnavailable(app, availability);
  registerStrictJsonBodies(app);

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
    codes: smsCodes(repositories, clock, sms, { perAddressHour: settings.smsPerAddressHour, perHour: settings.smsPerHour }),
    clock,
    settings,
    loginThrottlePolicy: options.loginThrottlePolicy,
    objects,
    access: sessionAccess(repositories, clock, sessionLifetimeMs(settings)),
  };

  const jobs = await createJobRunner(connection, settings.databaseUrl, clock, app.log, options.jobRunner);
  defineJobs(jobs, (options.jobs ?? serviceJobs)({ connection, repositories, clock, objects, settings, sms, log: app.log }));
  app.decorate('jobs', jobs);

  registerErrorHandlers(app, availability);
  registerHealthRoutes(app, availability);
  registerOperationRoutes(app, service, options.operations ?? operations);
  const adminService = {
    ...service,
    db: connection.db,
    sms,
    jobs,
    secrets: secretBox(adminKeyOf(settings)),
    adminOfSession: (token: string) => adminOfSession(connection.db, clock, token),
  };
  await registerAdminApi(app, adminService, options.adminRoutes ?? adminRouteDefinitions, [
    (scope) => registerVideoUploads(scope, { service: adminService, tools: videoToolsOf(settings) }),
  ]);
  await registerUploadRoutes(app, service);
  registerSignedObjectReads(app, objects);
  await registerUploadedFiles(app, uploadsDir);
  await registerDemoMedia(app);
  await registerContentFiles(app);
  await registerCourseMedia(app);
  await registerAdminFiles(app, settings.adminDir, { pictureOrigins: objects.browserOrigins() });
  await registerAppFiles(app, settings.appDir, { storeOrigins: objects.browserOrigins() });
  await options.extraRoutes?.(app);
  app.addHook('onReady', async () => jobs.start());
  // Before the database closes: running handlers finish (or are given up) first.
  app.addHook('preClose', async () => jobs.stop());
  await app.ready();
  return app;
}
