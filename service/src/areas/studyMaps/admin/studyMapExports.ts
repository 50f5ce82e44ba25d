/*
 * Describes a spreadsheet-like export with one row per study map. The filter is the admin list
 * query without its page and limit, because paging comes from `offsetPages`, and the rows come
 * from the same `page` read that `studyMapRecords` provides, so drafts are included and marked in
 * the last column.
 */
import { studyMapsQuery, type StudyMapSummary } from '@quorvane/contract/admin';
import { chinaTime, defineExport, offsetPages } from '../../exports/exportDefinition';
import { studyMapRecords } from './studyMapRecords';

/** The study maps with their catalogue's size, page by page. */
export const studyMapsExport = defineExport({
  name: 'studyMaps',
  permission: 'content.manage',
  filter: studyMapsQuery.omit({ page: true, limit: true }),
  columns: [
    { header: '名称', value: (row: StudyMapSummary) => row.title, width: 30 },
    { header: '负责人', value: (row) => row.linkman, width: 10 },
    { header: '开始日期', value: (row) => chinaTime(row.startDate).slice(0, 10), width: 12 },
    { header: '结束日期', value: (row) => chinaTime(row.endDate).slice(0, 10), width: 12 },
    { header: '目录数', value: (row) => row.entries, width: 8 },
    { header: '章节数', value: (row) => row.chapters, width: 8 },
    { header: '状态', value: (row) => (row.published ? '已发布' : '草稿'), width: 8 },
  ],
  // Only the rows' source is bound here: `filter.q` stays fixed while `offset` and `limit` vary
  // from call to call.
  pages: ({ db }, filter) => offsetPages((offset, limit) => studyMapRecords(db).page(filter.q, offset, limit)),
});
