/*
 * Checks the viewer's layout arithmetic with plain numbers, without pdf.js or a DOM. Page slots
 * come from `layOutPages`, and the page indicator and the choice of pages to draw are then tested
 * on those slots; zoom limits and scroll correction are tested by themselves.
 */
import { describe, expect, it } from 'vitest';
import { clampZoom, columnHeight, currentPage, layOutPages, pagesToDraw, PAGE_GAP, scrollAfterZoom } from './pdfLayout';

const a4 = { width: 595, height: 842 };
const pages = (count: number) => Array.from({ length: count }, () => a4);

describe('the PDF viewer layout', () => {
  it('should lay pages out to the column width and scale them with the zoom', () => {
    const [first, second] = layOutPages([a4, { width: 842, height: 595 }], 390, 1);
    // The column of 390 loses a gap of 8 on both sides, which leaves 374; height follows from the
    // page's own proportions.
    expect(first).toEqual({ top: PAGE_GAP, width: 374, height: (374 * 842) / 595 });
    expect(second!.top).toBeCloseTo(PAGE_GAP + first!.height + PAGE_GAP);
    expect(second!.height).toBeCloseTo((374 * 595) / 842);
    expect(layOutPages([a4], 390, 2)[0]!.width).toBe(748);
  });

  it('should name the page under the middle of the screen, the last one at the end', () => {
    const slots = layOutPages(pages(5), 390, 1);
    expect(currentPage(slots, 0, 700)).toBe(0);
    expect(currentPage(slots, slots[1]!.top, 700)).toBe(1);
    // Beyond the last slot no page matches, so the last index, 4, is returned.
    expect(currentPage(slots, columnHeight(slots) + 1000, 700)).toBe(4);
    expect(currentPage([], 0, 700)).toBe(0);
  });

  it('should draw only the pages on screen and one screen around it', () => {
    const slots = layOutPages(pages(50), 390, 1);
    // The range runs from -700 to 1400. Pages start at about 8, 545, 1083 and 1620, so the fourth
    // is left out.
    expect(pagesToDraw(slots, 0, 700)).toEqual([0, 1, 2]);
    const middle = slots[25]!.top;
    const drawn = pagesToDraw(slots, middle, 700);
    expect(drawn).toContain(25);
    expect(drawn.length).toBeLessThanOrEqual(5);
    expect(drawn.every((page) => page >= 23 && page <= 28)).toBe(true);
  });

  it.each([
    [0.5, 1],
    [2.5, 2.5],
    [9, 4],
    [Number.NaN, 1],
  ])('should keep zoom %d within range as %d', (zoom, kept) => {
    expect(clampZoom(zoom)).toBe(kept);
  });

  it('should keep the tapped point in place when zooming', () => {
    // Across, (0 + 100) * 2 - 100 = 100; down, (100 + 200) * 2 - 200 = 400. Zooming back undoes
    // both.
    expect(scrollAfterZoom({ left: 0, top: 100 }, { x: 100, y: 200 }, 1, 2)).toEqual({ left: 100, top: 400 });
    expect(scrollAfterZoom({ left: 100, top: 400 }, { x: 100, y: 200 }, 2, 1)).toEqual({ left: 0, top: 100 });
  });
});
