/*
 * Turns each of six review queues into plain cell records, page by page. An entry pairs `columns`,
 * the keys and headings in file order, with `pages`, which hands a queue reader and a row mapper
 * to `cellsOf`; that in turn draws the pages from `pagesOf`. The filter reaches the reader
 * unchanged, so the caller must already have put the admin's company scope in it. Times stay as
 * the reader gives them and missing values mostly stay null, leaving their formatting to whoever
 * writes the file.
 */
import type { Kysely } from 'kysely';
import {
  bookingStateNames,
  deductionStatusNames,
  errorKindNames,
  feeApplicationStatusNames,
  feeReviewSteps,
  feedbackKindNames,
  goldenIdeaStateNames,
  type QueueWorker,
} from '@quorvane/contract/admin/reviews';
import type { Database } from '../../db/schema';
import { bookingQueue, type BookingFilter } from './bookingQueue';
import { deductionQueue, type DeductionFilter } from './deductionQueue';
import { errorReportQueue, type ErrorReportFilter } from './errorReportQueue';
import { feeApplicationQueue, type FeeApplicationFilter } from './feeApplicationQueue';
import { feedbackQueue, type FeedbackFilter } from './feedbackQueue';
import { goldenIdeaQueue, type GoldenIdeaFilter } from './goldenIdeaQueue';
import { pagesOf, type QueuePage } from './queueFilters';
import { plainText } from './workerMessages';

/** One cell of an exported row. */
export type QueueCell = string | number | null;

/** A queue as rows for a file: its columns (key and heading) and its rows, page by page in the list's order. */
export interface QueueRows<Filter> {
  /**
   * The array's order is the order of the file's columns. Keys are plain strings, so the compiler
   * doesn't check them against the cells: a key renamed on one side only still compiles and leaves
   * its column without values.
   */
  columns: Array<{ key: string; title: string }>;
  /**
   * Yields arrays, one per page, not single rows. `filter` is the reader's own filter type,
   * company scope included, and `pageSize` may be left out, in which case `pagesOf` receives
   * undefined.
   */
  pages(db: Kysely<Database>, filter: Filter, order: 'asc' | 'desc', pageSize?: number): AsyncIterable<Array<Record<string, QueueCell>>>;
}

/**
 * Spread into a row's cells, these fill the three keys of `workerColumns`. A null worker becomes
 * 匿名 with an empty mobile and company, so these cells are strings and never null.
 */
const workerCells = (worker: QueueWorker | null) => ({ workerName: worker?.userName ?? '匿名', workerMobile: worker?.mobile ?? '', company: worker?.company?.name ?? '' });
/**
 * Must keep the same keys as `workerCells`, and belongs only in queues whose mapper spreads those
 * cells.
 */
const workerColumns = [
  { key: 'workerName', title: '姓名' },
  { key: 'workerMobile', title: '手机号' },
  { key: 'company', title: '公司' },
];

/** Reads a queue's pages and turns each row into cells. */
async function* cellsOf<Item>(
  readPage: (page: QueuePage) => Promise<{ items: Item[] }>,
  order: 'asc' | 'desc',
  pageSize: number | undefined,
  toCells: (item: Item) => Record<string, QueueCell>,
): AsyncIterable<Array<Record<string, QueueCell>>> {
  // As a generator, this runs only when the consumer asks, so no query is made before iteration
  // begins, and a page is mapped and handed over before the loop asks `pagesOf` for another. A
  // failing read rejects the iteration at that point, after earlier pages have already been
  // delivered.
  for await (const items of pagesOf(readPage, order, pageSize)) yield items.map(toCells);
}

/**
 * Every queue's rows as an async iterable over pages, for the exports to read without holding
 * a whole queue; keyed by the list route each one belongs to.
 */
export const reviewQueueRows = {
  listBookings: {
    columns: [{ key: 'id', title: '编号' }, ...workerColumns, { key: 'state', title: '状态' }, { key: 'createdAt', title: '预约时间' }, { key: 'decidedBy', title: '审核人' }, { key: 'decidedAt', title: '审核时间' }, { key: 'rejectReason', title: '驳回原因' }, { key: 'notice', title: '考试通知' }],
    // The reader is built from `db` for each page. The state is written as its display name, while
    // the decision's fields stay null for a booking nobody has decided.
    pages: (db, filter, order, pageSize) =>
      cellsOf((page) => bookingQueue(db).page(filter, page), order, pageSize, (item) => ({
        id: item.id,
        ...workerCells(item.worker),
        state: bookingStateNames[item.state],
        createdAt: item.createdAt,
        decidedBy: item.decidedBy,
        decidedAt: item.decidedAt,
        rejectReason: item.rejectReason,
        notice: item.notice,
      })),
  } satisfies QueueRows<BookingFilter>,

  listFeeApplications: {
    columns: [{ key: 'id', title: '编号' }, 
      { key: 'name', title: '申请人' },
      { key: 'mobile', title: '联系方式' },
      { key: 'department', title: '部门' },
      { key: 'company', title: '公司' },
      { key: 'reason', title: '申请理由' },
      { key: 'money', title: '批准金额' },
      { key: 'state', title: '审核状态' },
      { key: 'failReason', title: '驳回原因' },
      { key: 'createdAt', title: '申请时间' },
      ...feeReviewSteps.map((step, index) => ({ key: `passed${index}`, title: `${step}通过时间` })),
    ],
    // The columns end with one generated key per review step, `passed0`, `passed1` and so on, and
    // the mapper builds the same keys from the positions in `passedAt`. A shorter `passedAt`
    // leaves the later keys out of the record, rather than setting them to null. `state` is 全部通过
    // once approved; otherwise it is the name of the step at index `processType` followed by the
    // status name. The worker's name and mobile aren't used, as the application has its own, so
    // only the company comes from the worker.
    pages: (db, filter, order, pageSize) =>
      cellsOf((page) => feeApplicationQueue(db).page(filter, page), order, pageSize, (item) => ({
        id: item.id,
        name: item.name,
        mobile: item.mobile,
        department: item.department,
        company: item.worker.company?.name ?? '',
        reason: item.reason,
        money: item.money,
        state: item.status === 'approved' ? '全部通过' : `${feeReviewSteps[item.processType]}${feeApplicationStatusNames[item.status]}`,
        failReason: item.failReason,
        createdAt: item.createdAt,
        ...Object.fromEntries(item.passedAt.map((at, index) => [`passed${index}`, at])),
      })),
  } satisfies QueueRows<FeeApplicationFilter>,

  listFeedback: {
    columns: [{ key: 'id', title: '编号' }, { key: 'kind', title: '分类' }, ...workerColumns, { key: 'content', title: '内容' }, { key: 'mobile', title: '联系方式' }, { key: 'createdAt', title: '提交时间' }, { key: 'reply', title: '回复' }, { key: 'repliedBy', title: '回复人' }, { key: 'repliedAt', title: '回复时间' }],
    // `mobile` is the contact left with the feedback and `workerMobile` the one of the worker;
    // they have separate keys so that spreading the worker's cells doesn't overwrite either.
    pages: (db, filter, order, pageSize) =>
      cellsOf((page) => feedbackQueue(db).page(filter, page), order, pageSize, (item) => ({
        id: item.id,
        kind: feedbackKindNames[item.kind],
        ...workerCells(item.worker),
        content: item.content,
        mobile: item.mobile,
        createdAt: item.createdAt,
        reply: item.reply,
        repliedBy: item.repliedBy,
        repliedAt: item.repliedAt,
      })),
  } satisfies QueueRows<FeedbackFilter>,

  listGoldenIdeas: {
    columns: [{ key: 'id', title: '编号' }, ...workerColumns, { key: 'content', title: '金点子' }, { key: 'mobile', title: '联系方式' }, { key: 'state', title: '状态' }, { key: 'createdAt', title: '提交时间' }, { key: 'reply', title: '回复' }, { key: 'decidedBy', title: '处理人' }, { key: 'decidedAt', title: '处理时间' }],
    // The text and the contact come from the idea, the first three cells from its worker. `reply`
    // and the decision's fields pass through as they are, null included.
    pages: (db, filter, order, pageSize) =>
      cellsOf((page) => goldenIdeaQueue(db).page(filter, page), order, pageSize, (item) => ({
        id: item.id,
        ...workerCells(item.worker),
        content: item.content,
        mobile: item.mobile,
        state: goldenIdeaStateNames[item.state],
        createdAt: item.createdAt,
        reply: item.reply,
        decidedBy: item.decidedBy,
        decidedAt: item.decidedAt,
      })),
  } satisfies QueueRows<GoldenIdeaFilter>,

  listErrorReports: {
    columns: [{ key: 'id', title: '编号' }, { key: 'questionId', title: '题目编号' }, { key: 'question', title: '题目' }, { key: 'bank', title: '题库' }, { key: 'errorTypes', title: '问题分类' }, { key: 'content', title: '具体描述' }, ...workerColumns, { key: 'createdAt', title: '报错时间' }, { key: 'reply', title: '回复' }, { key: 'closedBy', title: '处理人' }, { key: 'closedAt', title: '处理时间' }],
    // The nested question is flattened into `questionId`, `question` and `bank`, because a cell
    // can only be a string, a number or null. The title loses its markup through `plainText`.
    // Error kinds become one string joined by 、, with the bare number for a kind that has no name.
    pages: (db, filter, order, pageSize) =>
      cellsOf((page) => errorReportQueue(db).page(filter, page), order, pageSize, (item) => ({
        id: item.id,
        questionId: item.question.id,
        question: plainText(item.question.title),
        bank: item.question.bank,
        errorTypes: item.errorTypes.map((kind) => errorKindNames[kind] ?? String(kind)).join('、'),
        content: item.content,
        ...workerCells(item.worker),
        createdAt: item.createdAt,
        reply: item.reply,
        closedBy: item.closedBy,
        closedAt: item.closedAt,
      })),
  } satisfies QueueRows<ErrorReportFilter>,

  listDeductions: {
    columns: [{ key: 'id', title: '编号' }, ...workerColumns, { key: 'reason', title: '扣分原因' }, { key: 'points', title: '扣分' }, { key: 'remarks', title: '备注' }, { key: 'createBy', title: '扣分人' }, { key: 'addTime', title: '扣分时间' }, { key: 'images', title: '图片' }, { key: 'status', title: '状态' }, { key: 'revokeReason', title: '撤销原因' }, { key: 'revokedBy', title: '撤销人' }, { key: 'revokedAt', title: '撤销时间' }],
    // The list of pictures becomes one space-separated string, for the same reason: a cell can't
    // hold an array. `points` stays a number, so the file can treat it as one.
    pages: (db, filter, order, pageSize) =>
      cellsOf((page) => deductionQueue(db).page(filter, page), order, pageSize, (item) => ({
        id: item.id,
        ...workerCells(item.worker),
        reason: item.reason,
        points: item.points,
        remarks: item.remarks,
        createBy: item.createBy,
        addTime: item.addTime,
        images: item.images.join(' '),
        status: deductionStatusNames[item.status],
        revokeReason: item.revokeReason,
        revokedBy: item.revokedBy,
        revokedAt: item.revokedAt,
      })),
  } satisfies QueueRows<DeductionFilter>,
};
