import type { Repositories } from '../../db/repositories/index';

/**
 * The offline-exam admission state (`isImitate`): 0 the mock exam is not passed yet, 1 may
 * book, 2 the booking waits for approval, 3 the booking is approved.
 */
export type AdmissionState = 0 | 1 | 2 | 3;

/** The user's admission with the notice an approved booking admits with. */
export interface Admission {
  state: AdmissionState;
  /** The approved booking's notice id; 0 otherwise. */
  noticeId: number;
  /** The approved booking's notice text; "" otherwise. */
  notice: string;
}

/**
 * A booking that still counts decides first (an approved one over a pending one); without one,
 * a passed mock exam admits to booking. A used-up booking no longer counts, so the user may
 * book again.
 */
export async function admissionOf(userId: number, repositories: Pick<Repositories, 'bookings' | 'attempts'>): Promise<Admission> {
  const booking = await repositories.bookings.liveBooking(userId);
  if (booking?.state === 'approved') return { state: 3, noticeId: booking.noticeId ?? 0, notice: booking.noticeText };
  if (booking?.state === 'pending') return { state: 2, noticeId: 0, notice: '' };
  const passed = await repositories.attempts.hasPassedMockExam(userId);
  return { state: passed ? 1 : 0, noticeId: 0, notice: '' };
}
