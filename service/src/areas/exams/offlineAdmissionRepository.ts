import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';

/** An approved booking that has not admitted to an offline exam yet. */
export interface UsableBooking {
  id: number;
  notice_id: number | null;
}

/** Whether a user may sit the offline exam, and using up the booking that let them. */
export function offlineAdmissionRepository(db: Kysely<Database>) {
  return {
    /** The user's oldest approved booking that is not used up, or null. */
    async usableBooking(userId: number): Promise<UsableBooking | null> {
      const row = await db
        .selectFrom('exam_bookings')
        .select(['id', 'notice_id'])
        .where('user_id', '=', userId)
        .where('state', '=', 'approved')
        .orderBy('decided_at')
        .orderBy('id')
        .executeTakeFirst();
      return row ?? null;
    },

    /** Marks the booking used; false when it was no longer an unused approved booking. */
    async useUp(bookingId: number): Promise<boolean> {
      const result = await db
        .updateTable('exam_bookings')
        .set({ state: 'used' })
        .where('id', '=', bookingId)
        .where('state', '=', 'approved')
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },
  };
}

export type OfflineAdmissionRepository = ReturnType<typeof offlineAdmissionRepository>;
