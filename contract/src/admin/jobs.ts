import { z } from 'zod';
import { done, milliseconds, pageQuery, textFilter } from './common';
import { adminRoute } from './route';

/** Where a job stands: waiting (first run or a retry), running, done, or given up. */
export const jobStates = ['queued', 'active', 'completed', 'failed'] as const;
export const jobState = z.enum(jobStates, { error: '状态有误' });
export type JobState = z.infer<typeof jobState>;

export const jobStateNames: Record<JobState, string> = {
  queued: '排队中',
  active: '运行中',
  completed: '已完成',
  failed: '失败',
};

/**
 * What the console calls each kind of job, by its name; a job not named here shows its name.
 * An area that adds a job adds its line here.
 */
export const jobTitles: Record<string, string> = {
  'banks.import': '导入题目',
  'courses.processVideo': '处理课程视频',
  'db.refreshPlannerStatistics': '更新查询统计',
  'exams.closeExpiredRuns': '关闭超时的考试',
  'exports.write': '导出',
  'qualifications.nightly': '资质到期检查',
};

/** A job's id: pg-boss's UUID on PostgreSQL, a row number on SQLite. */
export const jobId = z.string().regex(/^(?:\d{1,10}|[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})$/i, '编号有误');
export const jobIdParams = z.object({ id: jobId });

export const jobsQuery = pageQuery.extend({
  /** The kind of job, by its exact name. */
  name: textFilter,
  state: z.preprocess((value) => (value === '' ? undefined : value), jobState.optional()),
});
export type JobsQuery = z.input<typeof jobsQuery>;

export const jobRecord = z.object({
  id: jobId,
  name: z.string(),
  state: jobState,
  /** 0 to 100 as the job last reported it; null when it reports none. */
  progress: z.number().int().min(0).max(100).nullable(),
  /** Runs started so far. */
  attempts: z.number().int().nonnegative(),
  /** The message of the last failed run, kept after a later run succeeded. */
  lastError: z.string().nullable(),
  queuedAt: milliseconds,
  finishedAt: milliseconds.nullable(),
  /** The admin who started it, by account; null for the service's scheduled jobs. */
  startedBy: z.string().nullable(),
});
export type JobRecord = z.infer<typeof jobRecord>;

/**
 * Every admin sees the jobs they started (an import, an export), to follow and retry them; the
 * service's scheduled jobs and other admins' jobs are seen by those granted `jobs.manage`.
 */
export const jobRoutes = {
  listJobs: adminRoute({
    method: 'GET',
    path: '/jobs',
    permission: 'jobs.started',
    summary: '后台任务（新的在前）',
    query: jobsQuery,
    reply: z.object({ items: z.array(jobRecord), total: z.number().int().nonnegative() }),
  }),
  getJob: adminRoute({
    method: 'GET',
    path: '/jobs/:id',
    permission: 'jobs.started',
    summary: '后台任务的状态、进度与最近的错误',
    params: jobIdParams,
    reply: jobRecord,
  }),
  retryJob: adminRoute({
    method: 'POST',
    path: '/jobs/:id/retry',
    permission: 'jobs.started',
    summary: '重试失败的后台任务',
    params: jobIdParams,
    reply: done,
  }),
};
