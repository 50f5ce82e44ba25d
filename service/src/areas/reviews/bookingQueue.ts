/*
 * Lists offline-exam bookings for admins and settles the waiting ones. The list and the single
 * lookup share one filtered query, so the company scope applies to both. Approving and rejecting
 * follow the same order: find the booking in scope, check that it is pending, update it on
 * condition that it still is, message the worker, write the audit entry. Each step uses the
 * transaction that decide hands over, and every outcome is a returned value.
 */
import type { Kysely } from 'kysely';
import type { Booking, BookingQueueState } from '@quorvane/contract/admin/reviews';
import { bookingStateNames } from '@quorvane/contract/admin/reviews';
import type { Database } from '../../db/schema';
import { conflict, decide, decided, notFound, type QueueDependencies, type QueueOutcome } from './queueOutcome';
import { queueWorkerOf, timeOf, workerColumns, workerConditions, type QueueFilter, type QueuePage } from './queueFilters';
import { messageCategory, sendWorkerMessage } from './workerMessages';

/**
 * Without a status the list holds bookings in every state.
 */
export interface BookingFilter extends QueueFilter {
  status?: BookingQueueState;
}

/** The offline-exam bookings as the back office lists them. */
export function bookingQueue(db: Kysely<Database>) {
  // Builds a new query per call, so rows and total rest on the same conditions. The left joins
  // keep bookings whose worker has no company or which have no notice yet.
  function filtered(filter: BookingFilter) {
    let query = db
      .selectFrom('exam_bookings')
      .innerJoin('users', 'users.id', 'exam_bookings.user_id')
      .leftJoin('companies', 'companies.id', 'users.company_id')
      .leftJoin('offline_notices', 'offline_notices.id', 'exam_bookings.notice_id');
    // Kysely builders are immutable: where returns a new query, and without the reassignment the
    // condition would be lost.
    for (const condition of workerConditions(filter)) query = query.where(condition);
    if (filter.status) query = query.where('exam_bookings.state', '=', filter.status);
    return query;
  }

  return {
    async page(filter: BookingFilter, page: QueuePage): Promise<{ items: Booking[]; total: number }> {
      // The total comes from its own query because the rows are cut to one page. The id breaks
      // ties between equal creation times; without it a booking could repeat or go missing between
      // pages.
      const [rows, count] = await Promise.all([
        filtered(filter)
          .select([
            'exam_bookings.id',
            'exam_bookings.state',
            'exam_bookings.created_at',
            'exam_bookings.decided_at',
            'exam_bookings.decided_by',
            'exam_bookings.reject_reason',
            'offline_notices.text as notice',
            ...workerColumns,
          ])
          .orderBy('exam_bookings.created_at', page.order)
          .orderBy('exam_bookings.id', page.order)
          .limit(page.limit)
          .offset(page.offset)
          .execute(),
        filtered(filter).select((select) => select.fn.countAll<number>().as('count')).executeTakeFirstOrThrow(),
      ]);
      return {
        items: rows.map((row) => ({
          id: row.id,
          worker: queueWorkerOf(row),
          state: row.state,
          createdAt: Number(row.created_at),
          decidedAt: timeOf(row.decided_at),
          decidedBy: row.decided_by,
          rejectReason: row.reject_reason,
          notice: row.notice,
        })),
        total: Number(count.count),
      };
    },

    /** One booking if the admin may see it. */
    async find(id: number, companyScope: number | null) {
      const row = await filtered({ companyScope })
        .select(['exam_bookings.id', 'exam_bookings.user_id', 'exam_bookings.state', 'exam_bookings.notice_id', 'exam_bookings.reject_reason', 'exam_bookings.decided_by'])
        .where('exam_bookings.id', '=', id)
        .executeTakeFirst();
      // A booking outside the company scope gives null just like an unknown id, so the callers
      // answer notFound for both.
      return row ?? null;
    },
  };
}

/**
 * Cuts a booking down to the fields a decision changes, so the before and after of an audit entry
 * have the same shape.
 */
const auditView = (row: { state: string; notice_id: number | null; reject_reason: string | null; decided_by: string | null }) => ({
  state: row.state,
  noticeId: row.notice_id,
  rejectReason: row.reject_reason,
  decidedBy: row.decided_by,
});

const wrongState = (verb: string, state: BookingQueueState) => conflict(`无法${verb}：该预约当前状态为“${bookingStateNames[state]}”`);

/**
 * Approves a waiting booking: the worker's admission becomes "approved" at once, so the exam
 * centre opens the offline exam, with the arrangements given here (or the latest given before)
 * as the notice it shows.
 */
export function approveBooking(deps: QueueDependencies, id: number, notice?: string): Promise<QueueOutcome> {
  return decide(deps, async (transaction, audit) => {
    const row = await bookingQueue(transaction).find(id, deps.companyScope);
    if (!row) return notFound;
    // Answers the ordinary case, naming the current state in the message; a change made after this
    // read is caught by the update below.
    if (row.state !== 'pending') return wrongState('通过', row.state);
    const now = deps.clock.now();
    // A given text becomes a new notice. Otherwise the newest existing one is reused, with the
    // higher id winning at equal times, and with no notices at all the booking is approved with
    // null.
    const noticeId = notice
      ? (await transaction.insertInto('offline_notices').values({ text: notice, created_at: now }).returning('id').executeTakeFirstOrThrow()).id
      : ((await transaction.selectFrom('offline_notices').select('id').orderBy('created_at', 'desc').orderBy('id', 'desc').executeTakeFirst())?.id ?? null);
    // Repeating the pending condition here makes the update the real claim: of two admins deciding
    // at once, only one changes a row.
    const moved = await transaction
      .updateTable('exam_bookings')
      .set({ state: 'approved', notice_id: noticeId, decided_at: now, decided_by: deps.actor.account, reject_reason: null })
      .where('id', '=', id)
      .where('state', '=', 'pending')
      .executeTakeFirst();
    if (Number(moved.numUpdatedRows) !== 1) return conflict('该预约刚被他人处理，请刷新后再试');
    // Read by id because a reused notice is known here only by its id, not its text.
    const text = noticeId === null ? '' : ((await transaction.selectFrom('offline_notices').select('text').where('id', '=', noticeId).executeTakeFirst())?.text ?? '');
    await sendWorkerMessage(transaction, {
      userId: row.user_id,
      title: '线下考试预约已通过',
      paragraphs: ['您的线下考试预约已审核通过，可在考试中心进入“线下考试”。', text],
      category: messageCategory.exam,
      at: now,
    });
    // The after view is put together from the values just written, which saves reading the booking
    // again; it must be kept in step with the update above.
    await audit({ action: 'booking.approve', entity: 'booking', entityId: id, before: auditView(row), after: auditView({ state: 'approved', notice_id: noticeId, reject_reason: null, decided_by: deps.actor.account }) });
    return decided;
  });
}

/**
 * Rejects a waiting booking with a reason: the booking no longer counts, so the exam centre
 * refuses the offline exam again and the worker may book anew; the reason reaches them as a
 * message.
 */
export function rejectBooking(deps: QueueDependencies, id: number, reason: string): Promise<QueueOutcome> {
  return decide(deps, async (transaction, audit) => {
    const row = await bookingQueue(transaction).find(id, deps.companyScope);
    if (!row) return notFound;
    if (row.state !== 'pending') return wrongState('驳回', row.state);
    const now = deps.clock.now();
    // The same conditional claim as in approveBooking, so an approval and a rejection cannot both
    // take effect. The notice id is not touched.
    const moved = await transaction
      .updateTable('exam_bookings')
      .set({ state: 'rejected', decided_at: now, decided_by: deps.actor.account, reject_reason: reason })
      .where('id', '=', id)
      .where('state', '=', 'pending')
      .executeTakeFirst();
    if (Number(moved.numUpdatedRows) !== 1) return conflict('该预约刚被他人处理，请刷新后再试');
    await sendWorkerMessage(transaction, {
      userId: row.user_id,
      title: '线下考试预约未通过',
      paragraphs: [`您的线下考试预约未通过审核，原因：${reason}`, '如有需要，可在考试中心重新预约。'],
      category: messageCategory.exam,
      at: now,
    });
    // Spreading the row carries its notice id over unchanged; the three fields the decision set
    // replace the old ones.
    await audit({ action: 'booking.reject', entity: 'booking', entityId: id, before: auditView(row), after: auditView({ ...row, state: 'rejected', reject_reason: reason, decided_by: deps.actor.account }) });
    return decided;
  });
}
