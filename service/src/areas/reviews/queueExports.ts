/*
 * Defines the spreadsheet exports of the review queues. Each takes its list's query schema without
 * page and limit, describes its columns, and fetches rows through the queue's own page method, so
 * list and export share filters and row mapping. offsetPages supplies the offset and limit of each
 * batch. The admin's company scope comes from the export source and not from the filter, so a
 * request cannot widen it.
 */
import {
  bookingStateNames,
  bookingsQuery,
  deductionStatusNames,
  deductionsQuery,
  errorKindNames,
  errorReportStatusNames,
  errorReportsQuery,
  feeApplicationStatusNames,
  feeApplicationsQuery,
  feeReviewSteps,
  feedbackKindNames,
  feedbackQuery,
  goldenIdeaStateNames,
  goldenIdeasQuery,
  type Booking,
  type DeductionRecord,
  type ErrorReport,
  type FeeApplication,
  type FeedbackItem,
  type GoldenIdea,
  type QueueWorker,
} from '@quorvane/contract/admin/reviews';
import { chinaTime, defineExport, offsetPages, type ExportColumn, type ExportSource } from '../exports/exportDefinition';
import { bookingQueue } from './bookingQueue';
import { deductionQueue } from './deductionQueue';
import { errorReportQueue } from './errorReportQueue';
import { feeApplicationQueue } from './feeApplicationQueue';
import { feedbackQueue } from './feedbackQueue';
import { goldenIdeaQueue } from './goldenIdeaQueue';

// The review queues as exports, each with the filters of its list; a company manager's would
// hold their own company's records only (the queues' own company scope), though the queues are
// the reviewers' and system admins' today.

const unpaged = { page: true, limit: true } as const;

/** Who sent the record: the columns every queue starts with. */
function workerColumns<Row>(worker: (row: Row) => QueueWorker | null): ExportColumn<Row>[] {
  // Copes with a null worker, which anonymous feedback has: the name prints as 匿名 and the number
  // and company stay empty. A worker without a company leaves just the company cell empty.
  return [
    { header: '工人', value: (row) => worker(row)?.userName ?? '匿名', width: 10 },
    { header: '手机号', value: (row) => worker(row)?.mobile ?? '' },
    { header: '公司', value: (row) => worker(row)?.company?.name ?? '', width: 24 },
  ];
}

/** The queue filter every queue takes, with the export's company scope. */
const queueFilter = (source: ExportSource, filter: { q?: string; companyId?: number }) => ({ q: filter.q, companyId: filter.companyId, companyScope: source.companyScope });

/**
 * A booking state with no entry in the name table prints as its raw value, so the cell is not left
 * blank.
 */
export const bookingsExport = defineExport({
  name: 'bookings',
  permission: 'reviews.manage',
  filter: bookingsQuery.omit(unpaged),
  // Gives the company the filter asks for, undefined when it names none. The limit on what the
  // admin may see is separate and enters through queueFilter.
  companyOf: (filter) => filter.companyId,
  columns: [
    ...workerColumns((row: Booking) => row.worker),
    { header: '状态', value: (row) => bookingStateNames[row.state] ?? row.state },
    { header: '预约时间', value: (row) => chinaTime(row.createdAt), width: 20 },
    { header: '处理时间', value: (row) => chinaTime(row.decidedAt), width: 20 },
    { header: '处理人', value: (row) => row.decidedBy ?? '' },
    { header: '驳回原因', value: (row) => row.rejectReason ?? '', width: 24 },
  ],
  // Order goes to the page argument and status is passed on by name, leaving the search text and
  // company for queueFilter. As queueFilter copies just those two, a new filter field must be
  // taken out and passed on here too, or the export would ignore it.
  pages: (source, { order, status, ...filter }) => offsetPages((offset, limit) => bookingQueue(source.db).page({ ...queueFilter(source, filter), status }, { order, offset, limit })),
});

/**
 * processType is the index into the step names, so 0 prints the first; a value past the last name,
 * such as 4 when every step is passed, prints 全部通过. A rejected application shows the step it was
 * rejected at, and the status column tells the two apart.
 */
export const feeApplicationsExport = defineExport({
  name: 'feeApplications',
  permission: 'reviews.manage',
  filter: feeApplicationsQuery.omit(unpaged),
  companyOf: (filter) => filter.companyId,
  columns: [
    ...workerColumns((row: FeeApplication) => row.worker),
    { header: '申请人', value: (row) => row.name },
    { header: '部门', value: (row) => row.department },
    { header: '事由', value: (row) => row.reason, width: 30 },
    { header: '核定金额（元）', value: (row) => row.money },
    { header: '当前环节', value: (row) => feeReviewSteps[row.processType] ?? '全部通过' },
    { header: '状态', value: (row) => feeApplicationStatusNames[row.status] },
    { header: '驳回原因', value: (row) => row.failReason, width: 24 },
    { header: '申请时间', value: (row) => chinaTime(row.createdAt), width: 20 },
  ],
  // Step is handed over untouched, so 0 still narrows the export to the first step, as in the
  // list.
  pages: (source, { order, step, status, ...filter }) =>
    offsetPages((offset, limit) => feeApplicationQueue(source.db).page({ ...queueFilter(source, filter), step, status }, { order, offset, limit })),
});

/**
 * The number column is the account's own, not the mobile entered with the feedback, which has no
 * column. Anonymous rows arrive from the queue with their sender already removed, so no column
 * tests the kind.
 */
export const feedbackExport = defineExport({
  name: 'feedback',
  permission: 'reviews.manage',
  filter: feedbackQuery.omit(unpaged),
  companyOf: (filter) => filter.companyId,
  columns: [
    ...workerColumns((row: FeedbackItem) => row.worker),
    { header: '分类', value: (row) => feedbackKindNames[row.kind] },
    { header: '内容', value: (row) => row.content, width: 40 },
    { header: '提交时间', value: (row) => chinaTime(row.createdAt), width: 20 },
    { header: '回复', value: (row) => row.reply ?? '', width: 40 },
    { header: '回复时间', value: (row) => chinaTime(row.repliedAt), width: 20 },
    { header: '回复人', value: (row) => row.repliedBy ?? '' },
  ],
  // Batches follow one another by offset, which depends on the queue's fixed order by time and
  // then id; a looser order could put a row in two batches or in none.
  pages: (source, { order, status, kind, ...filter }) =>
    offsetPages((offset, limit) => feedbackQueue(source.db).page({ ...queueFilter(source, filter), status, kind }, { order, offset, limit })),
});

/**
 * One column names whoever decided, whether the idea was adopted or closed; the state column tells
 * which. An open idea leaves that cell and the reply empty.
 */
export const goldenIdeasExport = defineExport({
  name: 'goldenIdeas',
  permission: 'reviews.manage',
  filter: goldenIdeasQuery.omit(unpaged),
  companyOf: (filter) => filter.companyId,
  columns: [
    ...workerColumns((row: GoldenIdea) => row.worker),
    { header: '内容', value: (row) => row.content, width: 40 },
    { header: '状态', value: (row) => goldenIdeaStateNames[row.state] },
    { header: '提交时间', value: (row) => chinaTime(row.createdAt), width: 20 },
    { header: '回复', value: (row) => row.reply ?? '', width: 40 },
    { header: '处理人', value: (row) => row.decidedBy ?? '' },
  ],
  // The queue is created anew for each batch but holds nothing except the database handle, so a
  // batch depends only on its filter, order, offset and limit.
  pages: (source, { order, status, ...filter }) => offsetPages((offset, limit) => goldenIdeaQueue(source.db).page({ ...queueFilter(source, filter), status }, { order, offset, limit })),
});

/**
 * The error kinds of one report share a cell, joined by 、. A kind without a name prints as its
 * number, so kinds 1 and 99 with no name for 99 give the first name followed by 99.
 */
export const errorReportsExport = defineExport({
  name: 'errorReports',
  permission: 'reviews.manage',
  filter: errorReportsQuery.omit(unpaged),
  companyOf: (filter) => filter.companyId,
  columns: [
    ...workerColumns((row: ErrorReport) => row.worker),
    { header: '题目', value: (row) => row.question.title, width: 40 },
    { header: '题库', value: (row) => row.question.bank, width: 16 },
    { header: '错误类型', value: (row) => row.errorTypes.map((kind) => errorKindNames[kind] ?? String(kind)).join('、') },
    { header: '说明', value: (row) => row.content, width: 30 },
    { header: '状态', value: (row) => errorReportStatusNames[row.state] },
    { header: '报错时间', value: (row) => chinaTime(row.createdAt), width: 20 },
  ],
  // Without a questionId the export covers every question; with one it holds that question's
  // reports alone.
  pages: (source, { order, status, questionId, ...filter }) =>
    offsetPages((offset, limit) => errorReportQueue(source.db).page({ ...queueFilter(source, filter), status, questionId }, { order, offset, limit })),
});

/**
 * Points go out as the record's own value, not as formatted text, and a deduction without a revoke
 * reason gets an empty cell.
 */
export const deductionQueueExport = defineExport({
  name: 'deductions',
  permission: 'reviews.manage',
  filter: deductionsQuery.omit(unpaged),
  companyOf: (filter) => filter.companyId,
  columns: [
    ...workerColumns((row: DeductionRecord) => row.worker),
    { header: '扣分原因', value: (row) => row.reason, width: 24 },
    { header: '备注', value: (row) => row.remarks, width: 24 },
    { header: '扣分', value: (row) => row.points },
    { header: '扣分人', value: (row) => row.createBy },
    { header: '扣分时间', value: (row) => chinaTime(row.addTime), width: 20 },
    { header: '状态', value: (row) => deductionStatusNames[row.status] },
    { header: '撤销原因', value: (row) => row.revokeReason ?? '', width: 24 },
  ],
  // An absent status reaches the queue as undefined, and the order travels apart from the filter,
  // as in the other exports.
  pages: (source, { order, status, ...filter }) => offsetPages((offset, limit) => deductionQueue(source.db).page({ ...queueFilter(source, filter), status }, { order, offset, limit })),
});
