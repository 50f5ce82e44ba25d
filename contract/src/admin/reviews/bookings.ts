/*
 * Declares the contract for listing and deciding offline exam bookings: zod schemas check the
 * input and shape the replies, and `bookingRoutes` ties them to paths. One list of states feeds
 * the filter, the record and the labels. Single decisions take the id from the path and answer
 * `done`; bulk ones take ids in the body and answer record by record.
 */
import { z } from 'zod';
import { done, idParams } from '../common';
import { paged } from '../common';
import { adminRoute } from '../route';
import { bulkIds, bulkOutcome, queueQuery, queueWorker, shownReason } from './queueCommon';

/** A booking's state: waiting, approved (not yet sat), rejected, or used up by the exam it admitted to. */
export const bookingStates = ['pending', 'approved', 'rejected', 'used'] as const;
export const bookingState = z.enum(bookingStates, { error: '状态有误' });
export type BookingQueueState = z.infer<typeof bookingState>;

export const bookingStateNames: Record<BookingQueueState, string> = {
  pending: '待审核',
  approved: '已通过',
  rejected: '已驳回',
  used: '已考试',
};

/**
 * A request without `status` lists pending bookings, oldest first through the `asc` default of
 * `queueQuery`. Each request reads one state; no value stands for all of them.
 */
export const bookingsQuery = queueQuery.extend({ status: bookingState.default('pending') });

export const booking = z.object({
  id: z.number().int(),
  worker: queueWorker,
  state: bookingState,
  createdAt: z.number().int(),
  decidedAt: z.number().int().nullable(),
  decidedBy: z.string().nullable(),
  rejectReason: z.string().nullable(),
  /** The text an approved booking admits with; the exam centre shows it. */
  notice: z.string().nullable(),
});
export type Booking = z.infer<typeof booking>;

/** The arrangements the worker is shown with the approval; without them, the latest ones given. */
const admissionNotice = z
  .string()
  .trim()
  .max(500, '考试通知最多 500 个字')
  .optional()
  .transform((value) => (value ? value : undefined));

/**
 * A notice of nothing but spaces is trimmed and then turned into undefined, so it arrives just
 * like an omitted one.
 */
export const approveBookingBody = z.object({ notice: admissionNotice });
export const rejectBookingBody = z.object({ reason: shownReason });

/**
 * The bulk bodies extend the single ones, so one notice or reason covers the whole batch.
 * `bulkIds` also removes repeats: [7, 7, 9] arrives as [7, 9].
 */
export const bookingRoutes = {
  listBookings: adminRoute({
    method: 'GET',
    path: '/bookings',
    permission: 'reviews.manage',
    summary: '线下考试预约列表',
    query: bookingsQuery,
    reply: paged(booking),
  }),
  approveBooking: adminRoute({
    method: 'POST',
    path: '/bookings/:id/approve',
    permission: 'reviews.manage',
    summary: '通过预约（工人可参加线下考试）',
    params: idParams,
    body: approveBookingBody,
    reply: done,
  }),
  rejectBooking: adminRoute({
    method: 'POST',
    path: '/bookings/:id/reject',
    permission: 'reviews.manage',
    summary: '驳回预约（工人收到原因，可再次预约）',
    params: idParams,
    body: rejectBookingBody,
    reply: done,
  }),
  approveBookings: adminRoute({
    method: 'POST',
    path: '/bookings/approve',
    permission: 'reviews.manage',
    summary: '批量通过预约',
    body: approveBookingBody.extend({ ids: bulkIds }),
    reply: bulkOutcome,
  }),
  rejectBookings: adminRoute({
    method: 'POST',
    path: '/bookings/reject',
    permission: 'reviews.manage',
    summary: '批量驳回预约',
    body: rejectBookingBody.extend({ ids: bulkIds }),
    reply: bulkOutcome,
  }),
};
