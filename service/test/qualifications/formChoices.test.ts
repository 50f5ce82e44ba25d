/*
 * Compares the pick lists offered to a trainer with the rows in the database. One request covers
 * what a qualification requirement may point at, the other what a retraining mapping may use, and
 * both run in the same trainer session. Expected values are queried rather than written out, so
 * the test follows the seed data.
 */
import { describe, expect, it } from 'vitest';
import { adminCall, adminLogIn } from '../support/admin';
import { build, testDemoPassword } from '../support/build';
import { manualClock } from '../support/clock';
import { databaseTargets } from '../support/databases';

describe.each(databaseTargets)('the choices of the qualification and retraining forms on $name', (target) => {
  it('lists what a requirement and a mapping can name: study maps without their entries, chapters under their map’s title', async () => {
    const clock = manualClock();
    const service = await build(target, { clock });
    const { db } = service.connect();
    const trainer = await adminLogIn(service.app, clock, 'trainer', testDemoPassword);

    const requirement = await adminCall(service.app, 'GET', '/qualifications/choices', { session: trainer });
    expect(requirement.status).toBe(200);
    // Maps and their entries share one table; a node without a parent is a map.
    const maps = await db.selectFrom('study_map_nodes').select('id').where('parent_id', 'is', null).execute();
    // Sorting both sides makes the comparison independent of the order in which the reply or the
    // unordered query returns rows. The numeric comparator is needed because the default sort
    // would put 10 before 2.
    const ids = (references: Array<{ id: number }>) => references.map((reference) => reference.id).sort((one, other) => one - other);
    expect(ids(requirement.body.studyMaps)).toEqual(ids(maps));
    // `as const` keeps the table names as literals, which Kysely's typed `selectFrom` requires.
    for (const [list, table] of [['trades', 'trades'], ['papers', 'papers'], ['courses', 'courses'], ['monthlyTasks', 'monthly_tasks']] as const) {
      expect(ids(requirement.body[list]), list).toEqual(ids(await db.selectFrom(table).select('id').execute()));
    }

    const retraining = await adminCall(service.app, 'GET', '/retraining/choices', { session: trainer });
    expect(retraining.status).toBe(200);
    // The node table is joined twice, first as the chapter's entry and then as that entry's parent
    // map, hence the aliases.
    const chapter = await db
      .selectFrom('study_chapters')
      .innerJoin('study_map_nodes as entry', 'entry.id', 'study_chapters.entry_id')
      .innerJoin('study_map_nodes as map', 'map.id', 'entry.parent_id')
      .select(['study_chapters.id', 'study_chapters.title', 'map.title as mapTitle'])
      .orderBy('study_chapters.id')
      .executeTakeFirstOrThrow();
    expect(retraining.body.chapters).toContainEqual({ id: chapter.id, name: `${chapter.mapTitle} / ${chapter.title}` });
    expect(ids(retraining.body.banks)).toEqual(ids(await db.selectFrom('question_banks').select('id').execute()));
    await db.destroy();
  });
});
