/*
 * Binds one database handle to the task functions, so callers pass only ids, answers, a deduction
 * and the time; each entry forwards its arguments unchanged and adds no checks.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { assignRetraining, submitDrill, workerRetraining } from './retrainingTasks';

/** Retraining as the operations reach it. */
export function retrainingRepository(db: Kysely<Database>) {
  return {
    ofWorker: (userId: number, now: number) => workerRetraining(db, userId, now),
    submitDrill: (userId: number, taskId: number, answers: Array<{ questionId: number; optionIds: number[] }>, now: number) => submitDrill(db, userId, taskId, answers, now),
    assign: (deduction: Parameters<typeof assignRetraining>[1]) => assignRetraining(db, deduction),
  };
}
