import cluster from 'node:cluster';
import { systemClock } from './clock';
import { connectDatabase } from './db/connect';
import { migrateToLatest } from './db/migrate';
import { demoAccounts, seedDatabase } from './db/seed/index';
import { instanceCount } from './instanceCount';
import { startService } from './server';
import { loadSettings, SettingsError, type ServiceSettings } from './settings';

/**
 * Several instances of the service on one port: the primary process migrates and seeds the
 * database once, then forks the instances, and Node's `cluster` hands each new connection to
 * one of them in turn. An instance that dies is started again.
 */
async function startPrimary(): Promise<void> {
  let settings: ServiceSettings;
  let count: number;
  try {
    settings = loadSettings();
    count = instanceCount(process.env, settings);
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }

  const connection = connectDatabase(settings);
  try {
    await migrateToLatest(connection);
    await seedDatabase(connection.db, { demoPassword: settings.demoPassword, clock: systemClock });
  } finally {
    await connection.db.destroy();
  }

  let closing = false;
  let listening = 0;
  cluster.on('listening', () => {
    listening += 1;
    if (listening !== count) return;
    console.log(`\nQuorvane is running at http://localhost:${settings.port} as ${count} instances`);
    console.log(`Demo accounts (password: ${settings.demoPassword}):`);
    for (const account of demoAccounts) console.log(`  ${account.mobile}  ${account.userName}  ${account.note}`);
  });
  cluster.on('exit', (worker, code, signal) => {
    if (closing) return;
    console.error(`instance ${worker.process.pid} ended (${signal ?? code}); starting another`);
    cluster.fork();
  });
  for (let instance = 0; instance < count; instance += 1) cluster.fork();

  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`\n${signal} received, closing ${count} instances`);
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    cluster.disconnect(() => process.exit(0));
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

/** One instance: the database is ready, so it only builds the service and listens. */
async function startInstance(): Promise<void> {
  const service = await startService(loadSettings(), { logger: true });
  let closing = false;
  const stop = async () => {
    if (closing) return;
    closing = true;
    await service.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

(cluster.isPrimary ? startPrimary() : startInstance()).catch((error: unknown) => {
  console.error('The service could not start:', error);
  process.exit(1);
});
