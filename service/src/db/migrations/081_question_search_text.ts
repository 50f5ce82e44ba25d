/*
 * Adds a nullable column to the questions and fills it for the rows already stored by running each
 * title through `visibleText`.
 */
import type { Kysely, Migration } from 'kysely';
import { visibleText } from '../../text/visibleText';

/** Questions keep the visible text of their title, which the question search looks in. */
export function questionSearchTextMigration(): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema.alterTable('questions').addColumn('search_text', 'text').execute();
      const rows: Array<{ id: number; title: string }> = await db.selectFrom('questions').select(['id', 'title']).execute();
      // The text is computed in JavaScript, so each row takes its own update; without it, stored
      // questions would keep null.
      for (const row of rows) {
        await db.updateTable('questions').set({ search_text: visibleText(row.title) }).where('id', '=', row.id).execute();
      }
    },
    async down(db: Kysely<any>) {
      await db.schema.alterTable('questions').dropColumn('search_text').execute();
    },
  };
}
