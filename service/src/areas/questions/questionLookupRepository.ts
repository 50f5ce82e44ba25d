import { PostgresAdapter, sql, type Kysely } from 'kysely';
import type { Database, QuestionRow } from '../../db/schema';
import { searchGrams } from './searchGrams';

/** The search text as a LIKE pattern that matches it literally anywhere in a title. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}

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
     * themselves. On PostgreSQL the text is looked for, spelt, in the indexed spelt titles,
     * which finds exactly the same questions (see the migration `134_exact_search_grams`); on
     * SQLite the trigram table narrows the titles to look at and the LIKE decides.
     */
    async searchByTitle(text: string, offset: number, limit: number): Promise<QuestionRow[]> {
      if (onPostgres && (await hasGramsIndex())) {
        return db
          .selectFrom('questions')
          .selectAll()
          .where(sql<boolean>`search_grams like ${`%${searchGrams(text)}%`}`)
          .where('removed_in', 'is', null)
          .orderBy('id')
          .offset(offset)
          .limit(limit)
          .execute();
      }
      const contains = sql<boolean>`coalesce(questions.search_text, questions.title) like ${containsPattern(text)} escape '\\'`;
      if ([...text].length >= shortestIndexedText) {
        // Driven by the trigram table, which yields its matches in id order: the page ends
        // after its last row instead of after every match has been sorted.
        const { rows } = await sql<QuestionRow>`
          select questions.* from question_search join questions on questions.id = question_search.rowid
          where question_search match ${ftsPhrase(text)} and ${contains} and questions.removed_in is null
          order by question_search.rowid limit ${limit} offset ${offset}`.execute(db);
        return rows;
      }
      return db.selectFrom('questions').selectAll().where(contains).where('removed_in', 'is', null).orderBy('id').offset(offset).limit(limit).execute();
    },

    async findById(questionId: number): Promise<QuestionRow | null> {
      return (await db.selectFrom('questions').selectAll().where('id', '=', questionId).executeTakeFirst()) ?? null;
    },
  };
}

export type QuestionLookupRepository = ReturnType<typeof questionLookupRepository>;
