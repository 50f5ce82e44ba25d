import { sql, type RawBuilder } from 'kysely';
import { containsPattern } from '../db/likePattern';

/**
 * `column` contains `text`, with LIKE's wildcards in the text taken literally: the same
 * statement on SQLite and PostgreSQL (both read `ESCAPE '\'`).
 */
export function containsText(column: string, text: string): RawBuilder<boolean> {
  return sql<boolean>`${sql.ref(column)} LIKE ${containsPattern(text)} ESCAPE '\\'`;
}
