import { sql, type Kysely, type Migration } from 'kysely';
import type { DatabaseKind } from '../connect';

/**
 * The question search looks in an index instead of reading every title.
 *
 * SQLite: an FTS5 table with the trigram tokenizer holds each question's searched text under
 * the question's id, kept by triggers; a search of three characters or more finds its
 * candidates there by phrase.
 *
 * PostgreSQL: a pg_trgm GIN index. pg_trgm takes trigrams of words only, and under the C
 * locale the service's databases are made with no Chinese character counts as part of a word,
 * so the index is over the text spelt as four base-36 digits per character
 * (`question_search_grams`): every character, Chinese or not, then gives trigrams, and a
 * search of one character is served as well as a long one. Where pg_trgm is not installed
 * the search reads the titles as before.
 *
 * Either way the candidates are checked with the same LIKE as before, so a search finds exactly
 * what it found without the index.
 */
export function questionSearchIndexMigration(kind: DatabaseKind): Migration {
  return {
    async up(db: Kysely<any>) {
      if (kind === 'sqlite') await sqliteSearchTable(db);
      else await postgresSearchIndex(db);
    },
    async down(db: Kysely<any>) {
      if (kind === 'sqlite') {
        for (const event of ['inserted', 'updated', 'deleted']) await sql`drop trigger ${sql.raw(`question_search_${event}`)}`.execute(db);
        await sql`drop table question_search`.execute(db);
      } else {
        await sql`drop index if exists questions_by_search_grams`.execute(db);
        await sql`drop function question_search_grams(text)`.execute(db);
      }
    },
  };
}

async function sqliteSearchTable(db: Kysely<any>): Promise<void> {
  await sql`create virtual table question_search using fts5(text, tokenize = 'trigram')`.execute(db);
  await sql`insert into question_search (rowid, text) select id, coalesce(search_text, title) from questions`.execute(db);
  await sql`
    create trigger question_search_inserted after insert on questions begin
      insert into question_search (rowid, text) values (new.id, coalesce(new.search_text, new.title));
    end`.execute(db);
  await sql`
    create trigger question_search_updated after update of title, search_text on questions begin
      delete from question_search where rowid = old.id;
      insert into question_search (rowid, text) values (new.id, coalesce(new.search_text, new.title));
    end`.execute(db);
  await sql`
    create trigger question_search_deleted after delete on questions begin
      delete from question_search where rowid = old.id;
    end`.execute(db);
}

async function postgresSearchIndex(db: Kysely<any>): Promise<void> {
  await sql`
    create function question_search_grams(source text) returns text language sql immutable strict parallel safe as $$
      select coalesce(string_agg(
        substr(digits, (code / 46656) % 36 + 1, 1) || substr(digits, (code / 1296) % 36 + 1, 1) ||
        substr(digits, (code / 36) % 36 + 1, 1) || substr(digits, code % 36 + 1, 1), '' order by at), '')
      from regexp_split_to_table(source, '') with ordinality as characters(character, at),
        lateral (select ascii(character) as code, '0123456789abcdefghijklmnopqrstuvwxyz'::text as digits) as coded
    $$`.execute(db);
  const trigrams = await trigramSchema(db);
  if (trigrams === null) return;
  await sql`create index questions_by_search_grams on questions using gin (question_search_grams(coalesce(search_text, title)) ${sql.id(trigrams)}.gin_trgm_ops)`.execute(db);
}

/** The schema pg_trgm is installed in, installing it when it is available; null when it is not. */
async function trigramSchema(db: Kysely<any>): Promise<string | null> {
  const available = await sql<{ name: string }>`select name from pg_available_extensions where name = 'pg_trgm'`.execute(db);
  if (available.rows.length === 0) return null;
  await sql`create extension if not exists pg_trgm`.execute(db);
  const installed = await sql<{ schema: string }>`
    select nspname as schema from pg_extension join pg_namespace on pg_namespace.oid = extnamespace where extname = 'pg_trgm'`.execute(db);
  return installed.rows[0]?.schema ?? null;
}
