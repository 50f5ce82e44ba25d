/*
 * Declares the paper list as an export: each column turns one `PaperSummary` into a cell, and the
 * rows come from `paperRecords(db).page`, with offset and limit supplied by `offsetPages`. The
 * filter schema is the list's own query without `page` and `limit`, so the caller chooses filters
 * and sort but not the slices.
 */
import { papersQuery, type PaperSummary } from '@quorvane/contract/admin';
import { chinaTime, defineExport, offsetPages } from '../exports/exportDefinition';
import { paperRecords } from './paperRecords';

/**
 * Covers the two values `summaries` in `paperRecords` gives as `modeType`; a new mode needs a name
 * here too.
 */
const modeNames = { 4: '模拟考试', 5: '线下考试' } as const;
/**
 * Two records A and B give "A、B"; an empty list joins to an empty string, which is falsy, so
 * `none` is shown instead.
 */
const names = (records: Array<{ name: string }>, none: string) => records.map((record) => record.name).join('、') || none;

/** The paper list with its filters and sort, page by page. */
export const papersExport = defineExport({
  name: 'papers',
  permission: 'content.manage',
  filter: papersQuery.omit({ page: true, limit: true }),
  columns: [
    { header: '试卷名称', value: (row: PaperSummary) => row.title, width: 30 },
    { header: '版本', value: (row) => row.version, width: 6 },
    { header: '类型', value: (row) => modeNames[row.modeType], width: 10 },
    { header: '组卷方式', value: (row) => (row.source === 'fixed' ? '固定试题' : row.drawMode === 'perAttempt' ? '按规则抽题（每次重抽）' : '按规则抽题'), width: 20 },
    { header: '单选', value: (row) => row.singleCount, width: 6 },
    { header: '多选', value: (row) => row.manyCount, width: 6 },
    { header: '判断', value: (row) => row.judgeCount, width: 6 },
    { header: '工种', value: (row) => names(row.trades, '全部工种'), width: 20 },
    { header: '公司', value: (row) => names(row.companies, '全部公司'), width: 24 },
    { header: '开始时间', value: (row) => chinaTime(row.startTime), width: 20 },
    { header: '结束时间', value: (row) => chinaTime(row.endTime), width: 20 },
    { header: '状态', value: (row) => (!row.current ? '历史版本' : row.published ? '已发布' : '未发布'), width: 10 },
    { header: '考试人次', value: (row) => row.attempts, width: 10 },
  ],
  pages: ({ db }, filter) =>
    offsetPages((offset, limit) =>
      paperRecords(db).page(
        { q: filter.q, modeType: filter.modeType, published: filter.published, includeOldVersions: filter.includeOldVersions },
        { sort: filter.sort, order: filter.order, offset, limit },
      ),
    ),
});
