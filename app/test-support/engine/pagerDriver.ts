import type { PagerScreen } from '../../src/engine/pager';

/** One page change of the stand-in pager, with the animation setting it happened under. */
export interface PagerMove {
  page: number;
  /** The screen's `duration` when the pager moved: 0 means the move was not animated. */
  duration: number;
  /** What moved it. */
  by: 'user' | 'screen';
}

/**
 * Stands in for the question pager in Node tests, where no view is drawn. Like the real
 * pager it reports every change of its current page — after a swipe, and after the screen
 * set a page itself (a forward move, a window rebuild) — and it keeps a log of the moves.
 */
export class PagerDriver {
  /** The page the pager shows. */
  page: number;
  readonly moves: PagerMove[] = [];

  /** `report` is the screen's page-report handler, e.g. `(page) => screen.change(page)`. */
  constructor(
    private readonly screen: PagerScreen,
    private readonly report: (page: number) => void,
  ) {
    this.page = screen.subjectIndex;
  }

  /** The user swipes to the next page; on the window's last page nothing happens. */
  swipeForward(): void {
    this.swipeTo(this.page + 1);
  }

  /** The user swipes to the previous page; on the first page nothing happens. */
  swipeBack(): void {
    this.swipeTo(this.page - 1);
  }

  /** The user swipes any number of pages; the screen's response is followed at once. */
  swipeTimes(count: number, direction: 'forward' | 'back'): void {
    for (let turn = 0; turn < count; turn++) {
      if (direction === 'forward') this.swipeForward();
      else this.swipeBack();
    }
  }

  /** The pager catches up with a page the screen set, reporting each change as it lands. */
  follow(): void {
    for (let guard = 0; this.screen.subjectIndex !== this.page; guard++) {
      if (guard > 10) throw new Error('the screen keeps moving the pager');
      this.move(this.screen.subjectIndex, 'screen');
    }
  }

  private swipeTo(page: number): void {
    if (page < 0 || page >= this.screen.subjectList.length || page === this.page) return;
    this.move(page, 'user');
    this.follow();
  }

  private move(page: number, by: PagerMove['by']): void {
    this.page = page;
    this.moves.push({ page, duration: this.screen.duration, by });
    this.report(page);
  }
}
