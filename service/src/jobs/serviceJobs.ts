import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock';
import type { DatabaseConnection } from '../db/connect';
import { plannerStatisticsRefreshMs, refreshPlannerStatistics } from '../db/plannerStatistics';
import type { Repositories } from '../db/repositories/index';
import { closeExpiredExamRuns, expiredRunSweepMs } from '../areas/exams/expiredRuns';
import type { JobDefinition, JobRunner, JobSchedule } from './jobRunner';
import type { ObjectStore } from '../storage/objectStore';
import type { ServiceSettings } from '../settings';
import { processVideoDefinition } from '../areas/courses/videos/processVideo';
import { videoToolsOf } from '../areas/courses/videos/videoTools';
import { bankImportDefinition } from '../areas/banks/importJob';
import type { SmsSender } from '../areas/accounts/smsSender';
import { qualificationJobs } from '../areas/qualifications/qualificationJobs';
import { exportJobDefinition } from '../areas/exports/exportJob';

/** What the service's jobs work on. */
export interface ServiceJobContext {
  connection: DatabaseConnection;
  repositories: Repositories;
  clock: Clock;
  objects: ObjectStore;
  settings: ServiceSettings;
  /** The sender of the reminders' text messages. */
  sms: SmsSender;
  log: Pick<FastifyBaseLogger, 'warn'>;
}

/** A job the service defines, with its schedule when it recurs. */
export interface ServiceJob {
  definition: JobDefinition<never>;
  schedule?: JobSchedule;
}

/** The service's own jobs. */
export function serviceJobs(context: ServiceJobContext): ServiceJob[] {
  const { connection, repositories, clock, objects, settings } = context;
  const jobs: ServiceJob[] = [
    {
      // No run stays open past its deadline, whatever became of its phone. A failed sweep is not
      // retried: the next one comes a minute later.
      definition: { name: 'exams.closeExpiredRuns', retryLimit: 0, leaseMs: 5 * 60_000, handle: async () => void (await closeExpiredExamRuns(repositories, clock)) },
      schedule: { everyMs: expiredRunSweepMs },
    },
    { definition: processVideoDefinition({ db: connection.db, objects, clock, tools: videoToolsOf(settings), dataDir: settings.dataDir }) as JobDefinition<never> },
    { definition: bankImportDefinition(connection.db, clock) as JobDefinition<never> },
    ...qualificationJobs(context),
    { definition: exportJobDefinition({ db: connection.db, dataDir: settings.dataDir, clock }) as JobDefinition<never> },
  ];
  // PostgreSQL's autovacuum keeps its planner's statistics itself.
  if (connection.kind === 'sqlite') {
    jobs.push({
      definition: { name: 'db.refreshPlannerStatistics', retryLimit: 0, handle: () => refreshPlannerStatistics(connection, false) },
      schedule: { everyMs: plannerStatisticsRefreshMs },
    });
  }
  return jobs;
}

/** Defines the jobs on the runner and sets their schedules. */
export function defineJobs(runner: JobRunner, jobs: ServiceJob[]): void {
  for (const { definition, schedule } of jobs) {
    runner.define(definition);
    if (schedule) runner.schedule(definition.name, schedule);
  }
}
