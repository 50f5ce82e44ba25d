import { adminApi, auditActionNames, auditEntityNames } from '@quorvane/contract/admin';
import Papa from 'papaparse';
import { AdminDownload, defineAdminRoute } from '../../core/adminRoute';
import { auditLogRepository, toAuditEntry, type AuditFilter, type AuditRow } from './auditLogRepository';

const columns = ['时间', '管理员', '来源地址', '操作', '对象', '对象编号', '修改前', '修改后'];

/** Times in the export are China Standard Time, as the people reading it live by. */
function chinaTime(ms: number): string {
  return new Date(ms + 8 * 60 * 60_000).toISOString().replace('T', ' ').slice(0, 19);
}

function csvLine(row: AuditRow): string {
  const entry = toAuditEntry(row);
  return (
    Papa.unparse(
      [[chinaTime(entry.at), entry.admin, entry.address, auditActionNames[entry.action] ?? entry.action, auditEntityNames[entry.entity] ?? entry.entity, entry.entityId, row.before ?? '', row.after ?? '']],
      // A cell beginning with = + - @ would run as a formula in a spreadsheet.
      { escapeFormulae: true },
    ) + '\r\n'
  );
}

/** The export: a byte-order mark (so spreadsheets read the Chinese), the header, then every entry, batch by batch. */
async function* csvOf(filter: AuditFilter, rows: AsyncIterable<AuditRow>): AsyncGenerator<string> {
  void filter;
  yield `\uFEFF${Papa.unparse([columns])}\r\n`;
  for await (const row of rows) yield csvLine(row);
}

export const auditRouteDefinitions = [
  defineAdminRoute(adminApi.searchAudit, async ({ query }, { service }) => {
    const { page, limit, ...filter } = query;
    const { rows, total } = await auditLogRepository(service.db).page(filter, (page - 1) * limit, limit);
    return { items: rows.map(toAuditEntry), total };
  }),

  defineAdminRoute(adminApi.exportAudit, async ({ query }, { service }) => {
    const day = new Date(service.clock.now() + 8 * 60 * 60_000).toISOString().slice(0, 10);
    return new AdminDownload(`操作日志-${day}.csv`, 'text/csv; charset=utf-8', csvOf(query, auditLogRepository(service.db).each(query)));
  }),
];
