/*
 * Checks the demo data that a newly built service finds in its database: that it is written a
 * single time, which accounts it holds, and how the seeded mock-exam runs add up. Expected numbers
 * come from the same lists the seed code exports, so adding a demo account or a roster worker
 * there needs no change here. The checks read the tables directly.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app';
import { seedDatabase } from '../../src/db/seed/index';
import { demoAccounts } from '../../src/db/seed/demoAccounts';
import { rosterWorkers } from '../../src/db/seed/companyRosters';
import { inspectedWorkers } from '../../src/db/seed/inspectionWorkers';
import { demoRunsPaperTitle } from '../../src/db/seed/mockExamRuns';
import { systemClock } from '../../src/clock';
import { build } from '../support/build';
import { databaseTargets } from '../support/databases';

const seededTables = ['registration_channels', 'companies', 'trades', 'users', 'user_trades'] as const;

describe.each(databaseTargets)('the demo data set on $name', (target) => {
  it('is written once, however often the service starts or seeding runs', async () => {
    const service = await build(target);
    const { db } = service.connect();
    // Gives an object from table name to row count, so that one comparison covers all the seeded
    // tables.
    const count = async () =>
      Object.fromEntries(
        await Promise.all(
          seededTables.map(async (table) => {
            const row = await db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('rows')).executeTakeFirstOrThrow();
            return [table, Number(row.rows)] as const;
          }),
        ),
      );
    const before = await count();
    // Users come from three lists: demo accounts, the names on the rosters and the inspected
    // workers. A person on two lists, stored once, would break this sum.
    expect(before.users).toBe(demoAccounts.length + rosterWorkers.reduce((sum, roster) => sum + roster.names.length, 0) + inspectedWorkers.length);

    // Starting a second app with the same settings stands for a restart of the service.
    const restarted = await buildApp({ settings: service.settings });
    await restarted.close();
    // False reports that nothing was seeded. The different password makes no difference to that.
    expect(await seedDatabase(db, { demoPassword: 'another', clock: systemClock })).toBe(false);
    expect(await count()).toEqual(before);
  });

  it('holds the demo workers and one account in each refused state, with Chinese names', async () => {
    const service = await build(target);
    const { db } = service.connect();
    const users = await db.selectFrom('users').select(['mobile', 'user_role', 'account_state', 'user_name']).orderBy('mobile').execute();
    // Other accounts may exist beside these five; the role of the refused ones is left open.
    expect(users.map(({ mobile, user_role, account_state }) => [mobile, user_role, account_state])).toEqual(
      expect.arrayContaining([
        ['13800000001', 1, 'active'],
        ['13800000002', 2, 'active'],
        ['13800000302', expect.any(Number), 'rejected'],
        ['13800000303', expect.any(Number), 'pending'],
        ['13800000304', expect.any(Number), 'frozen'],
      ]),
    );
    // The pattern covers the whole name, so an empty name, a space or a Latin letter fails.
    for (const user of users) expect(user.user_name).toMatch(/^[\u4e00-\u9fff]+$/);
    const roles = await db.selectFrom('companies').select('user_role').distinct().orderBy('user_role').execute();
    expect(roles.map((row) => row.user_role)).toEqual([1, 2]);
  });

  it('gives each demo worker with a mock-exam average closed runs on a closed paper that average to it', async () => {
    const service = await build(target);
    const { db } = service.connect();
    const paper = await db.selectFrom('papers').select(['id', 'end_time']).where('title', '=', demoRunsPaperTitle).executeTakeFirstOrThrow();
    // Compared with the real time, as this service is built without a manual clock.
    expect(Number(paper.end_time)).toBeLessThan(Date.now());
    for (const account of demoAccounts) {
      const runs = await db
        .selectFrom('attempts')
        .innerJoin('users', 'users.id', 'attempts.user_id')
        .select(['attempts.id', 'attempts.fraction', 'attempts.paper_id', 'attempts.result_status'])
        .where('users.mobile', '=', account.mobile)
        .where('attempts.mode_type', '=', 4)
        .where('attempts.closed_at', 'is not', null)
        .execute();
      // An average of 0 stands for a worker without closed runs, not for runs that scored 0.
      if (account.simulationAverage === 0) expect(runs).toEqual([]);
      if (runs.length === 0) continue;
      const average = runs.reduce((sum, run) => sum + Number(run.fraction), 0) / runs.length;
      // The match is exact, without rounding: runs of 70 and 80 would fit an average of 75 and no
      // other. The second argument names the account if it fails.
      expect(average, account.mobile).toBe(account.simulationAverage);
      for (const run of runs) {
        expect(run.paper_id).toBe(paper.id);
        // The pass mark is 60 and counts as passed: 60 gives status 2, 59 gives status 1.
        expect(run.result_status).toBe(Number(run.fraction) >= 60 ? 2 : 1);
        const answers = await db.selectFrom('attempt_answers').select('attempt_id').where('attempt_id', '=', run.id).execute();
        expect(answers.length).toBeGreaterThan(0);
      }
    }
  });
});
