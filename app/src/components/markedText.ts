/** One run of a rich text: a piece of it as the service sent it, or the piece that matched a search. */
export interface TextRun {
  /** The text of the run (it may hold markup), exactly as the service sent it. */
  html: string;
  /** This run is the found search text and is shown in the app's blue. */
  marked: boolean;
}

// A tag starts with "<" and a letter, "/", "!" or "?"; any other "<" is plain text. An entity is
// kept whole so that a match never cuts "&amp;" in two.
const TOKEN = /<[A-Za-z/!?][^>]*>?|&(?:#\d+|#x[0-9A-Fa-f]+|[A-Za-z][A-Za-z0-9]*);/g;

/**
 * Splits a title at the first occurrence of `searchText` in its text — never inside a tag or an
 * entity — so the view can colour that one run. The search text is matched literally, so "(" or
 * "." mean themselves. Without a match (or with an empty search text) the title is one run.
 */
export function markFirst(title: string, searchText: string): TextRun[] {
  const whole: TextRun[] = title === '' ? [] : [{ html: title, marked: false }];
  if (searchText === '') return whole;
  let textStart = 0;
  for (const token of [...title.matchAll(TOKEN), null]) {
    const textEnd = token ? token.index : title.length;
    const found = title.slice(textStart, textEnd).indexOf(searchText);
    if (found >= 0) {
      const start = textStart + found;
      const end = start + searchText.length;
      return [
        { html: title.slice(0, start), marked: false },
        { html: title.slice(start, end), marked: true },
        { html: title.slice(end), marked: false },
      ].filter((part) => part.html !== '');
    }
    if (token) textStart = token.index + token[0].length;
  }
  return whole;
}

/** The colour of the found search text. */
export const MARK_COLOUR = '#3d7fff';
