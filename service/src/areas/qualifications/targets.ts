import type { Kysely } from 'kysely';
import type { QualificationTargetKind } from '@quorvane/contract/phone';
import type { Database } from '../../db/schema';

/** Each kind of target and the table and column that name it. */
const titleSources = {
  paper: { table: 'papers', column: 'title' },
  studyMap: { table: 'study_map_nodes', column: 'title' },
  course: { table: 'courses', column: 'title' },
  monthlyTask: { table: 'monthly_tasks', column: 'title' },
} as const;

/** A target's kind and id, as a key. */
export const targetKey = (kind: QualificationTargetKind, id: number) => `${kind}:${id}`;

/** The titles of the given targets, by `targetKey`; a target that no longer exists is missing. */
export async function targetTitles(db: Kysely<Database>, targets: Array<{ kind: QualificationTargetKind; id: number }>): Promise<Map<string, string>> {
  const titles = new Map<string, string>();
  for (const kind of Object.keys(titleSources) as QualificationTargetKind[]) {
    const ids = [...new Set(targets.filter((target) => target.kind === kind).map((target) => target.id))];
    if (!ids.length) continue;
    const { table, column } = titleSources[kind];
    const rows = await db
      .selectFrom(table)
      .select(['id', `${column} as title`] as never)
      .where('id', 'in', ids)
      .execute();
    for (const row of rows as unknown as Array<{ id: number; title: string }>) titles.set(targetKey(kind, row.id), row.title);
  }
  return titles;
}

/** Whether the target exists. */
export async function targetExists(db: Kysely<Database>, kind: QualificationTargetKind, id: number): Promise<boolean> {
  return (await targetTitles(db, [{ kind, id }])).has(targetKey(kind, id));
}
