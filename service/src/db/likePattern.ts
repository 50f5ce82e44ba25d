/**
 * The search text as a LIKE pattern that matches it literally anywhere (`escape '\\'`): its
 * `%`, `_` and `\` stand for themselves.
 */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}
