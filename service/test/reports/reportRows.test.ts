/*
 * Drains the pages of each entry in `reportRows` on every target database and checks that each row
 * has exactly the keys its columns declare. For one entry the number of rows must also match the
 * number of active users.
 */
import { describe, expect, it } from 'vitest';
import { reportRows } from '../../src/areas/reports/reportRows';
import { build } from '../support/build';
import { databaseTargets } from '../support/databases';

describe.each(databaseTargets)("every report's rows for an export on $name", (target) => {
  it.each(Object.keys(reportRows) as Array<keyof typeof reportRows>)('reads %s page by page, each row in its columns', async (name) => {
    const service = await build(target);
    const { db } = service.connect();
    const papers = await db.selectFrom('papers').select('id').orderBy('id').execute();
    const request = { days: { fromDay: 20_000, toDay: 20_365 }, scope: { companyId: null, tradeId: null }, paperId: papers[0]!.id };
    const report = reportRows[name];
    const keys = report.columns.map((column) => column.key).sort();
    const rows = [];
    for await (const page of report.pages(db, request)) {
      expect(page.length).toBeLessThanOrEqual(100);
      rows.push(...page);
    }
    // Both key lists are sorted, so a missing or extra key fails but a different key order does
    // not.
    for (const row of rows) expect(Object.keys(row).sort()).toEqual(keys);
    if (name === 'readinessReport') {
      const active = await db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('count')).where('account_state', '=', 'active').executeTakeFirstOrThrow();
      // A driver may return a count as a string, so it is converted before the comparison.
      expect(rows.length).toBe(Number(active.count));
    }
  });
});
