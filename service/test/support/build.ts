import type { FastifyInstance } from 'fastify';
import { onTestFinished } from 'vitest';
import { buildApp, type BuildOptions } from '../../src/app';
import { connectDatabase, type DatabaseConnection } from '../../src/db/connect';
import { defaultSettings, type ServiceSettings } from '../../src/settings';
import { createFreshDatabase, type DatabaseTarget } from './databases';

/** The demo password the tests seed with. */
export const testDemoPassword = 'test-demo-password';

/** A built service over a fresh database, with a direct connection for checking its rows. */
export interface TestService {
  app: FastifyInstance;
  settings: ServiceSettings;
  /** Opens a second connection to the same database; closed with the test. */
  connect(): DatabaseConnection;
}

/**
 * Builds the service over a fresh database for one test and closes and drops everything when
 * the test ends. Call it inside a test.
 */
export async function build(
  target: DatabaseTarget,
  options: Omit<BuildOptions, 'settings'> & { settings?: Partial<ServiceSettings> } = {},
): Promise<TestService> {
  const database = await createFreshDatabase(target);
  const connections: DatabaseConnection[] = [];
  const settings: ServiceSettings = {
    ...defaultSettings,
    appDir: `${database.dataDir}/no-app`,
    adminDir: `${database.dataDir}/no-admin`,
    demoPassword: testDemoPassword,
    dataDir: database.dataDir,
    databaseUrl: database.databaseUrl,
    ...options.settings,
  };
  // Declared before the build so that the clean-up registered next also runs when it fails.
  // eslint-disable-next-line prefer-const
  let app: FastifyInstance | undefined;
  onTestFinished(async () => {
    await app?.close();
    for (const connection of connections) await connection.db.destroy();
    await database.drop();
  });
  // On a clock moved by hand the SQLite runner works its jobs at start only, as the timers of
  // real time would within a test; a test that wants them run asks the runner.
  app = await buildApp({ ...options, jobRunner: options.jobRunner ?? (options.clock ? { pollMs: 0 } : undefined), settings });
  return {
    app,
    settings,
    connect() {
      const connection = connectDatabase(settings);
      connections.push(connection);
      return connection;
    },
  };
}
