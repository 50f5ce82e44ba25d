/*
 * Takes question files into a bank and sends a bank's questions out as a file. An import is
 * decoded, parsed and turned into a report before anything is stored; then it is either written
 * within the request or kept as a `bank_imports` row for a job. The job is followed by its id,
 * which leads to both the job's state and the report kept on that row.
 */
import { adminApi, type BankFileFormatName, type ImportReport } from '@quorvane/contract/admin';
import { AdminDownload, defineAdminRoute, refuse, type AdminCallContext } from '../../core/adminRoute';
import { startJobAs } from '../jobs/startedJobs';
import { BankFileError, checkBankFile, writeBankFile } from '../questions/bankFile';
import { storedQuestions } from '../questions/bankWriter';
import { bankAdminRepository } from './bankAdminRepository';
import { decodeFile, inlineImportLimit, reportOf, writeImport } from './bankImport';
import { bankImportJobName } from './importJob';

const actorOf = ({ admin, address }: AdminCallContext) => ({ adminId: admin.id, account: admin.account, address });

/** What an export is saved as, by format. */
const exportFiles: Record<BankFileFormatName, { extension: string; contentType: string }> = {
  csv: { extension: 'csv', contentType: 'text/csv; charset=utf-8' },
  json: { extension: 'json', contentType: 'application/json; charset=utf-8' },
  gift: { extension: 'gift.txt', contentType: 'text/plain; charset=utf-8' },
  'moodle-xml': { extension: 'xml', contentType: 'application/xml; charset=utf-8' },
  aiken: { extension: 'aiken.txt', contentType: 'text/plain; charset=utf-8' },
};

export const bankImportRouteDefinitions = [
  /**
   * Checks the file and reports every bad row; writes nothing on a dry run or while any row is
   * bad. A confirmed file of up to `inlineImportLimit` questions is written at once, a larger
   * one by a job whose id the reply carries.
   */
  defineAdminRoute(adminApi.importQuestions, async ({ params, query, body }, context) => {
    const { service, admin } = context;
    if (!(await bankAdminRepository(service.db).bank(params.bankId))) return refuse.notFound('题库不存在');
    const text = decodeFile(body);
    if (text === null) return refuse.invalid('文件无法读取', { file: '文件应为 UTF-8 或 GBK 编码的文本' });
    let report: ImportReport;
    let checked: ReturnType<typeof checkBankFile>;
    try {
      checked = checkBankFile(text, query.format);
      report = reportOf(checked);
    } catch (error) {
      // Only a file that cannot be read as a whole becomes a report, with its one problem at row 0
      // and nothing counted. Other errors are passed on, so a fault in the service does not look
      // like a bad file.
      if (!(error instanceof BankFileError)) throw error;
      return { total: 0, good: 0, bad: [{ row: 0, field: '文件', why: error.message }], written: false } satisfies ImportReport;
    }
    // A file without a single good question stops here too, so an empty list does not reach
    // `writeImport`, where `removeMissing` may be set.
    if (query.dryRun || report.bad.length > 0 || report.good === 0) return report;

    if (checked.questions.length > inlineImportLimit) {
      // The row goes in first because the job's payload holds only its id. Admin, account and
      // address are copied because the job runs without this request's context.
      const stored = await service.db
        .insertInto('bank_imports')
        .values({
          bank_id: params.bankId,
          admin_id: admin.id,
          admin_account: admin.account,
          address: context.address,
          format: query.format,
          remove_missing: query.removeMissing ? 1 : 0,
          content: text,
          job_id: null,
          created_at: service.clock.now(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const jobId = await startJobAs(service, admin.id, bankImportJobName, { importId: stored.id });
      // The job id exists only once the job has started, so it is filled in afterwards. Until then
      // `importJob` finds no row and answers not found. The job's own update does not set
      // `job_id`, so the two updates can come in either order.
      await service.db.updateTable('bank_imports').set({ job_id: jobId }).where('id', '=', stored.id).execute();
      return { ...report, jobId };
    }
    const outcome = await writeImport(service.db, actorOf(context), service.clock, params.bankId, checked.questions, { removeMissing: query.removeMissing });
    return { ...report, written: true, added: outcome.added, updated: outcome.updated, unchanged: outcome.unchanged, removed: outcome.removed, version: outcome.version };
  }),

  defineAdminRoute(adminApi.importJob, async ({ params }, { service }) => {
    const row = await service.db.selectFrom('bank_imports').select(['outcome']).where('job_id', '=', params.jobId).executeTakeFirst();
    // The row is looked up first, so the id of a job that is not a bank import is answered as not
    // found.
    const job = row ? await service.jobs.get(params.jobId) : undefined;
    if (!row || !job) return refuse.notFound('导入任务不存在');
    return { id: job.id, state: job.state, progress: job.progress, lastError: job.lastError, report: row.outcome ? (JSON.parse(row.outcome) as ImportReport) : null };
  }),

  defineAdminRoute(adminApi.exportQuestions, async ({ params, query }, { service }) => {
    const bank = await bankAdminRepository(service.db).bank(params.bankId);
    if (!bank) return refuse.notFound('题库不存在');
    // Questions taken out of the bank are still in storage and are dropped here.
    const questions = (await storedQuestions(service.db, bank.id)).filter((entry) => !entry.removed).map((entry) => entry.question);
    const file = exportFiles[query.format];
    return new AdminDownload(`${bank.name}.${file.extension}`, file.contentType, writeBankFile(questions, query.format));
  }),
];
