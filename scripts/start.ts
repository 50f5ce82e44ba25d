/**
 * `npm start`: builds the app and the back office when a bundle is missing or older than its sources, then
 * starts the reference service, which serves the app, creates and seeds its database on the
 * first start, and prints the address and the demo accounts.
 */
import { buildAppIfStale } from './buildAppIfStale';

// The demo has no SMS gateway: the codes it sends are written to the log, where a person
// trying a registration reads them. A deployment sets QUORVANE_SMS_LOG=0 (or runs the service directly).
process.env.QUORVANE_SMS_LOG ??= '1';

buildAppIfStale();
await import('../service/src/main');
