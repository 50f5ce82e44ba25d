import { sql, type Kysely } from 'kysely';
import type { Database, QuestionRow } from '../../db/schema';

/** The search text as a LIKE pattern that matches it literally anywhere in a title. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}

/** Finding questions by their text, and single questions by id. */
export function questionLookupRepository(db: Kysely<Database>) {
  return {
    /**
     * A page of the questions whose title's visible text holds the text, in id order. The text
     * is bound as a parameter and its wildcard characters are escaped, so "%" or "_" in it match
     * themselves.
     */
    async searchByTitle(text: string, offset: number, limit: number): Promise<QuestionRow[]> {
      return db
        .selectFrom('questions')
        .selectAll()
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
