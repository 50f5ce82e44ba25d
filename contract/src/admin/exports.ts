import { z } from 'zod';
import { jobId, jobIdParams } from './jobs';
import { adminRoute } from './route';

/** The file kinds an export is written as. */
export const exportFormats = ['xlsx', 'csv'] as const;
export const exportFormat = z.enum(exportFormats, { error: '导出格式有误' });
export type ExportFormat = z.infer<typeof exportFormat>;

/** The content type of each format's file. */
export const exportContentTypes: Record<ExportFormat, string> = {
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  csv: 'text/csv; charset=utf-8',
};

/**
 * Every list and report that can be exported, by name, with the title its file carries. An area
 * that adds an export adds its line here (and its definition in the service's export registry).
 */
export const exportTitles = {
  workers: '工人列表',
  registrations: '注册审核',
  auditLog: '操作日志',
  adminAccounts: '后台账号',
  companies: '公司',
  trades: '工种',
  channels: '注册渠道',
  activityReport: '每日活跃与答题',
  passRatesReport: '考试通过率',
  deductionsReport: '扣分统计',
  studyMapReport: '学习地图完成情况',
  monthlyTaskReport: '每月任务完成情况',
  readinessReport: '上岗准备',
  bankHealthReport: '题库健康',
  bookings: '线下考试预约',
  feeApplications: '费用申请',
  feedback: '投诉建议',
  goldenIdeas: '金点子',
  errorReports: '题目报错',
  deductions: '质控扣分',
  banks: '题库',
  questions: '题目',
  papers: '试卷',
  notices: '通知',
  courses: '课程列表',
  courseComments: '课程评论',
  studyMaps: '学习地图',
  monthlyTasks: '每月任务',
} as const satisfies Record<string, string>;
export type ExportName = keyof typeof exportTitles;
export const exportNames = Object.keys(exportTitles) as [ExportName, ...ExportName[]];
export const exportName = z.enum(exportNames, { error: '没有这个导出' });

export const startExportBody = z.object({
  name: exportName,
  format: exportFormat,
  /** The list's filters as its own query takes them (without paging): the export holds every match. */
  filter: z.record(z.string(), z.unknown()).default({}),
});
export type StartExportBody = z.input<typeof startExportBody>;

export const startExportReply = z.object({ jobId });

/** The job that writes an export; its progress is the share of the rows written. */
export const exportJobName = 'exports.write';

export const exportRoutes = {
  startExport: adminRoute({
    method: 'POST',
    path: '/exports',
    // Each export checks the permission of the list it holds (and a company manager's company).
    permission: 'jobs.started',
    summary: '导出列表或报表（后台任务，进度见任务列表）',
    body: startExportBody,
    reply: startExportReply,
    status: 201,
  }),
  downloadExport: adminRoute({
    method: 'GET',
    path: '/exports/:id/file',
    // Only the admin who started the export, or a system admin, may fetch its file.
    permission: 'jobs.started',
    summary: '下载导出的文件',
    params: jobIdParams,
    download: 'application/octet-stream',
  }),
};
