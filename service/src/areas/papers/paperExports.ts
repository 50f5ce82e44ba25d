import { papersQuery, type PaperSummary } from '@quorvane/contract/admin';
import { chinaTime, defineExport, offsetPages } from '../exports/exportDefinition';
import { paperRecords } from './paperRecords';

/** The papers list as an export, with its filters. */
export const papersExport = defineExport({
  name: 'papers',
  permission: 'content.manage',
  filter: papersQuery.omit({ page: true, limit: true }),
  columns: [
    { header: '试卷', value: (row: PaperSummary) => row.title, width: 30 },
    { header: '类型', value: (row) => (row.modeType === 4 ? '模拟考试' : '线下考试') },
    { header: '版本', value: (row) => row.version, width: 8 },
    { header: '已发布', value: (row) => (row.published ? '是' : '否'), width: 8 },
    { header: '开始时间', value: (row) => chinaTime(row.startTime), width: 20 },
    { header: '结束时间', value: (row) => chinaTime(row.endTime), width: 20 },
    { header: '单选题', value: (row) => row.singleCount, width: 8 },
    { header: '多选题', value: (row) => row.manyCount, width: 8 },
    { header: '判断题', value: (row) => row.judgeCount, width: 8 },
    { header: '工种', value: (row) => row.trades.map((trade) => trade.name).join('、'), width: 20 },
    { header: '公司', value: (row) => row.companies.map((company) => company.name).join('、'), width: 24 },
    { header: '考试人次', value: (row) => row.attempts },
    { header: '修改时间', value: (row) => chinaTime(row.updatedAt), width: 20 },
  ],
  pages: ({ db }, { sort, order, ...filter }) => offsetPages((offset, limit) => paperRecords(db).page(filter, { sort, order, offset, limit })),
});
