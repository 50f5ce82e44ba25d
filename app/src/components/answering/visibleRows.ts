/** What a scrolled grid shows: the rows in view, with a few more on each side. */
export interface RowRange {
  /** First row drawn, from 0. */
  first: number;
  /** Row after the last one drawn. */
  end: number;
}

/** Settings of `visibleRows`. */
export interface VisibleRowsInput {
  scrollTop: number;
  /** Height of the scrolled area in pixels. */
  viewportHeight: number;
  rowHeight: number;
  rowCount: number;
  /** Rows drawn beyond each edge of the view, so a quick scroll does not show blanks. */
  buffer: number;
}

/**
 * The rows a virtual grid draws. However many rows there are, only those in view and the
 * buffer around them exist as elements, so a grid of 20 000 questions opens as fast as one
 * of twenty.
 */
export function visibleRows({ scrollTop, viewportHeight, rowHeight, rowCount, buffer }: VisibleRowsInput): RowRange {
  if (rowCount <= 0 || rowHeight <= 0) return { first: 0, end: 0 };
  const rowsInView = Math.ceil(Math.max(0, viewportHeight) / rowHeight) + 1;
  // A scroll position past the end (the grid just shrank, say) still shows the last rows.
  const firstInView = Math.min(Math.floor(Math.max(0, scrollTop) / rowHeight), Math.max(0, rowCount - rowsInView));
  const first = Math.min(rowCount - 1, Math.max(0, firstInView - buffer));
  const end = Math.min(rowCount, firstInView + rowsInView + buffer);
  return { first, end: Math.max(first + 1, end) };
}
