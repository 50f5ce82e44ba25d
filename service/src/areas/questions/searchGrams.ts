const digits = '0123456789abcdefghijklmnopqrstuvwxyz';

/**
 * The text spelt as four base-36 digits per character (its code point), as the PostgreSQL
 * function `question_search_grams` spells the titles it indexes: a text found in a title is
 * found, spelt this way, in the title's spelling.
 */
export function searchGrams(text: string): string {
  let spelt = '';
  for (const character of text) {
    const code = character.codePointAt(0)!;
    spelt += digits[Math.floor(code / 46656) % 36] + digits[Math.floor(code / 1296) % 36] + digits[Math.floor(code / 36) % 36] + digits[code % 36];
  }
  return spelt;
}
