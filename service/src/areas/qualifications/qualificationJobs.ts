import type { ServiceJob, ServiceJobContext } from '../../jobs/serviceJobs';
import { runNightlyPass } from './nightlyPass';

/** The nightly pass at 02:00 China time, when few workers are on the phones. */
export const nightlySchedule = { cron: '0 18 * * *' };

export function qualificationJobs({ connection, clock, sms, log }: ServiceJobContext): ServiceJob[] {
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
