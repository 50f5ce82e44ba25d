import type { Kysely } from 'kysely';
import { exportJobName, exportFormat, exportName, type ExportFormat, type ExportName } from '@quorvane/contract/admin';
import type { Clock } from '../../clock';
import type { Database } from '../../db/schema';
import type { JobDefinition } from '../../jobs/jobRunner';
import { exportFolder } from './exportFiles';
import { exportDefinitions } from './exportRegistry';

/** What an export job is given: which export, as what, its filters as asked, and whose rows it may hold. */
export interface ExportJobPayload {
  name: ExportName;
  format: ExportFormat;
  filter: Record<string, unknown>;
  companyScope: number | null;
}

/** The job that writes an export to the exports folder, reporting the share of rows written. */
export function exportJobDefinition({ db, dataDir, clock }: { db: Kysely<Database>; dataDir: string; clock: Clock }): JobDefinition<ExportJobPayload> {
  const folder = exportFolder(dataDir);
  return {
    name: exportJobName,
    // An export that fails (the disk, the database) is worth another go; one that keeps failing is shown with its error.
    retryLimit: 1,
    retryDelayMs: 10_000,
    async handle({ jobId, payload, reportProgress }) {
      const name = exportName.parse(payload.name);
      const format = exportFormat.parse(payload.format);
      const definition = exportDefinitions.get(name)!;
      const filter = definition.filter.parse(payload.filter);
      let reported = -1;
      await folder.write(jobId, { name, format }, definition.columns, definition.pages({ db, companyScope: payload.companyScope, now: clock.now() }, filter), async (written, total) => {
        const percent = total > 0 ? Math.floor((written / total) * 100) : 100;
        if (percent === reported) return;
        reported = percent;
        await reportProgress(percent);
      });
      await reportProgress(100);
    },
  };
}
