/*
 * Lists, finds and closes the reports workers send about mistakes in questions. One filtered query
 * feeds the page, its total and the lookup of a single report, so all three agree on which reports
 * an admin may see. Closing runs inside decide: it looks the report up through the same queue on
 * the transaction, updates it only while it is still open, and then writes the reporter's message
 * and the audit entry.
 */
import { sql, type Kysely } from 'kysely';
import type { ErrorReport, ErrorReportStatus } from '@quorvane/contract/admin/reviews';
import type { Database } from '../../db/schema';
import { conflict, decide, decided, notFound, type QueueDependencies, type QueueOutcome } from './queueOutcome';
import { queueWorkerOf, timeOf, workerColumns, workerConditions, type QueueFilter, type QueuePage } from './queueFilters';
import { messageCategory, plainText, sendWorkerMessage } from './workerMessages';

export interface ErrorReportFilter extends QueueFilter {
  status?: ErrorReportStatus;
  questionId?: number;
}

/**
 * Keeps only positive integers from the comma-joined column: "3,,x,7" gives [3, 7], because an
 * empty part becomes 0 and a word becomes NaN, and the filter drops both.
 */
const errorKinds = (joined: string) =>
  joined
    .split(',')
    .map(Number)
    .filter((kind) => Number.isInteger(kind) && kind > 0);

/** The reports of mistakes in questions as the back office lists them, each with its question. */
export function errorReportQueue(db: Kysely<Database>) {
  // The inner joins leave out a report whose user, question or bank row is missing, while the left
  // join keeps workers without a company. The total counts the joined rows, so a join added here
  // must match at most one row per report.
  function filtered(filter: ErrorReportFilter) {
    let query = db
      .selectFrom('error_reports')
      .innerJoin('users', 'users.id', 'error_reports.user_id')
      .leftJoin('companies', 'companies.id', 'users.company_id')
      .innerJoin('questions', 'questions.id', 'error_reports.question_id')
      .innerJoin('question_banks', 'question_banks.id', 'questions.bank_id');
    for (const condition of workerConditions(filter)) query = query.where(condition);
    if (filter.status) query = query.where('error_reports.state', '=', filter.status);
    if (filter.questionId !== undefined) query = query.where('error_reports.question_id', '=', filter.questionId);
    return query;
  }

  return {
    async page(filter: ErrorReportFilter, page: QueuePage): Promise<{ items: ErrorReport[]; total: number }> {
      // The openOfQuestion subquery is tied to the outer row by question only, so it counts open
      // reports from every company, whatever the filter. Ordering by id after created_at settles
      // equal times; without it, offset pages could repeat or skip a report.
      const [rows, count] = await Promise.all([
        filtered(filter)
          .selectAll('error_reports')
          .select(workerColumns)
          .select([
            'questions.type as questionType',
            'questions.title as questionTitle',
            'questions.revision as questionRevision',
            'questions.removed_in as questionRemovedIn',
            'question_banks.name as bankName',
            (eb) =>
              eb
                .selectFrom('error_reports as same')
                .select(sql<number>`count(*)`.as('count'))
                .whereRef('same.question_id', '=', 'error_reports.question_id')
                .where('same.state', '=', 'open')
                .as('openOfQuestion'),
          ])
          .orderBy('error_reports.created_at', page.order)
          .orderBy('error_reports.id', page.order)
          .limit(page.limit)
          .offset(page.offset)
          .execute(),
        filtered(filter).select((select) => select.fn.countAll<number>().as('count')).executeTakeFirstOrThrow(),
      ]);
      // changedSince compares the question's present revision with the one stored on the report: 4
      // stored and 6 now gives true, 6 and 6 gives false. A report with no stored revision gives
      // false, as there is nothing to compare.
      return {
        items: rows.map((row) => ({
          id: row.id,
          worker: queueWorkerOf(row),
          question: {
            id: row.question_id,
            type: row.questionType,
            title: row.questionTitle,
            bank: row.bankName,
            changedSince: row.question_revision !== null && row.questionRevision > row.question_revision,
            removed: row.questionRemovedIn !== null,
          },
          errorTypes: errorKinds(row.error_types),
          content: row.content,
          createdAt: Number(row.created_at),
          openReportsOfQuestion: Number(row.openOfQuestion ?? 0),
          state: row.state,
          reply: row.reply,
          closedAt: timeOf(row.closed_at),
          closedBy: row.closed_by,
        })),
        total: Number(count.count),
      };
    },

    // Applies the company scope and no other filter, so a report outside the scope comes back as
    // null, just like an id that does not exist.
    async find(id: number, companyScope: number | null) {
      const row = await filtered({ companyScope })
        .selectAll('error_reports')
        .select('questions.title as questionTitle')
        .where('error_reports.id', '=', id)
        .executeTakeFirst();
      return row ?? null;
    },
  };
}

/**
 * Closes an open report with a reply, which the reporter finds in 个人中心 → 消息. The
 * correction itself is made in the question editor and reaches the phones with the bank's patch.
 */
export function closeErrorReportAndReply(deps: QueueDependencies, id: number, reply: string): Promise<QueueOutcome> {
  return decide(deps, async (transaction, audit) => {
    const row = await errorReportQueue(transaction).find(id, deps.companyScope);
    if (!row) return notFound;
    if (row.state !== 'open') return conflict('无法关闭：该报错已关闭');
    // One clock reading serves both the row's closed_at and the message, so the two times match.
    const now = deps.clock.now();
    // Repeats the open condition because another admin may close the report after the read above;
    // the later update then matches no row.
    const written = await transaction
      .updateTable('error_reports')
      .set({ state: 'closed', reply, closed_at: now, closed_by: deps.actor.account })
      .where('id', '=', id)
      .where('state', '=', 'open')
      .executeTakeFirst();
    // Kysely gives the row count as a bigint, hence the conversion before comparing with 1.
    // Returning here skips the message and the audit entry, so the reporter is not told twice.
    if (Number(written.numUpdatedRows) !== 1) return conflict('该报错刚被他人关闭，请刷新后查看');
    await sendWorkerMessage(transaction, {
      userId: row.user_id,
      title: '您的题目报错已处理',
      paragraphs: [`回复：${reply}`, `报错的题目：${plainText(row.questionTitle)}`],
      category: messageCategory.system,
      at: now,
    });
    await audit({ action: 'errorReport.close', entity: 'errorReport', entityId: id, before: { state: 'open' }, after: { state: 'closed', reply } });
    return decided;
  });
}
