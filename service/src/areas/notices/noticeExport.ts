import { noticeCategories, noticeStateNames, noticesQuery, type NoticeSummary } from '@quorvane/contract/admin';
import { chinaTime, defineExport, offsetPages } from '../exports/exportDefinition';
import { noticeAdminRepository } from './noticeAdminRepository';

/**
 * The notice list with its read counts, as filtered in the console. Its state (待发布, 已发布)
 * is the one at the time the export runs.
 */
export const noticesExport = defineExport({
  name: 'notices',
  permission: 'content.manage',
  filter: noticesQuery.omit({ page: true, limit: true }),
  columns: [
    { header: '标题', value: (row: NoticeSummary) => row.title, width: 30 },
    { header: '分类', value: (row) => noticeCategories[row.categoryId as keyof typeof noticeCategories] ?? '' },
    { header: '发送对象', value: (row) => row.audienceText, width: 30 },
    { header: '发布时间', value: (row) => chinaTime(row.publishAt), width: 20 },
    { header: '状态', value: (row) => noticeStateNames[row.state], width: 8 },
    { header: '应读人数', value: (row) => row.readers, width: 10 },
    { header: '已读人数', value: (row) => row.reads, width: 10 },
    { header: '撤回时间', value: (row) => chinaTime(row.withdrawnAt), width: 20 },
  ],
  pages: ({ db }, filter) => {
    // Export jobs are handed no clock: the state is read at the wall-clock time the job runs.
    const now = Date.now();
    return offsetPages((offset, limit) => noticeAdminRepository(db).list({ ...filter, page: offset / limit + 1, limit, now }), 100);
  },
});
