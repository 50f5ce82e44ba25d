import { sql, type Kysely, type Migration } from 'kysely';
import type { DatabaseKind } from '../connect';

/**
 * `expression` spelt as PostgreSQL's `question_search_grams` spells it ("z" and four base-35
 * digits of each character's code point), after SQLite's `lower`, which folds ASCII letters
 * only, as SQLite's LIKE does when it compares.
 */
function speltSql(expression: string) {
  const code = `unicode(substr(lower(${expression}), at, 1))`;
  const digit = (divisor: number) => `substr('0123456789abcdefghijklmnopqrstuvwxy', (${code} / ${divisor}) % 35 + 1, 1)`;
  return sql.raw(`(with recursive spelt(at, text) as (
      select 1, ''
      union all
      select at + 1, text || 'z' || ${digit(42875)} || ${digit(1225)} || ${digit(35)} || ${digit(1)} from spelt where at <= length(${expression})
    ) select text from spelt order by at desc limit 1)`);
}

/**
 * SQLite's trigram table holds the titles as they are, so a search of one or two characters
 * had no trigram to look up and read every title. A second trigram table now holds them spelt
 * (see `133_exact_search_grams`), where every character gives trigrams: the short searches
 * look there. Longer ones stay with the first table, whose trigrams of real characters are
 * rarer than those of spelt ones. The spelt table keeps no copy of the text (contentless).
 */
export function sqliteSearchGramsMigration(kind: DatabaseKind): Migration {
  return {
    async up(db: Kysely<any>) {
      if (kind !== 'sqlite') return;
      await sql`create virtual table question_search_grams using fts5(grams, tokenize = 'trigram', content = '', contentless_delete = 1)`.execute(db);
      await sql`insert into question_search_grams (rowid, grams) select id, ${speltSql('coalesce(search_text, title)')} from questions`.execute(db);
      const spelt = speltSql('coalesce(new.search_text, new.title)');
      await sql`create trigger question_search_grams_inserted after insert on questions begin
          insert into question_search_grams (rowid, grams) values (new.id, ${spelt});
        end`.execute(db);
      await sql`create trigger question_search_grams_updated after update of title, search_text on questions begin
          delete from question_search_grams where rowid = old.id;
          insert into question_search_grams (rowid, grams) values (new.id, ${spelt});
        end`.execute(db);
      await sql`create trigger question_search_grams_deleted after delete on questions begin
          delete from question_search_grams where rowid = old.id;
        end`.execute(db);
    },
    async down(db: Kysely<any>) {
      if (kind !== 'sqlite') return;
      for (const event of ['inserted', 'updated', 'deleted']) await sql`drop trigger ${sql.raw(`question_search_grams_${event}`)}`.execute(db);
      await sql`drop table question_search_grams`.execute(db);
    },
  };
}
