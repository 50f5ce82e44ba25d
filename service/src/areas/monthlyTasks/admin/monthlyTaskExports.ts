/*
 * Declares a paged export of the monthly tasks with their counts of workers in progress and done.
 * It takes the list's query without the paging fields, and its columns only format summaries that
 * the admin routes' record reader has finished.
 */
import { monthlyTasksQuery, type MonthlyTaskSummary } from '@quorvane/contract/admin';
import { chinaTime, defineExport, offsetPages } from '../../exports/exportDefinition';
import { monthlyTaskRecords } from './monthlyTaskAdminRoutes';

/**
 * An empty list joins to '' and so falls through to `none`; trades A and B give "A、B".
 */
const names = (records: Array<{ name: string }>, none: string) => records.map((record) => record.name).join('、') || none;

/** The monthly tasks with how far their workers have come, page by page. */
export const monthlyTasksExport = defineExport({
  name: 'monthlyTasks',
  permission: 'content.manage',
  filter: monthlyTasksQuery.omit({ page: true, limit: true }),
  columns: [
    { header: '任务名称', value: (row: MonthlyTaskSummary) => row.title, width: 30 },
    { header: '月份', value: (row) => row.month, width: 10 },
    { header: '工种', value: (row) => (row.audience === 'users' ? '指定工人' : names(row.trades, '全部工种')), width: 20 },
    { header: '公司', value: (row) => (row.audience === 'users' ? '指定工人' : names(row.companies, '全部公司')), width: 24 },
    { header: '进行中', value: (row) => row.inProgress, width: 8 },
    { header: '已完成', value: (row) => row.done, width: 8 },
    { header: '修改时间', value: (row) => chinaTime(row.updatedAt), width: 20 },
  ],
  // Only these two filter fields are handed on; another would have no effect until named here.
  pages: ({ db }, filter) => offsetPages((offset, limit) => monthlyTaskRecords(db).page({ q: filter.q, month: filter.month }, offset, limit)),
});
