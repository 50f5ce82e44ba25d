const digits = '0123456789abcdefghijklmnopqrstuvwxy';

/**
 * The text spelt as "z" and four base-35 digits per character (its code point), as the
 * PostgreSQL function `question_search_grams` spells the titles it indexes: a text is in a
 * title exactly when its spelling is in the title's spelling, since a "z" only ever starts a
 * character.
 */
export function searchGrams(text: string): string {
  let spelt = '';
  for (const character of text) {
    const code = character.codePointAt(0)!;
    spelt += `z${digits[Math.floor(code / 42875) % 35]}${digits[Math.floor(code / 1225) % 35]}${digits[Math.floor(code / 35) % 35]}${digits[code % 35]}`;
  }
  return spelt;
}
