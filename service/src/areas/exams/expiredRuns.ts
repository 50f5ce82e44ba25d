import type { Clock } from '../../clock';
import type { Repositories } from '../../db/repositories/index';
import { answerGraceMs } from './deadline';
import { mockExam, offlineExam } from './paperModes';

/** How often the service looks for exam runs left open past their deadline. */
export const expiredRunSweepMs = 60_000;

/**
 * Closes the exam runs whose deadline (plus the grace for late answers) has passed without a
 * submit, as the app would have at its time-out: by force, scored on the answers the service
 * holds. So a run whose phone crashed or whose tab was closed never stays open. Several
 * instances may sweep at once: a run is closed only once, the others answer its stored result.
 */
export async function closeExpiredExamRuns(repositories: Repositories, clock: Clock, batch = 100): Promise<number> {
  return closeExpired(repositories, clock, batch);
}

/**
 * Closes the user's exam runs past their deadline now, without waiting for the next sweep: the
 * operations that report or resume a user's runs call this first, so they never offer a run
 * whose time is up as one that may be returned to.
 */
export async function closeExpiredRunsOf(repositories: Repositories, clock: Clock, userId: number): Promise<number> {
  return closeExpired(repositories, clock, 100, userId);
}

async function closeExpired(repositories: Repositories, clock: Clock, batch: number, userId?: number): Promise<number> {
  let closed = 0;
  for (;;) {
    const expired = await repositories.examAttempts.openPastDeadline(clock.now() - answerGraceMs, batch, userId);
    for (const run of expired) {
      const mode = run.mode_type === 5 ? offlineExam : mockExam;
      await mode.close(run, { examNumber: 1, isForce: 2 }, { repositories, clock, userId: run.user_id });
      closed += 1;
    }
    if (expired.length < batch) return closed;
  }
}
