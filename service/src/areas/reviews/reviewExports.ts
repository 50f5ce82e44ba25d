/*
 * Declares six exports, one per review queue, and gathers them for the registry. They share a
 * pattern: the list's own query schema, stripped of paging, is the filter; `pages` feeds that
 * filter and the admin's company scope to the same queue reader the list route uses; `columns`
 * turn each row into headed cells. Since the reader is shared, a change to a queue's filtering or
 * order reaches both the screen and the file. Times pass through `chinaTime`, and optional texts
 * fall back to an empty string.
 */
import {
  bookingStateNames,
  bookingsQuery,
  deductionStatusNames,
  deductionsQuery,
  errorKindNames,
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
import type { z } from 'zod';
import { chinaTime, defineExport, offsetPages, type ExportColumn } from '../exports/exportDefinition';
import { bookingQueue } from './bookingQueue';
import { deductionQueue } from './deductionQueue';
import { errorReportQueue } from './errorReportQueue';
import { feeApplicationQueue } from './feeApplicationQueue';
import { feedbackQueue } from './feedbackQueue';
import { goldenIdeaQueue } from './goldenIdeaQueue';
import { plainText } from './workerMessages';

/**
 * The mask for Zod's `omit`, which wants the literal `true` for each key, hence `as const`. It
 * names the same two keys as `Unpaged` below; change one with the other, or the schema and the
 * filter's type drift apart.
 */
const unpaged = { page: true, limit: true } as const;

/** A list's query without its paging: what its export is filtered by. */
type Unpaged<Query extends z.ZodObject> = Omit<z.output<Query>, 'page' | 'limit'>;

/** The worker's columns every queue's file starts with; anonymous feedback shows none. */
function workerColumns<Row>(workerOf: (row: Row) => QueueWorker | null): ExportColumn<Row>[] {
  // `workerOf` lets rows that carry their worker differently share these columns. A null worker
  // gives 匿名 and two blanks; a worker without a company gives only a blank company. The fee
  // application export doesn't use them, because it shows the applicant's own name and contact.
  return [
    { header: '姓名', value: (row) => workerOf(row)?.userName ?? '匿名', width: 10 },
    { header: '手机号', value: (row) => workerOf(row)?.mobile ?? '', width: 14 },
    { header: '公司', value: (row) => workerOf(row)?.company?.name ?? '', width: 24 },
  ];
}

/** Each queue as a file, in the list's view, order and filters, within the admin's company. */
export const bookingsExport = defineExport<Unpaged<typeof bookingsQuery>, Booking>({
  name: 'bookings',
  permission: 'reviews.manage',
  filter: bookingsQuery.omit(unpaged),
  // The company the admin filtered by. It is a choice within the filter, separate from
  // `companyScope`, which limits what the admin may see and joins the query in `pages`.
  companyOf: (filter) => filter.companyId,
  // `order` is taken out of the filter because the reader expects it beside `offset` and `limit`,
  // not among the conditions. `companyScope` comes after the spread, so it would win over a filter
  // key of the same name; keep it last. `offsetPages` supplies the offset and limit of each read,
  // so the queue isn't fetched in one query.
  pages: ({ db, companyScope }, { order, ...filter }) => offsetPages((offset, limit) => bookingQueue(db).page({ ...filter, companyScope }, { order, offset, limit })),
  columns: [
    { header: '编号', value: (row) => row.id, width: 8 },
    ...workerColumns<Booking>((row) => row.worker),
    { header: '状态', value: (row) => bookingStateNames[row.state], width: 8 },
    { header: '预约时间', value: (row) => chinaTime(row.createdAt), width: 20 },
    { header: '审核人', value: (row) => row.decidedBy ?? '' },
    { header: '审核时间', value: (row) => chinaTime(row.decidedAt), width: 20 },
    { header: '驳回原因', value: (row) => row.rejectReason ?? '', width: 24 },
    { header: '考试通知', value: (row) => row.notice ?? '', width: 30 },
  ],
});

/**
 * The status column joins two lookups: `processType` is a zero-based index into `feeReviewSteps`,
 * so 1 gives the second step's name followed by the status name. An approved application shows
 * 全部通过 instead, without a step. One time column per step is generated at the end, and a step with
 * no entry in `passedAt` passes null to `chinaTime`. Adding a step to `feeReviewSteps` therefore
 * adds a column here by itself.
 */
export const feeApplicationsExport = defineExport<Unpaged<typeof feeApplicationsQuery>, FeeApplication>({
  name: 'feeApplications',
  permission: 'reviews.manage',
  filter: feeApplicationsQuery.omit(unpaged),
  // Read from the filter as in the bookings export; the admin's own limit is applied in the next
  // property.
  companyOf: (filter) => filter.companyId,
  // The same split as for bookings: conditions and scope first, order and window second. Filters
  // such as the step or status travel in the spread, so a new one in the query schema needs no
  // change here.
  pages: ({ db, companyScope }, { order, ...filter }) => offsetPages((offset, limit) => feeApplicationQueue(db).page({ ...filter, companyScope }, { order, offset, limit })),
  columns: [
    { header: '编号', value: (row) => row.id, width: 8 },
    { header: '申请人', value: (row) => row.name, width: 10 },
    { header: '联系方式', value: (row) => row.mobile, width: 14 },
    { header: '部门', value: (row) => row.department, width: 16 },
    { header: '公司', value: (row) => row.worker.company?.name ?? '', width: 24 },
    { header: '申请理由', value: (row) => row.reason, width: 30 },
    { header: '批准金额', value: (row) => row.money, width: 10 },
    { header: '审核状态', value: (row) => (row.status === 'approved' ? '全部通过' : `${feeReviewSteps[row.processType]}${feeApplicationStatusNames[row.status]}`), width: 12 },
    { header: '驳回原因', value: (row) => row.failReason, width: 24 },
    { header: '申请时间', value: (row) => chinaTime(row.createdAt), width: 20 },
    ...feeReviewSteps.map((step, index): ExportColumn<FeeApplication> => ({ header: `${step}通过时间`, value: (row) => chinaTime(row.passedAt[index] ?? null), width: 20 })),
  ],
});

/**
 * The worker may be null here, in which case the shared columns show 匿名. The contact column is the
 * feedback's own `mobile`, not the worker's, so the two can differ in one row.
 */
export const feedbackExport = defineExport<Unpaged<typeof feedbackQuery>, FeedbackItem>({
  name: 'feedback',
  permission: 'reviews.manage',
  filter: feedbackQuery.omit(unpaged),
  // Undefined when the admin picked no company, as the query's company is optional.
  companyOf: (filter) => filter.companyId,
  // `companyScope` has to be passed here, since the filter parsed from the request doesn't carry
  // it.
  pages: ({ db, companyScope }, { order, ...filter }) => offsetPages((offset, limit) => feedbackQueue(db).page({ ...filter, companyScope }, { order, offset, limit })),
  columns: [
    { header: '编号', value: (row) => row.id, width: 8 },
    { header: '分类', value: (row) => feedbackKindNames[row.kind], width: 10 },
    ...workerColumns<FeedbackItem>((row) => row.worker),
    { header: '内容', value: (row) => row.content, width: 40 },
    { header: '联系方式', value: (row) => row.mobile, width: 14 },
    { header: '提交时间', value: (row) => chinaTime(row.createdAt), width: 20 },
    { header: '回复', value: (row) => row.reply ?? '', width: 30 },
    { header: '回复人', value: (row) => row.repliedBy ?? '' },
    { header: '回复时间', value: (row) => chinaTime(row.repliedAt), width: 20 },
  ],
});

/**
 * Besides the worker's number, the file has the contact given with the idea itself, under its own
 * heading.
 */
export const goldenIdeasExport = defineExport<Unpaged<typeof goldenIdeasQuery>, GoldenIdea>({
  name: 'goldenIdeas',
  permission: 'reviews.manage',
  filter: goldenIdeasQuery.omit(unpaged),
  companyOf: (filter) => filter.companyId,
  pages: ({ db, companyScope }, { order, ...filter }) => offsetPages((offset, limit) => goldenIdeaQueue(db).page({ ...filter, companyScope }, { order, offset, limit })),
  columns: [
    { header: '编号', value: (row) => row.id, width: 8 },
    ...workerColumns<GoldenIdea>((row) => row.worker),
    { header: '金点子', value: (row) => row.content, width: 40 },
    { header: '联系方式', value: (row) => row.mobile, width: 14 },
    { header: '状态', value: (row) => goldenIdeaStateNames[row.state], width: 8 },
    { header: '提交时间', value: (row) => chinaTime(row.createdAt), width: 20 },
    { header: '回复', value: (row) => row.reply ?? '', width: 30 },
    { header: '处理人', value: (row) => row.decidedBy ?? '' },
    { header: '处理时间', value: (row) => chinaTime(row.decidedAt), width: 20 },
  ],
});

/**
 * Question titles can hold markup, so they go through `plainText` before landing in a cell.
 * Several error kinds share one cell, joined by 、; a kind without a name is written as its number,
 * so an unknown 9 appears as "9" rather than as a blank.
 */
export const errorReportsExport = defineExport<Unpaged<typeof errorReportsQuery>, ErrorReport>({
  name: 'errorReports',
  permission: 'reviews.manage',
  filter: errorReportsQuery.omit(unpaged),
  // The reported question plays no part here: the company is the one in the filter.
  companyOf: (filter) => filter.companyId,
  pages: ({ db, companyScope }, { order, ...filter }) => offsetPages((offset, limit) => errorReportQueue(db).page({ ...filter, companyScope }, { order, offset, limit })),
  columns: [
    { header: '编号', value: (row) => row.id, width: 8 },
    { header: '题目编号', value: (row) => row.question.id, width: 10 },
    { header: '题目', value: (row) => plainText(row.question.title), width: 40 },
    { header: '题库', value: (row) => row.question.bank, width: 16 },
    { header: '问题分类', value: (row) => row.errorTypes.map((kind) => errorKindNames[kind] ?? String(kind)).join('、'), width: 16 },
    { header: '具体描述', value: (row) => row.content, width: 30 },
    ...workerColumns<ErrorReport>((row) => row.worker),
    { header: '报错时间', value: (row) => chinaTime(row.createdAt), width: 20 },
    { header: '回复', value: (row) => row.reply ?? '', width: 30 },
    { header: '处理人', value: (row) => row.closedBy ?? '' },
    { header: '处理时间', value: (row) => chinaTime(row.closedAt), width: 20 },
  ],
});

/**
 * Picture addresses are joined with spaces into one cell, so a deduction stays one row however
 * many it has, and one without pictures gets an empty cell. The three revocation columns stand for
 * rows that may not be revoked, hence their blank fallbacks.
 */
export const deductionsExport = defineExport<Unpaged<typeof deductionsQuery>, DeductionRecord>({
  name: 'deductions',
  permission: 'reviews.manage',
  filter: deductionsQuery.omit(unpaged),
  companyOf: (filter) => filter.companyId,
  pages: ({ db, companyScope }, { order, ...filter }) => offsetPages((offset, limit) => deductionQueue(db).page({ ...filter, companyScope }, { order, offset, limit })),
  columns: [
    { header: '编号', value: (row) => row.id, width: 8 },
    ...workerColumns<DeductionRecord>((row) => row.worker),
    { header: '扣分原因', value: (row) => row.reason, width: 20 },
    { header: '扣分', value: (row) => row.points, width: 6 },
    { header: '备注', value: (row) => row.remarks, width: 30 },
    { header: '扣分人', value: (row) => row.createBy },
    { header: '扣分时间', value: (row) => chinaTime(row.addTime), width: 20 },
    { header: '图片', value: (row) => row.images.join(' '), width: 30 },
    { header: '状态', value: (row) => deductionStatusNames[row.status], width: 8 },
    { header: '撤销原因', value: (row) => row.revokeReason ?? '', width: 24 },
    { header: '撤销人', value: (row) => row.revokedBy ?? '' },
    { header: '撤销时间', value: (row) => chinaTime(row.revokedAt), width: 20 },
  ],
});

/** The review queues' exports, for the export registry. */
export const reviewExports = [bookingsExport, feeApplicationsExport, feedbackExport, goldenIdeasExport, errorReportsExport, deductionsExport];
