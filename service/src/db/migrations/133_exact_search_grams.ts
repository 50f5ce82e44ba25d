import { sql, type Kysely, type Migration } from 'kysely';
import type { DatabaseKind } from '../connect';

/**
 * PostgreSQL spells each character of the searched text as "z" and four base-35 digits (which
 * never hold a "z"): a spelt search text can then be found in a spelt title only where a
 * character begins, so the match on the indexed spelling alone is the substring match, and the
 * planner, which estimates it from the statistics ANALYZE keeps of the index's expression, can
 * tell a rare text (the index) from a common one (the questions in id order until the page is
 * full) without a second condition it cannot estimate.
 *
 * Open runs are indexed by their deadline, for the sweep that closes those past it.
 */
export function exactSearchGramsMigration(kind: DatabaseKind): Migration {
  return {
    async up(db: Kysely<any>) {
      await sql`create index attempts_open_by_deadline on attempts (deadline_at) where closed_at is null`.execute(db);
      if (kind !== 'postgres') return;
      await sql`drop index if exists questions_by_search_grams`.execute(db);
      await sql`
        create or replace function question_search_grams(source text) returns text language sql immutable strict parallel safe as $$
          select coalesce(string_agg('z' ||
            substr(digits, (code / 42875) % 35 + 1, 1) || substr(digits, (code / 1225) % 35 + 1, 1) ||
            substr(digits, (code / 35) % 35 + 1, 1) || substr(digits, code % 35 + 1, 1), '' order by at), '')
          from regexp_split_to_table(source, '') with ordinality as characters(character, at),
            lateral (select ascii(character) as code, '0123456789abcdefghijklmnopqrstuvwxy'::text as digits) as coded
        $$`.execute(db);
      const installed = await sql<{ schema: string }>`
        select nspname as schema from pg_extension join pg_namespace on pg_namespace.oid = extnamespace where extname = 'pg_trgm'`.execute(db);
      const trigrams = installed.rows[0]?.schema;
      if (trigrams) await sql`create index questions_by_search_grams on questions using gin (question_search_grams(coalesce(search_text, title)) ${sql.id(trigrams)}.gin_trgm_ops)`.execute(db);
    },
    async down(db: Kysely<any>) {
      await sql`drop index attempts_open_by_deadline`.execute(db);
    },
  };
}
