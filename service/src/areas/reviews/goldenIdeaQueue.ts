/*
 * Lists golden ideas and settles an open one as adopted or closed. Both decisions take one path
 * and differ in the texts picked from decisionTexts, the stored state and the audit action. The
 * idea is read within the admin's company scope, updated only while still open, and then the
 * worker is messaged and the audit entry written. The page and its total share one filter, so they
 * narrow alike.
 */
import type { Kysely } from 'kysely';
import type { GoldenIdea, GoldenIdeaState } from '@quorvane/contract/admin/reviews';
import { goldenIdeaStateNames } from '@quorvane/contract/admin/reviews';
import type { Database } from '../../db/schema';
import { conflict, decide, decided, notFound, type QueueDependencies, type QueueOutcome } from './queueOutcome';
import { queueWorkerOf, splitUrls, timeOf, workerColumns, workerConditions, type QueueFilter, type QueuePage } from './queueFilters';
import { messageCategory, sendWorkerMessage } from './workerMessages';

export interface GoldenIdeaFilter extends QueueFilter {
  status?: GoldenIdeaState;
}

/** The golden ideas as the back office lists them. */
export function goldenIdeaQueue(db: Kysely<Database>) {
  function filtered(filter: GoldenIdeaFilter) {
    let query = db
      .selectFrom('golden_ideas')
      .innerJoin('users', 'users.id', 'golden_ideas.user_id')
      .leftJoin('companies', 'companies.id', 'users.company_id');
    for (const condition of workerConditions(filter)) query = query.where(condition);
    if (filter.status) query = query.where('golden_ideas.state', '=', filter.status);
    return query;
  }

  return {
    async page(filter: GoldenIdeaFilter, page: QueuePage): Promise<{ items: GoldenIdea[]; total: number }> {
      // The count runs on the same filter without limit or offset, so the total covers every page.
      // The id orders ideas sent at the same time, which keeps offset pages from overlapping.
      const [rows, count] = await Promise.all([
        filtered(filter)
          .selectAll('golden_ideas')
          .select(workerColumns)
          .orderBy('golden_ideas.created_at', page.order)
          .orderBy('golden_ideas.id', page.order)
          .limit(page.limit)
          .offset(page.offset)
          .execute(),
        filtered(filter).select((select) => select.fn.countAll<number>().as('count')).executeTakeFirstOrThrow(),
      ]);
      return {
        items: rows.map((row) => ({
          id: row.id,
          worker: queueWorkerOf(row),
          content: row.content,
          mobile: row.mobile,
          images: splitUrls(row.images),
          createdAt: Number(row.created_at),
          state: row.state,
          reply: row.reply,
          decidedAt: timeOf(row.decided_at),
          decidedBy: row.decided_by,
        })),
        total: Number(count.count),
      };
    },

    async find(id: number, companyScope: number | null) {
      const row = await filtered({ companyScope }).selectAll('golden_ideas').where('golden_ideas.id', '=', id).executeTakeFirst();
      return row ?? null;
    },
  };
}

/**
 * The verb goes into the refusal an admin sees, the title and line into the worker's message. The
 * keys are the two states decideGoldenIdea accepts, so a further decision needs its texts here.
 */
const decisionTexts = {
  adopted: { verb: '采纳', title: '您的金点子已被采纳', line: '感谢您的好想法，您的金点子已被采纳。' },
  closed: { verb: '关闭', title: '您的金点子已处理', line: '感谢您的建议，您的金点子经评估暂不采纳。' },
} as const;

/** Adopts or closes an open golden idea; the worker is told in 个人中心 → 消息, with the reply when one is given. */
export function decideGoldenIdea(deps: QueueDependencies, id: number, state: 'adopted' | 'closed', reply?: string): Promise<QueueOutcome> {
  const texts = decisionTexts[state];
  return decide(deps, async (transaction, audit) => {
    const row = await goldenIdeaQueue(transaction).find(id, deps.companyScope);
    if (!row) return notFound;
    // An idea is decided once: an adopted one cannot be closed later, nor a closed one adopted.
    // The refusal names the state it is in.
    if (row.state !== 'open') return conflict(`无法${texts.verb}：该金点子当前状态为“${goldenIdeaStateNames[row.state]}”`);
    const now = deps.clock.now();
    // A missing reply is stored as null, while an empty one stays an empty string; the message
    // below treats both as no reply. The state condition lets only one of two simultaneous
    // decisions change the row.
    const written = await transaction
      .updateTable('golden_ideas')
      .set({ state, reply: reply ?? null, decided_at: now, decided_by: deps.actor.account })
      .where('id', '=', id)
      .where('state', '=', 'open')
      .executeTakeFirst();
    // No row changed means another decision came first, so the worker gets no second and perhaps
    // contrary message.
    if (Number(written.numUpdatedRows) !== 1) return conflict('该金点子刚被他人处理，请刷新后查看');
    // Three paragraphs are passed in either case; without a reply the middle one is an empty
    // string.
    await sendWorkerMessage(transaction, {
      userId: row.user_id,
      title: texts.title,
      paragraphs: [texts.line, reply ? `回复：${reply}` : '', `您的金点子：${row.content}`],
      category: messageCategory.system,
      at: now,
    });
    await audit({ action: state === 'adopted' ? 'goldenIdea.adopt' : 'goldenIdea.close', entity: 'goldenIdea', entityId: id, before: { state: row.state }, after: { state, reply: reply ?? null } });
    return decided;
  });
}
