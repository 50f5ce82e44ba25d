import { sql, type RawBuilder } from 'kysely';

/**
 * `column` contains `text`, with LIKE's wildcards in the text taken literally: the same
 * statement on SQLite and PostgreSQL (both read `ESCAPE '\'`).
 */
export function containsText(column: string, text: string): RawBuilder<boolean> {
  const pattern = `%${text.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
  return sql<boolean>`${sql.ref(column)} LIKE ${pattern} ESCAPE '\\'`;
}
