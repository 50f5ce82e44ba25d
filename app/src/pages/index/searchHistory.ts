/** The most keywords the search history keeps. */
export const SEARCH_HISTORY_LIMIT = 20;

/**
 * The history after a typed search for `keyword`: the keyword at the front, any earlier entry
 * of it removed, and the oldest entries dropped beyond the limit.
 */
export function withSearch(history: readonly string[], keyword: string, limit = SEARCH_HISTORY_LIMIT): string[] {
  return [keyword, ...history.filter((entry) => entry !== keyword)].slice(0, limit);
}

/** The stored history as a list of texts; anything else counts as an empty history. */
export function historyOf(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((entry): entry is string => typeof entry === 'string') : [];
}
