import type { Kysely } from 'kysely';
import type { Clock } from '../../clock';
import type { Database } from '../../db/schema';
import type { JobListOptions, JobRecord, JobRunner } from '../../jobs/jobRunner';

/** A job as the back office lists it: the runner's record and who started it. */
export type StartedJobRecord = JobRecord & { startedBy: string | null };

/**
 * Queues a job on behalf of an admin and remembers who started it, so that the admin can
 * follow it in the jobs list (an import, an export). Resolves to the job's id.
 */
export async function startJobAs(
  service: { db: Kysely<Database>; jobs: JobRunner; clock: Clock },
  adminId: number,
  name: string,
  payload: unknown = {},
): Promise<string> {
  const jobId = await service.jobs.queue(name, payload);
  await service.db.insertInto('job_starters').values({ job_id: jobId, admin_id: adminId, started_at: service.clock.now() }).execute();
  return jobId;
}

/** The ids of the jobs an admin started. */
export async function jobsStartedBy(db: Kysely<Database>, adminId: number): Promise<string[]> {
  const rows = await db.selectFrom('job_starters').select('job_id').where('admin_id', '=', adminId).execute();
  return rows.map((row) => row.job_id);
}

/** Whether the admin started the job. */
export async function startedByAdmin(db: Kysely<Database>, jobId: string, adminId: number): Promise<boolean> {
  const row = await db.selectFrom('job_starters').select('job_id').where('job_id', '=', jobId).where('admin_id', '=', adminId).executeTakeFirst();
  return row !== undefined;
}

/** The records with the account of the admin who started each, in one read. */
export async function withStarters(db: Kysely<Database>, records: JobRecord[]): Promise<StartedJobRecord[]> {
  if (records.length === 0) return [];
  const rows = await db
    .selectFrom('job_starters')
    .innerJoin('admin_users', 'admin_users.id', 'job_starters.admin_id')
    .select(['job_starters.job_id', 'admin_users.account'])
    .where(
      'job_starters.job_id',
      'in',
      records.map((record) => record.id),
    )
    .execute();
  const starters = new Map(rows.map((row) => [row.job_id, row.account]));
  return records.map((record) => ({ ...record, startedBy: starters.get(record.id) ?? null }));
}

/** One page of jobs and the count of all the filter matches. */
export async function jobPage(jobs: JobRunner, filter: Omit<JobListOptions, 'limit' | 'offset'>, offset: number, limit: number) {
  const [records, total] = await Promise.all([jobs.list({ ...filter, offset, limit }), jobs.count(filter)]);
  return { records, total };
}
