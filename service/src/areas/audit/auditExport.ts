/*
 * Turns the audit log into a spreadsheet export: the columns format each stored row, and a
 * generator supplies the rows. It counts the matches once, then regroups the repository's
 * row-by-row stream into pages of up to 500 that all carry that one total. The before and after
 * cells hold the stored JSON text, not the parsed values.
 */
import type { Kysely } from 'kysely';
import { auditActionNames, auditEntityNames, auditExportQuery } from '@quorvane/contract/admin';
import type { Database } from '../../db/schema';
import { chinaTime, defineExport, type ExportPage } from '../exports/exportDefinition';
import { auditLogRepository, toAuditEntry, type AuditFilter, type AuditRow } from './auditLogRepository';

/** The audit log with the filters of its search. */
export const auditLogExport = defineExport({
  name: 'auditLog',
  permission: 'audit.read',
  filter: auditExportQuery,
  columns: [
    { header: '时间', value: (row: AuditRow) => chinaTime(Number(row.at)), width: 20 },
    { header: '管理员', value: (row) => row.admin_account },
    { header: '来源地址', value: (row) => row.address },
    { header: '操作', value: (row) => auditActionNames[row.action] ?? row.action, width: 16 },
    { header: '对象', value: (row) => auditEntityNames[toAuditEntry(row).entity] ?? row.entity },
    { header: '对象编号', value: (row) => row.entity_id },
    { header: '修改前', value: (row) => row.before ?? '', width: 40 },
    { header: '修改后', value: (row) => row.after ?? '', width: 40 },
  ],
  pages: ({ db }, filter) => auditPages(db, filter),
});

/** The audit log newest first, in batches read by id (no offset to walk). */
async function* auditPages(db: Kysely<Database>, filter: AuditFilter): AsyncGenerator<ExportPage<AuditRow>> {
  const repository = auditLogRepository(db);
  const { total } = await repository.page(filter, 0, 1);
  let rows: AuditRow[] = [];
  for await (const row of repository.each(filter)) {
    rows.push(row);
    if (rows.length === 500) {
      yield { rows, total };
      // A new array, because the page just yielded still refers to the old one.
      rows = [];
    }
  }
  // Sent even when empty: no matches still give one page, and 1,000 matches give two full pages
  // and an empty third.
  yield { rows, total };
}

