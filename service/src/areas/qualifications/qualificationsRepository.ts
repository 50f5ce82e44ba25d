/*
 * Binds one database handle to the qualification reads and writes, so that callers pass only ids,
 * times and results.
 */
import type { Kysely } from 'kysely';
import type { Database, ResultKind } from '../../db/schema';
import { requirementsRepository } from './requirementsRepository';
import { recordMapIfFinished, recordResult } from './results';
import { workerQualifications } from './workerQualifications';

/** Qualifications as the operations and the other areas reach them. */
export function qualificationsRepository(db: Kysely<Database>) {
  return {
    requirements: requirementsRepository(db),
    ofWorker: (userId: number, now: number) => workerQualifications(db, userId, now),
    // `at` is in milliseconds; a result no later than the one stored for the same worker, kind and
    // target changes nothing.
    recordResult: (result: { userId: number; kind: ResultKind; targetId: number; at: number }) => recordResult(db, result),
    recordMapIfFinished: (userId: number, mapId: number) => recordMapIfFinished(db, userId, mapId),
  };
}

export type QualificationsRepository = ReturnType<typeof qualificationsRepository>;
