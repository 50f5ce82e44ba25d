import type { Kysely } from 'kysely';
import type { BookingState, Database } from '../../db/schema';

/** A booking that still counts for the user's admission, with its notice's text. */
export interface LiveBooking {
  id: number;
  state: Extract<BookingState, 'pending' | 'approved'>;
  noticeId: number | null;
  /** The notice's text; "" without a notice. */
  noticeText: string;
}

/** Offline-exam bookings. */
export function bookingsRepository(db: Kysely<Database>) {
  return {
    /**
     * The booking that decides the user's admission: the oldest approved one not used up
     * yet (the one the offline exam admits with), else the oldest pending one, else null.
     */
    async liveBooking(userId: number): Promise<LiveBooking | null> {
      const rows = await db
        .selectFrom('exam_bookings')
        .leftJoin('offline_notices', 'offline_notices.id', 'exam_bookings.notice_id')
        .select(['exam_bookings.id', 'exam_bookings.state', 'exam_bookings.notice_id', 'offline_notices.text'])
        .where('exam_bookings.user_id', '=', userId)
        .where('exam_bookings.state', 'in', ['pending', 'approved'])
        .orderBy('exam_bookings.decided_at')
        .orderBy('exam_bookings.id')
        .execute();
      const row = rows.find((booking) => booking.state === 'approved') ?? rows[0];
      if (!row) return null;
      return {
        id: row.id,
        state: row.state as LiveBooking['state'],
        noticeId: row.notice_id,
        noticeText: row.text ?? '',
      };
    },

    async createPending(userId: number, createdAt: number): Promise<number> {
      const row = await db
        .insertInto('exam_bookings')
        .values({ user_id: userId, notice_id: null, state: 'pending', created_at: createdAt, decided_at: null })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
  };
}

export type BookingsRepository = ReturnType<typeof bookingsRepository>;
