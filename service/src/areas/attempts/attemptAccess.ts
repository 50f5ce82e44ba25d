import type { AttemptsRepository } from './attemptsRepository';
import type { AttemptRow, ModeType } from '../../db/schema';
import type { Decision } from './attemptMode';

/**
 * The run a request names, when it is the caller's own and of the mode the request says; the
 * refusal otherwise. Another user's run is refused like another user's data.
 */
export async function findOwnAttempt(
  attempts: AttemptsRepository,
  attemptId: number,
  userId: number,
  modeType: ModeType,
): Promise<Decision<AttemptRow>> {
  return ownAttempt(await attempts.findById(attemptId), userId, modeType);
}

/** The run found for a request, when it is the caller's own and of the request's mode; the refusal otherwise. */
export function ownAttempt(attempt: AttemptRow | null, userId: number, modeType: ModeType): Decision<AttemptRow> {
  if (!attempt) return { ok: false, reason: 'noAttempt' };
  if (attempt.user_id !== userId) return { ok: false, reason: 'othersAttempt' };
  if (attempt.mode_type !== modeType) return { ok: false, reason: 'otherMode' };
  return { ok: true, value: attempt };
}
