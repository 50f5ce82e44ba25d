import { expect } from 'vitest';
import { startJobAs } from '../../src/areas/jobs/startedJobs';
import { connectDatabase } from '../../src/db/connect';
import { serviceJobs, type ServiceJob, type ServiceJobContext } from '../../src/jobs/serviceJobs';
import { SqliteJobRunner } from '../../src/jobs/sqliteJobRunner';
import type { TestService } from './build';

/** A job that always fails, with its message, and is not retried. */
export const failingTestJob: ServiceJob = {
  definition: {
    name: 'test.fails',
    retryLimit: 0,
    handle: async () => {
      throw new Error('the test job fails');
    },
  },
};

/** The service's jobs and the failing test job, for `build(target, { jobs })`. */
export const withFailingTestJob = (context: ServiceJobContext): ServiceJob[] => [...serviceJobs(context), failingTestJob];

/** Runs the SQLite runner's due jobs on a moved clock; pg-boss works its own. */
export async function runDueJobs(service: TestService): Promise<void> {
  if (service.app.jobs instanceof SqliteJobRunner) await service.app.jobs.runDue();
}

/** Starts the failing test job as the admin of the account and waits until it has failed. */
export async function failedJobStartedBy(service: TestService, account: string, clock: { now(): number }): Promise<string> {
  const connection = connectDatabase(service.settings);
  try {
    const admin = await connection.db.selectFrom('admin_users').select('id').where('account', '=', account).executeTakeFirstOrThrow();
    const id = await startJobAs({ db: connection.db, jobs: service.app.jobs, clock }, admin.id, 'test.fails');
    await expect
      .poll(
        async () => {
          await runDueJobs(service);
          return (await service.app.jobs.get(id))?.state;
        },
        { timeout: 20_000, interval: 200 },
      )
      .toBe('failed');
    return id;
  } finally {
    await connection.db.destroy();
  }
}
