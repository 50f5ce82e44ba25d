import { PostgresAdapter, sql, type Kysely } from 'kysely';
import { containsPattern } from '../../db/likePattern';
import type { Database, QuestionRow } from '../../db/schema';
import { searchGrams } from './searchGrams';

/** The shortest text SQLite's trigram index can find; shorter ones are looked for in every title. */
const shortestIndexedText = 3;

/** The text as an FTS5 phrase: in double quotes, its own double quotes doubled. */
function ftsPhrase(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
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
     * themselves. The search index (see the migration `131_question_search_index`) narrows the
     * titles to look at; the LIKE decides.
     */
    async searchByTitle(text: string, offset: number, limit: number): Promise<QuestionRow[]> {
      let query = db.selectFrom('questions').selectAll();
      if (onPostgres && (await hasGramsIndex())) {
        query = query.where(sql<boolean>`question_search_grams(coalesce(search_text, title)) like ${`%${searchGrams(text)}%`}`);
      } else if ([...text].length >= shortestIndexedText) {
        query = query.where('id', 'in', sql<number>`(select rowid from question_search where question_search match ${ftsPhrase(text)})`);
      }
      return query
        .where(sql<boolean>`coalesce(search_text, title) like ${containsPattern(text)} escape '\\'`)
        .where('removed_in', 'is', null)
        .orderBy('id')
        .offset(offset)
        .limit(limit)
        .execute();
    },

    async findById(questionId: number): Promise<QuestionRow | null> {
      return (await db.selectFrom('questions').selectAll().where('id', '=', questionId).executeTakeFirst()) ?? null;
    },
  };
}

export type QuestionLookupRepository = ReturnType<typeof questionLookupRepository>;
