/*
 * Defines two spreadsheet-like exports, the worker list and the registration queue, from the same
 * queries and repository as the lists themselves. Each takes its list's filter without paging, and
 * offsetPages asks the repository for one offset and limit after another. The column definitions
 * then turn each row into cell values.
 */
import { accountStateNames, identitySideNames, registrationsQuery, workersQuery, type Registration, type WorkerSummary } from '@quorvane/contract/admin';
import { chinaTime, defineExport, offsetPages, type ExportColumn } from '../exports/exportDefinition';
import { workerListsRepository } from './workerLists';

/**
 * The export walks the whole result itself, so a caller's page or limit has no place in the
 * filter.
 */
const unpaged = { page: true, limit: true } as const;

/** The columns every list of workers shows. */
const workerColumns: ExportColumn<WorkerSummary>[] = [
  { header: '姓名', value: (row) => row.userName, width: 10 },
  { header: '手机号', value: (row) => row.mobile, width: 14 },
  { header: '身份', value: (row) => identitySideNames[row.userRole] },
  { header: '公司', value: (row) => row.company?.name ?? '', width: 24 },
  { header: '注册渠道', value: (row) => row.channel?.name ?? '' },
  { header: '工种', value: (row) => row.trades.map((trade) => trade.name).join('、'), width: 20 },
  { header: '状态', value: (row) => accountStateNames[row.status], width: 8 },
  { header: '评分', value: (row) => row.score, width: 8 },
  { header: '注册时间', value: (row) => chinaTime(row.createdAt), width: 20 },
];

/**
 * Spreading the shared columns first means a change to them alters both exports.
 */
const registrationColumns: ExportColumn<Registration>[] = [
  ...workerColumns,
  { header: '地址', value: (row) => row.address, width: 24 },
  { header: '驳回原因', value: (row) => row.rejectionReason ?? '', width: 20 },
  { header: '审核时间', value: (row) => chinaTime(row.reviewedAt), width: 20 },
  { header: '审核人', value: (row) => row.reviewedBy ?? '' },
];

/** The worker list, scoped to a company manager's company. */
export const workersExport = defineExport({
  name: 'workers',
  permission: 'workers.read',
  filter: workersQuery.omit(unpaged),
  companyOf: (filter) => filter.companyId,
  columns: workerColumns,
  // companyScope comes after the spread so that no filter value can replace it. The repository
  // applies it alongside companyId: scope 3 with companyId 5 finds no rows.
  pages: ({ db, companyScope }, { sort, order, ...filter }) =>
    offsetPages((offset, limit) => workerListsRepository(db).workers({ ...filter, companyScope }, { sort, order, offset, limit })),
});

/** The registration queue, in the view asked for. */
export const registrationsExport = defineExport({
  name: 'registrations',
  permission: 'registrations.read',
  filter: registrationsQuery.omit(unpaged),
  columns: registrationColumns,
  // No sort is passed because the queue is ordered by creation time, then id; order only sets the
  // direction.
  pages: ({ db }, { order, ...filter }) => offsetPages((offset, limit) => workerListsRepository(db).registrations(filter, { order, offset, limit })),
});
