import { sql, type Kysely } from 'kysely';
import type { Database, ResultKind } from '../../db/schema';

/**
 * Records a worker's result as it arrives: a paper passed, a study map finished, a course or a
 * monthly task completed. Only the latest time is kept; an older result arriving late leaves it.
 */
export async function recordResult(db: Kysely<Database>, result: { userId: number; kind: ResultKind; targetId: number; at: number }): Promise<void> {
  await db
    .insertInto('qualification_results')
    .values({ user_id: result.userId, kind: result.kind, target_id: result.targetId, attained_at: result.at })
    .onConflict((conflict) =>
      conflict
        .columns(['user_id', 'kind', 'target_id'])
        .doUpdateSet({ attained_at: (eb) => eb.ref('excluded.attained_at') })
        .where(sql.ref('qualification_results.attained_at'), '<', sql.ref('excluded.attained_at')),
    )
    .execute();
}

/**
 * Records the study map as finished when every chapter of it has a finished log of the worker:
 * at the time the last of them was finished.
 */
export async function recordMapIfFinished(db: Kysely<Database>, userId: number, mapId: number): Promise<void> {
  const row = await db
    .selectFrom('study_chapters')
    .innerJoin('study_map_nodes as entry', 'entry.id', 'study_chapters.entry_id')
    .leftJoin('study_logs', (join) =>
      join.onRef('study_logs.chapter_id', '=', 'study_chapters.id').on('study_logs.user_id', '=', userId).on('study_logs.finished_at', 'is not', null),
    )
    .select((eb) => [eb.fn.countAll<number>().as('chapters'), eb.fn.count<number>('study_logs.id').as('finished'), eb.fn.max('study_logs.finished_at').as('lastFinished')])
    .where('entry.parent_id', '=', mapId)
    .executeTakeFirstOrThrow();
  if (Number(row.chapters) === 0 || Number(row.chapters) !== Number(row.finished) || row.lastFinished === null) return;
  await recordResult(db, { userId, kind: 'studyMap', targetId: mapId, at: Number(row.lastFinished) });
}
