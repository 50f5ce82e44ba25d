import { sql, type Kysely, type Migration } from 'kysely';
import type { DatabaseKind } from '../connect';

/**
 * PostgreSQL keeps each question's spelt text (`question_search_grams`) in a generated column
 * and indexes that, instead of indexing the expression: a search whose text is in a large
 * share of the bank is then answered by reading the questions in id order and stopping at the
 * page's end, each one checked against a stored text rather than spelt anew, and the planner
 * chooses between that and the index by the column's statistics. SQLite is left as it is.
 */
export function questionSearchGramsColumnMigration(kind: DatabaseKind): Migration {
  return {
    async up(db: Kysely<any>) {
      if (kind !== 'postgres') return;
      await sql`drop index if exists questions_by_search_grams`.execute(db);
      await sql`alter table questions add column search_grams text generated always as (question_search_grams(coalesce(search_text, title))) stored`.execute(db);
      const installed = await sql<{ schema: string }>`
        select nspname as schema from pg_extension join pg_namespace on pg_namespace.oid = extnamespace where extname = 'pg_trgm'`.execute(db);
      const trigrams = installed.rows[0]?.schema;
      if (trigrams) await sql`create index questions_by_search_grams on questions using gin (search_grams ${sql.id(trigrams)}.gin_trgm_ops)`.execute(db);
    },
    async down(db: Kysely<any>) {
      if (kind !== 'postgres') return;
      await sql`drop index if exists questions_by_search_grams`.execute(db);
      await sql`alter table questions drop column search_grams`.execute(db);
    },
  };
}
