import { adminApi, roleMay } from '@quorvane/contract/admin';
import { defineAdminRoute, refuse, type AdminServiceContext, type SignedInAdmin } from '../../core/adminRoute';
import { jobPage, jobsStartedBy, startedByAdmin, withStarters } from './startedJobs';

/**
 * An admin with `jobs.manage` sees every job; any other sees only the jobs they started
 * (another admin's export may hold another company's rows). A job out of sight is answered as
 * not found, as if it did not exist.
 */
const seesAll = (admin: SignedInAdmin) => roleMay(admin.role, 'jobs.manage');

async function visibleJob(service: AdminServiceContext, admin: SignedInAdmin, id: string) {
  const job = await service.jobs.get(id);
  if (!job || (!seesAll(admin) && !(await startedByAdmin(service.db, id, admin.id)))) return null;
  return job;
}

const noSuchJob = () => refuse.notFound('没有这个任务');

export const jobRouteDefinitions = [
  defineAdminRoute(adminApi.listJobs, async ({ query }, { service, admin }) => {
    const { page, limit, name, state } = query;
    const ids = seesAll(admin) ? undefined : await jobsStartedBy(service.db, admin.id);
    const { records, total } = await jobPage(service.jobs, { name, state, ids }, (page - 1) * limit, limit);
    return { items: await withStarters(service.db, records), total };
  }),

  defineAdminRoute(adminApi.getJob, async ({ params }, { service, admin }) => {
    const job = await visibleJob(service, admin, params.id);
    if (!job) return noSuchJob();
    const [record] = await withStarters(service.db, [job]);
    return record;
  }),

  defineAdminRoute(adminApi.retryJob, async ({ params }, { service, admin }) => {
    const job = await visibleJob(service, admin, params.id);
    if (!job) return noSuchJob();
    if (job.state !== 'failed') return refuse.conflict('只有失败的任务可以重试');
    if (!(await service.jobs.retry(job.id))) return refuse.conflict('只有失败的任务可以重试');
    return { ok: true as const };
  }),
];
