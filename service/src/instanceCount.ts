import { SettingsError, type ServiceSettings } from './settings';

/**
 * `QUORVANE_INSTANCES`: how many service instances `npm run start:instances` starts on the one
 * port. Default 2. More than one needs PostgreSQL (`DATABASE_URL`): the instances hold nothing
 * between requests, and everything they must agree on (sessions, login limits, Attempts and
 * their deadlines, answers) lives in the one database. More than one also needs the object
 * store (`QUORVANE_OBJECT_STORE=s3`): an uploaded file must be readable from every instance,
 * whichever took it, so it goes to the bucket, not a local folder.
 */
export function instanceCount(
  environment: Record<string, string | undefined>,
  settings: Pick<ServiceSettings, 'databaseUrl' | 'objectStore'>,
): number {
  const given = environment.QUORVANE_INSTANCES?.trim() || '2';
  const count = /^\d+$/.test(given) ? Number(given) : NaN;
  const problems: string[] = [];
  if (!Number.isInteger(count) || count < 1 || count > 64) {
    problems.push(`QUORVANE_INSTANCES must be a whole number from 1 to 64 (got ${JSON.stringify(environment.QUORVANE_INSTANCES)})`);
  } else if (count > 1) {
    if (!settings.databaseUrl) {
      problems.push(`QUORVANE_INSTANCES=${count} needs DATABASE_URL: several instances share one PostgreSQL database, not the SQLite file`);
    }
    if (settings.objectStore !== 's3') {
      problems.push(
        `QUORVANE_INSTANCES=${count} needs QUORVANE_OBJECT_STORE=s3 (and its QUORVANE_S3_ settings): several instances keep uploaded files in the object store, not a local folder`,
      );
    }
  }
  if (problems.length > 0) throw new SettingsError(problems);
  return count;
}
