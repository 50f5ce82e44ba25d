/**
 * `npm run start:instances`: builds the app if needed, then starts QUORVANE_INSTANCES service
 * instances that share one port through Node's `cluster` (see `service/src/instances.ts`).
 */
import cluster from 'node:cluster';
import { instanceCount } from '../service/src/instanceCount';
import { loadSettings, SettingsError } from '../service/src/settings';
import { buildAppIfStale } from './buildAppIfStale';

if (cluster.isPrimary) {
  // Settings that cannot start the instances are refused before a build is spent on them.
  try {
    instanceCount(process.env, loadSettings());
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
  buildAppIfStale();
}
await import('../service/src/instances');
