/*
 * Lists complaints and suggestions and records a single reply to each. Feedback counts as open
 * while replied_at is null, both in the filter and when replying. The anonymous kind is handled in
 * two places that must stay in step: the filter leaves it out of searches by worker or company,
 * and the page mapping blanks its sender. Replying finds the row through the same scoped query,
 * updates it only while unanswered, then messages the sender and writes the audit entry.
 */
import type { Kysely } from 'kysely';
import type { FeedbackItem, FeedbackStatus } from '@quorvane/contract/admin/reviews';
import { feedbackKindNames } from '@quorvane/contract/admin/reviews';
import type { Database, FeedbackKind } from '../../db/schema';
import { conflict, decide, decided, notFound, type QueueDependencies, type QueueOutcome } from './queueOutcome';
import { queueWorkerOf, splitUrls, timeOf, workerColumns, workerConditions, type QueueFilter, type QueuePage } from './queueFilters';
import { messageCategory, sendWorkerMessage } from './workerMessages';

export interface FeedbackFilter extends QueueFilter {
  status?: FeedbackStatus;
  kind?: FeedbackKind;
}

/** "匿名反馈": the back office never learns who sent it. */
const anonymous = 2;

/** The complaints and suggestions as the back office lists them. */
export function feedbackQueue(db: Kysely<Database>) {
  function filtered(filter: FeedbackFilter) {
    let query = db
      .selectFrom('feedbacks')
      .innerJoin('users', 'users.id', 'feedbacks.user_id')
      .leftJoin('companies', 'companies.id', 'users.company_id');
    // Anonymous feedback is found by its text and time, never by who sent it.
    if (filter.q || filter.companyId !== undefined) query = query.where('feedbacks.kind', '<>', anonymous);
    for (const condition of workerConditions(filter)) query = query.where(condition);
    if (filter.status === 'open') query = query.where('feedbacks.replied_at', 'is', null);
    if (filter.status === 'replied') query = query.where('feedbacks.replied_at', 'is not', null);
    // Asking for the anonymous kind together with a search text or a company gives an empty list,
    // because the condition above has already excluded that kind.
    if (filter.kind !== undefined) query = query.where('feedbacks.kind', '=', filter.kind);
    return query;
  }

  return {
    async page(filter: FeedbackFilter, page: QueuePage): Promise<{ items: FeedbackItem[]; total: number }> {
      const [rows, count] = await Promise.all([
        filtered(filter)
          .selectAll('feedbacks')
          .select(workerColumns)
          .orderBy('feedbacks.created_at', page.order)
          .orderBy('feedbacks.id', page.order)
          .limit(page.limit)
          .offset(page.offset)
          .execute(),
        filtered(filter).select((select) => select.fn.countAll<number>().as('count')).executeTakeFirstOrThrow(),
      ]);
      // The selected row still holds the sender's account, so this mapping is what hides it:
      // anonymous feedback leaves with a null worker and an empty mobile. A field added here that
      // tells who wrote it needs the same test.
      return {
        items: rows.map((row) => ({
          id: row.id,
          worker: row.kind === anonymous ? null : queueWorkerOf(row),
          kind: row.kind,
          content: row.content,
          mobile: row.kind === anonymous ? '' : row.mobile,
          images: splitUrls(row.images),
          createdAt: Number(row.created_at),
          reply: row.reply,
          repliedAt: timeOf(row.replied_at),
          repliedBy: row.replied_by,
        })),
        total: Number(count.count),
      };
    },

    // Returns the stored row with its user_id, for anonymous feedback too, because replyFeedback
    // needs it to deliver the reply. The masking done in page does not happen here.
    async find(id: number, companyScope: number | null) {
      const row = await filtered({ companyScope }).selectAll('feedbacks').where('feedbacks.id', '=', id).executeTakeFirst();
      return row ?? null;
    },
  };
}

/** Replies to feedback once; the worker finds the reply, with what they wrote, in 个人中心 → 消息. */
export function replyFeedback(deps: QueueDependencies, id: number, reply: string): Promise<QueueOutcome> {
  return decide(deps, async (transaction, audit) => {
    const row = await feedbackQueue(transaction).find(id, deps.companyScope);
    if (!row) return notFound;
    // Answers the plain case of feedback replied to earlier; the update below repeats the
    // condition for a reply that lands after this read.
    if (row.replied_at !== null) return conflict('无法回复：该反馈已回复');
    const now = deps.clock.now();
    const written = await transaction
      .updateTable('feedbacks')
      .set({ reply, replied_at: now, replied_by: deps.actor.account })
      .where('id', '=', id)
      .where('replied_at', 'is', null)
      .executeTakeFirst();
    // When two admins reply at once, the later update matches no row, since replied_at is no
    // longer null. Leaving here keeps the first reply and sends no second message.
    if (Number(written.numUpdatedRows) !== 1) return conflict('该反馈刚被他人回复，请刷新后查看');
    // Goes to the sender of anonymous feedback as well; the admin's outcome carries nothing about
    // who that is.
    await sendWorkerMessage(transaction, {
      userId: row.user_id,
      title: `您的${feedbackKindNames[row.kind]}已回复`,
      paragraphs: [`回复：${reply}`, `您的反馈：${row.content}`],
      category: messageCategory.system,
      at: now,
    });
    await audit({ action: 'feedback.reply', entity: 'feedback', entityId: id, before: { reply: null }, after: { reply } });
    return decided;
  });
}
