import { systemInfo } from '../runtime/ui';
import type { ReviewedQuestion } from './reviewedQuestion';

/** The fields of a screen that pages through answered questions, under the screens' names. */
export interface ReviewPagerFields {
  subjectList: ReviewedQuestion[];
  /** The position of the question on screen, from 0. */
  subjectIndex: number;
  /** The pager's height, "800px" until the window has been measured. */
  swiperHeight: string;
}

/** What the review pager leaves of the window height, in pixels. */
export const REVIEW_PAGER_MARGIN_PX = 20;

/** The shared fields with their initial values: nothing loaded, the first question shown. */
export function reviewPagerFields(): ReviewPagerFields {
  return { subjectList: [], subjectIndex: 0, swiperHeight: '800px' };
}

/** The pager's height once the window is laid out. */
export function reviewPagerHeight(): string {
  return `${systemInfo().windowHeight - REVIEW_PAGER_MARGIN_PX}px`;
}
