import type { AttemptRow } from '../../db/schema';
import type { AttemptModeContext, CloseRequest, Decision, RunResult } from './attemptMode';

/** What closing a run that is not scored gives: practice and exercises carry no score. */
const unscoredResult: Decision<RunResult> = { ok: true, value: { fraction: 0, max_fraction: 0, status: 0 } };

/**
 * Closes a run without a score. A run closed already is answered as closed again, because the
 * app may resend the submit; a request that names no run has nothing to close, which is just
 * as done (the exam centre closes "the open run" before a download even when the id of its
 * new run has not arrived yet, and an exercise screen closed before its run's id arrived
 * closes it once the id is there).
 */
export async function closeUnscoredRun(attempt: AttemptRow | null, request: CloseRequest, context: AttemptModeContext): Promise<Decision<RunResult>> {
  if (attempt && attempt.closed_at === null) {
    await context.repositories.attempts.closeUnscored(attempt.id, context.clock.now(), request.isForce);
  }
  return { ...unscoredResult };
}
