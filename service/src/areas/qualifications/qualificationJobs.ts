import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../../clock';
import type { DatabaseConnection } from '../../db/connect';
import type { JobDefinition, JobSchedule } from '../../jobs/jobRunner';
import type { SmsSender } from '../accounts/smsSender';
import { runNightlyPass } from './nightlyPass';

/** The nightly pass at 02:00 China time, when few workers are on the phones. */
export const nightlySchedule = { cron: '0 18 * * *' };

export function qualificationJobs({ connection, clock, sms, log }: { connection: DatabaseConnection; clock: Clock; sms: SmsSender; log: Pick<FastifyBaseLogger, 'warn'> }): Array<{ definition: JobDefinition<never>; schedule: JobSchedule }> {
  return [
    {
      definition: {
        name: 'qualifications.nightly',
        // The reminders' keys make a rerun send nothing twice; an hour is far above a night's pass.
        leaseMs: 60 * 60_000,
        handle: async ({ reportProgress }) => void (await runNightlyPass({ db: connection.db, sms, log }, clock.now(), { reportProgress })),
      },
      schedule: nightlySchedule,
    },
  ];
}
