import { PostgresAdapter, sql, type Kysely } from 'kysely';
import { containsPattern } from '../../db/likePattern';
import type { Database, QuestionRow } from '../../db/schema';
import { searchGrams } from './searchGrams';

/** The text as an FTS5 phrase: in double quotes, its own double quotes doubled. */
function ftsPhrase(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

/** The text with its ASCII letters in lower case, as SQLite's `lower` and LIKE fold them. */
function foldedLikeSqlite(text: string): string {
  return text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
}

/** Finding questions by their text, and single questions by id. */
export function questionLookupRepository(db: Kysely<Database>) {
  const onPostgres = db.getExecutor().adapter instanceof PostgresAdapter;
  // Without pg_trgm the spelt titles have no index, and spelling each title would only cost.
  let gramsIndexed: Promise<boolean> | null = null;
  const hasGramsIndex = () =>
    (gramsIndexed ??= sql<{ found: number }>`select 1 as found from pg_indexes where indexname = 'questions_by_search_grams' and schemaname = current_schema()`
      .execute(db)
      .then((result) => result.rows.length > 0));
  return {
    /**
     * A page of the questions whose title's visible text holds the text, in id order. The text
     * is bound as a parameter and its wildcard characters are escaped, so "%" or "_" in it match
     * themselves. On PostgreSQL the text is looked for, spelt, in the indexed spelt titles,
     * which finds exactly the same questions (see the migration `133_exact_search_grams`); on
     * SQLite a trigram table narrows the titles to look at, of the titles as they are for a
     * text of three characters or more, of spelt titles for a shorter one, and the LIKE
     * decides (`131_question_search_index`, `134_sqlite_search_grams`).
     */
    async searchByTitle(text: string, offset: number, limit: number): Promise<QuestionRow[]> {
      if (onPostgres) {
        const speltMatch = sql<boolean>`question_search_grams(coalesce(search_text, title)) like ${`%${searchGrams(text)}%`}`;
        const contains = sql<boolean>`coalesce(search_text, title) like ${containsPattern(text)} escape '\\'`;
        return db
          .selectFrom('questions')
          .selectAll()
          .where((await hasGramsIndex()) ? speltMatch : contains)
          .where('removed_in', 'is', null)
          .orderBy('id')
          .offset(offset)
          .limit(limit)
          .execute();
      }
      // Driven by a trigram table, which yields its matches in id order: the page ends after
      // its last row; the LIKE the search always had decides.
      const [table, phrase] = [...text].length >= 3 ? ['question_search', ftsPhrase(text)] : ['question_search_grams', `"${searchGrams(foldedLikeSqlite(text))}"`];
      const { rows } = await sql<QuestionRow>`
        select questions.* from ${sql.table(table)} as found join questions on questions.id = found.rowid
        where ${sql.table(table)} match ${phrase}
          and coalesce(questions.search_text, questions.title) like ${containsPattern(text)} escape '\\'
          and questions.removed_in is null
        order by found.rowid limit ${limit} offset ${offset}`.execute(db);
      return rows;
    },

    async findById(questionId: number): Promise<QuestionRow | null> {
      return (await db.selectFrom('questions').selectAll().where('id', '=', questionId).executeTakeFirst()) ?? null;
    },
  };
}

export type QuestionLookupRepository = ReturnType<typeof questionLookupRepository>;
