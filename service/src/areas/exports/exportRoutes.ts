/*
 * Lets an admin start an export as a background job and later download the file it wrote. Starting
 * checks the export's name, the role, the filter and the company before creating a job, so a
 * refused request leaves neither a job nor an audit entry. The job id it answers with is what the
 * download takes, and the file is handed out only once that job has completed.
 */
import { adminApi, exportContentTypes, exportJobName, roleMay } from '@quorvane/contract/admin';
import { AdminDownload, defineAdminRoute, refuse } from '../../core/adminRoute';
import { companyScopeOf } from '../../core/adminRouteAccess';
import { auditedChange } from '../audit/auditedChange';
import { startJobAs, startedByAdmin } from '../jobs/startedJobs';
import { exportFileName, exportFolder } from './exportFiles';
import type { ExportJobPayload } from './exportJob';
import { exportDefinitions } from './exportRegistry';

/** The first message of each field that failed, by its path. */
function fieldsOf(issues: readonly { path: PropertyKey[]; message: string }[]): Record<string, string> {
  const fields: Record<string, string> = {};
  // `??=` keeps the earliest message for a path; the path ['range', 'from'] becomes the key
  // "range.from".
  for (const issue of issues) fields[issue.path.map(String).join('.')] ??= issue.message;
  return fields;
}

export const exportRouteDefinitions = [
  defineAdminRoute(adminApi.startExport, async ({ body }, { service, admin, address }) => {
    const definition = exportDefinitions.get(body.name);
    if (!definition) return refuse.notFound('没有这个导出');
    if (!roleMay(admin.role, definition.permission)) return refuse.forbidden();
    const parsed = definition.filter.safeParse(body.filter);
    if (!parsed.success) {
      const fields = fieldsOf(parsed.error.issues);
      return refuse.invalid(Object.values(fields)[0] ?? '筛选条件有误', fields);
    }
    // A company manager exports only their own company, whatever the filter asks.
    const companyScope = companyScopeOf(admin);
    // With scope 3, a filter asking for company 5 is refused; one asking for 3, or naming none,
    // goes on with the scope in the payload.
    const asked = definition.companyOf?.(parsed.data);
    if (companyScope !== null && asked !== undefined && asked !== companyScope) return refuse.forbidden('只能导出本公司的数据');
    // The filter travels as asked, not as parsed, because the job parses it again with the same
    // schema.
    const payload: ExportJobPayload = { name: body.name, format: body.format, filter: body.filter, companyScope };
    // Started before the audit entry, which needs the job's id.
    const jobId = await startJobAs(service, admin.id, exportJobName, payload);
    // Who took which records out of the service, and with which filters, stays on record.
    await auditedChange(service.db, { adminId: admin.id, account: admin.account, address }, service.clock, (_transaction, audit) =>
      audit({ action: 'export.start', entity: 'export', entityId: jobId, before: null, after: { name: body.name, format: body.format, filter: body.filter } }),
    );
    return { jobId };
  }),

  defineAdminRoute(adminApi.downloadExport, async ({ params }, { service, admin }) => {
    const job = await service.jobs.get(params.id);
    // A job of another kind is answered like an unknown id.
    if (!job || job.name !== exportJobName) return refuse.notFound('导出不存在');
    if (admin.role !== 'system' && !(await startedByAdmin(service.db, job.id, admin.id))) return refuse.forbidden('只能下载自己导出的文件');
    if (job.state !== 'completed') return refuse.conflict('导出尚未完成');
    const file = await exportFolder(service.settings.dataDir).open(job.id);
    if (!file) return refuse.notFound('导出的文件已不存在');
    const { name, format } = file.record;
    return new AdminDownload(exportFileName(name, format, job.finishedAt ?? service.clock.now()), exportContentTypes[format], file.stream());
  }),
];
