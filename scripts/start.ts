/**
 * `npm start`: builds the app when its bundle is missing or older than its sources, then
 * starts the reference service, which serves the app, creates and seeds its database on the
 * first start, and prints the address and the demo accounts.
 */
import { buildAppIfStale } from './buildAppIfStale';

buildAppIfStale();
await import('../service/src/main');
