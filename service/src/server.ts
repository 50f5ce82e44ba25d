import { buildApp, type BuildOptions } from './app';
import { demoAccounts } from './db/seed/index';
import { defaultSettings, type ServiceSettings } from './settings';
import type { JobRunner } from './jobs/jobRunner';

/** A listening service. */
export interface RunningService {
  /** The address it listens on, e.g. http://127.0.0.1:53412. */
  url: string;
  port: number;
  close(): Promise<void>;
  /** The demo accounts to log in with. */
  demoAccounts: Array<{ mobile: string; userName: string; note: string }>;
  /** The password of every demo account. */
  demoPassword: string;
  /** The service's job runner, for a test that queues a job instead of waiting for its schedule. */
  jobs: JobRunner;
}

/**
 * Migrates and seeds the database, then listens. Settings not given take their defaults
 * (not the environment: `main.ts` reads that); port 0 picks a free port.
 */
export async function startService(
  settings: Partial<ServiceSettings> & { port?: number; host?: string },
  options: Omit<BuildOptions, 'settings'> = {},
): Promise<RunningService> {
  const complete: ServiceSettings = { ...defaultSettings, ...withoutUndefined(settings) };
  const app = await buildApp({ ...options, settings: complete });
  try {
    await app.listen({ port: complete.port, host: complete.host });
  } catch (error) {
    await app.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : complete.port;
  const host = complete.host.includes(':') ? `[${complete.host}]` : complete.host;
  return {
    url: `http://${host}:${port}`,
    port,
    close: () => app.close(),
    demoAccounts: demoAccounts.map(({ mobile, userName, note }) => ({ mobile, userName, note })),
    demoPassword: complete.demoPassword,
    jobs: app.jobs,
  };
}

// `{ dataDir: undefined }` means "not given", not "no data folder".
function withoutUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, entry]) => entry !== undefined)) as Partial<T>;
}
