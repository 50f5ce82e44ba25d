import { describe, expect, it } from 'vitest';
import { reviewQueueRows } from '../../src/areas/reviews/reviewQueueRows';
import { databaseTargets } from '../support/databases';
import { reviewSession } from './reviewSession';

const everyCompany = { companyScope: null };

describe.each(databaseTargets)("the queues' rows for exports on $name", (target) => {
  it.each([
    ['listBookings', '/bookings?status=pending&limit=100', { ...everyCompany, status: 'pending' as const }, 'asc'],
    ['listFeeApplications', '/fee-applications?limit=100', everyCompany, 'asc'],
    ['listFeedback', '/feedback?status=open&limit=100', { ...everyCompany, status: 'open' as const }, 'asc'],
    ['listGoldenIdeas', '/golden-ideas?status=open&limit=100', { ...everyCompany, status: 'open' as const }, 'asc'],
    ['listErrorReports', '/error-reports?status=open&limit=100', { ...everyCompany, status: 'open' as const }, 'asc'],
    ['listDeductions', '/deductions?status=recorded&limit=100', { ...everyCompany, status: 'recorded' as const }, 'desc'],
  ] as const)('reads %s page by page, every row of the list once, with a cell for every column', async (name, listPath, filter, order) => {
    const { get, service } = await reviewSession(target);
    const listed = (await get(listPath)).body;
    const queue = reviewQueueRows[name];
    const pages: Array<Array<Record<string, unknown>>> = [];
    // Pages a little smaller than the list, so that it takes several and ends on a part page.
    const pageSize = Math.max(1, Math.ceil(listed.total / 3));
    for await (const page of (queue.pages as (...args: unknown[]) => AsyncIterable<Array<Record<string, unknown>>>)(service.connect().db, filter, order, pageSize)) pages.push(page);
    expect(pages.length).toBeGreaterThan(1);
    expect(pages.every((page) => page.length > 0 && page.length <= pageSize)).toBe(true);
    const rows = pages.flat();
    expect(listed.total).toBeGreaterThan(1);
    expect(listed.total).toBeLessThanOrEqual(100);
    // The list's rows, in the list's order, each once.
    expect(rows.map((row) => row.id)).toEqual(listed.items.map((item: { id: number }) => item.id));
    const keys = queue.columns.map((column) => column.key).sort();
    for (const row of rows) expect(Object.keys(row).sort()).toEqual(keys);
  });
});
