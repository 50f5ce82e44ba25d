/**
 * `npm run start:instances`: builds the app if needed, then starts QUORVANE_INSTANCES service
 * instances that share one port through Node's `cluster` (see `service/src/instances.ts`).
 */
import cluster from 'node:cluster';
import { buildAppIfStale } from './buildAppIfStale';

if (cluster.isPrimary) buildAppIfStale();
await import('../service/src/instances');
