import ExcelJS from 'exceljs';
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { databaseTargets } from '../support/databases';
import { downloadedExport, finishedExport } from '../support/exports';
import { reviewSession } from './reviewSession';

const csvRows = (bytes: Buffer) => Papa.parse<string[]>(bytes.toString('utf8').slice(1).trimEnd()).data;

describe.each(databaseTargets)("the queues' exports on $name", (target) => {
  it.each([
    ['bookings', '/bookings?status=pending', { status: 'pending' }],
    ['feeApplications', '/fee-applications?status=review', { status: 'review' }],
    ['feedback', '/feedback?status=open', { status: 'open' }],
    ['goldenIdeas', '/golden-ideas?status=open', { status: 'open' }],
    ['errorReports', '/error-reports?status=open', { status: 'open' }],
    ['deductions', '/deductions?status=recorded&limit=100', { status: 'recorded' }],
  ] as const)('writes the %s queue as CSV: the list\'s rows in its order, under Chinese headers', async (name, listPath, filter) => {
    const { service, session, get } = await reviewSession(target);
    const listed = (await get(listPath)).body;
    const jobId = await finishedExport(service, session, { name, format: 'csv', filter });
    const [header, ...rows] = csvRows((await downloadedExport(service, session, jobId)).bytes);
    expect(header).toEqual(expect.arrayContaining(['工人', '公司']));
    expect(rows.length).toBeGreaterThan(1);
    // The list's rows in the list's order: the same workers one after another.
    const worker = header.indexOf('工人');
    expect(rows.map((row) => row[worker])).toEqual(listed.items.map((item: { worker: { userName: string } | null }) => item.worker?.userName ?? '匿名'));
  });

  it('writes a view of the fee applications as xlsx that reads back, rejected ones with their reason', async () => {
    const { service, session, send, get } = await reviewSession(target);
    const id: number = (await get('/fee-applications?step=1&status=review')).body.items[0].id;
    expect((await send(`/fee-applications/${id}/reject`, { reason: '缺少发票' })).status).toBe(200);
    const jobId = await finishedExport(service, session, { name: 'feeApplications', format: 'xlsx', filter: { status: 'rejected', order: 'desc' } });
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load((await downloadedExport(service, session, jobId)).bytes as unknown as ArrayBuffer);
    const values = (workbook.getWorksheet('费用申请')!.getSheetValues().filter(Boolean) as unknown[][]).map((row) => row.slice(1));
    const [header, ...rows] = values;
    expect(header).toEqual(expect.arrayContaining(['申请人', '当前环节', '状态', '驳回原因']));
    expect(rows).toHaveLength(2);
    const rejected = rows.find((row) => row[header.indexOf('驳回原因')] === '缺少发票')!;
    expect([rejected[header.indexOf('当前环节')], rejected[header.indexOf('状态')]]).toEqual(['终审', '已驳回']);
  });

  it('keeps anonymous feedback anonymous in its file', async () => {
    const { service, session, phone } = await reviewSession(target);
    const worker = await phone('13800000001');
    expect((await worker.call('/feedbackCreate', { type: 2, content: '食堂的饭菜价格偏高，分量也少', mobile: '13800000001', images: '' })).status).toBe(200);
    const jobId = await finishedExport(service, session, { name: 'feedback', format: 'csv', filter: { kind: '2' } });
    const [header, ...rows] = csvRows((await downloadedExport(service, session, jobId)).bytes);
    expect(rows).toHaveLength(1);
    expect([rows[0][header.indexOf('工人')], rows[0][header.indexOf('手机号')], rows[0][header.indexOf('公司')]]).toEqual(['匿名', '', '']);
    expect(rows[0].join('')).not.toContain('13800000001');
  });
});
