/*
 * Reads five tables side by side and returns each as pairs of id and name, titles renamed to
 * `name` so that all the lists have one shape.
 */
import type { Kysely } from 'kysely';
import type { RequirementChoices } from '@quorvane/contract/admin';
import type { Database } from '../../db/schema';

/** Everything a requirement can name, for the console's form: trades, papers, study maps, courses and monthly tasks. */
export async function requirementChoices(db: Kysely<Database>): Promise<RequirementChoices> {
  // The reads don't depend on each other, so they start together; if one fails, the whole call
  // rejects. Only parentless nodes count as study maps.
  const [trades, papers, studyMaps, courses, monthlyTasks] = await Promise.all([
    db.selectFrom('trades').select(['id', 'name']).orderBy('position').orderBy('id').execute(),
    db.selectFrom('papers').select(['id', 'title as name']).orderBy('id', 'desc').execute(),
    db.selectFrom('study_map_nodes').select(['id', 'title as name']).where('parent_id', 'is', null).orderBy('position').orderBy('id').execute(),
    db.selectFrom('courses').select(['id', 'title as name']).orderBy('id', 'desc').execute(),
    db.selectFrom('monthly_tasks').select(['id', 'title as name']).orderBy('position').orderBy('id').execute(),
  ]);
  return { trades, papers, studyMaps, courses, monthlyTasks };
}
