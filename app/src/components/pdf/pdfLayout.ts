/** A page's size in PDF points at scale 1. */
export interface PageSize {
  width: number;
  height: number;
}

/** Where one page sits in the viewer's scrolled column, in CSS pixels. */
export interface PageSlot {
  top: number;
  width: number;
  height: number;
}

/** Space between pages and around them, in CSS pixels. */
export const PAGE_GAP = 8;

/** The zoom range of pinch and double tap. */
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
/** Double tap toggles between fit-to-width and this. */
export const DOUBLE_TAP_ZOOM = 2;

/** Pages above and below the visible ones drawn in advance, as screen heights. */
export const RENDER_AHEAD_SCREENS = 1;

export function clampZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return MIN_ZOOM;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/** The pages laid out one under another, each as wide as the column times `zoom`. */
export function layOutPages(sizes: readonly PageSize[], columnWidth: number, zoom: number): PageSlot[] {
  const width = Math.max(1, columnWidth - 2 * PAGE_GAP) * clampZoom(zoom);
  let top = PAGE_GAP;
  return sizes.map((size) => {
    const height = size.width > 0 ? (width * size.height) / size.width : width * Math.SQRT2;
    const slot = { top, width, height };
    top += height + PAGE_GAP;
    return slot;
  });
}

/** Height of the whole column. */
export function columnHeight(slots: readonly PageSlot[]): number {
  const last = slots.at(-1);
  return last ? last.top + last.height + PAGE_GAP : 0;
}

/** The page (from 0) under the middle of the visible part; the indicator shows it. */
export function currentPage(slots: readonly PageSlot[], scrollTop: number, viewportHeight: number): number {
  const middle = scrollTop + viewportHeight / 2;
  const index = slots.findIndex((slot) => middle < slot.top + slot.height + PAGE_GAP);
  return index === -1 ? Math.max(0, slots.length - 1) : index;
}

/** The pages (from 0) worth drawing: those visible and those one screen above or below. */
export function pagesToDraw(slots: readonly PageSlot[], scrollTop: number, viewportHeight: number): number[] {
  const ahead = viewportHeight * RENDER_AHEAD_SCREENS;
  const from = scrollTop - ahead;
  const to = scrollTop + viewportHeight + ahead;
  const pages: number[] = [];
  slots.forEach((slot, index) => {
    if (slot.top + slot.height >= from && slot.top <= to) pages.push(index);
  });
  return pages;
}

/**
 * The scroll position that keeps the point under (x, y) of the viewport in place when the zoom
 * changes from `from` to `to`.
 */
export function scrollAfterZoom(scroll: { left: number; top: number }, point: { x: number; y: number }, from: number, to: number) {
  const ratio = to / from;
  return {
    left: Math.max(0, (scroll.left + point.x) * ratio - point.x),
    top: Math.max(0, (scroll.top + point.y) * ratio - point.y),
  };
}
