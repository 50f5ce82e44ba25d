/** The most pages the question pager ever holds. */
export const WINDOW_SIZE = 11;
/** The page on which the current question sits once the window has moved. */
export const MIDDLE_PAGE = 5;

/** A run of consecutive questions of the full list, and the page showing question `position`. */
export interface QuestionWindow {
  /** Full-list position of the window's first question. */
  start: number;
  /** Full-list position after the window's last question. */
  end: number;
  /** The page within the window that shows `position`. */
  page: number;
  position: number;
}

/**
 * The window around `position` in a list of `length` questions: the first eleven near the
 * start, otherwise five before and five after (cut at the end of the list).
 */
export function windowAround(position: number, length: number): QuestionWindow {
  if (position <= MIDDLE_PAGE) {
    return { start: 0, end: Math.min(WINDOW_SIZE, length), page: position, position };
  }
  return {
    start: position - MIDDLE_PAGE,
    end: Math.min(position + MIDDLE_PAGE + 1, length),
    page: MIDDLE_PAGE,
    position,
  };
}

/**
 * What a page report asks for: at the first or last page of a full window (unless that is the
 * list's first question) the window moves so the question sits in the middle, with the
 * animation off; on any other page the question simply becomes the current one.
 */
export type PageReport =
  | { kind: 'rebuild'; position: number }
  | { kind: 'show'; position: number; page: number };

export function readPageReport(windowStart: number, page: number): PageReport {
  const position = windowStart + page;
  if ((page === 0 || page === WINDOW_SIZE - 1) && position !== 0) return { kind: 'rebuild', position };
  return { kind: 'show', position, page };
}
