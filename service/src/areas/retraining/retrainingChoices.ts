import type { Kysely } from 'kysely';
import type { RetrainingChoices } from '@quorvane/contract/admin';
import type { Database } from '../../db/schema';

/** Everything a deduction category can send the worker back to: each chapter named with its study map, and the question banks. */
export async function retrainingChoices(db: Kysely<Database>): Promise<RetrainingChoices> {
  const chapters = await db
    .selectFrom('study_chapters')
    .innerJoin('study_map_nodes as entry', 'entry.id', 'study_chapters.entry_id')
    .leftJoin('study_map_nodes as map', 'map.id', 'entry.parent_id')
    .select(['study_chapters.id', 'study_chapters.title', 'map.title as mapTitle'])
    .orderBy('map.position')
    .orderBy('map.id')
    .orderBy('entry.position')
    .orderBy('study_chapters.id')
    .execute();
  const banks = await db.selectFrom('question_banks').select(['id', 'name']).orderBy('kind').orderBy('position').orderBy('id').execute();
  return { chapters: chapters.map((chapter) => ({ id: chapter.id, name: chapter.mapTitle ? `${chapter.mapTitle} / ${chapter.title}` : chapter.title })), banks };
}
