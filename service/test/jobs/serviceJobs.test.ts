/*
 * Builds the app and checks that its scheduled jobs complete without any being queued by the test.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../support/build';
import { manualClock } from '../support/clock';
import { databaseTargets } from '../support/databases';

describe.each(databaseTargets)('the service’s scheduled jobs on $name', (target) => {
  it('run on the job runner from the start: the expired exam runs’ sweep, and on SQLite the planner statistics', async () => {
    const { app } = await build(target, { clock: manualClock() });
    const expected = target.name === 'sqlite' ? ['db.refreshPlannerStatistics', 'exams.closeExpiredRuns'] : ['exams.closeExpiredRuns'];
    // Names are sorted because completion order is not fixed, and exact equality also catches an
    // unexpected or repeated job.
    await expect
      .poll(async () => (await app.jobs.list()).filter((job) => job.state === 'completed').map((job) => job.name).sort(), { timeout: 15_000, interval: 100 })
      .toEqual(expected);
  });
});
