import { systemInfo } from '../runtime/ui';
import { questionsInMemory } from './questionList';
import type { QuestionList } from './questionList';
import type { Subject } from './subject';
import { readPageReport, windowAround } from './window';

/** The page-turn animation, in milliseconds, whenever it is on. */
export const PAGE_TURN_MS = 500;

/**
 * The fields every answering screen shares for its pager, under the names the screens use.
 * The controller functions below work on any screen instance that has them, so every member
 * turns pages, moves forward and jumps by the same code.
 */
export interface PagerScreen {
  /** The full list; only a window of it is ever reactive. */
  subjectList_zong: QuestionList;
  /** Its length. */
  zong: number;
  /** The pager's window: at most eleven consecutive questions of the full list. */
  subjectList: Subject[];
  /** The pager's current page within the window. */
  subjectIndex: number;
  /** The full-list position of the question on the current page. */
  showIndex: number;
  /** The page-turn animation in milliseconds; 0 while a window rebuild settles. */
  duration: number;
  /** The AnswerCard is open. */
  dtkShow: boolean;
}

/** A pager screen with the height its pager is drawn at. */
export interface MeasuredPagerScreen extends PagerScreen {
  /** The pager's height, "800px" until the bottom bar has been measured. */
  swiperHeight: string;
}

/** The pager's height before the screen's bottom bar has been measured. */
export const UNMEASURED_PAGER_HEIGHT = '800px';

/** The pager fields of every answering screen with their initial values: no list yet. */
export function pagerFields(): MeasuredPagerScreen {
  return {
    subjectList_zong: questionsInMemory([]) as QuestionList,
    zong: 0,
    subjectList: [] as Subject[],
    subjectIndex: 0,
    showIndex: 0,
    duration: PAGE_TURN_MS,
    dtkShow: false,
    swiperHeight: UNMEASURED_PAGER_HEIGHT,
  };
}

/**
 * The pager's height once the bottom bar is measured: it leaves room for the bar twice, so the
 * question page never runs under it.
 */
export function pagerHeightAbove(barHeight: number): string {
  return `${systemInfo().windowHeight - 2 * barHeight}px`;
}

/** The full-list position of the window's first question. */
export function windowStart(screen: PagerScreen): number {
  return screen.subjectList[0]?.index ?? 0;
}

/** The question on the current page, as `showIndex` names it; undefined for an empty list. */
export function currentSubject(screen: PagerScreen): Subject | undefined {
  return screen.subjectList[screen.showIndex - windowStart(screen)];
}

/** Builds the window around `position` and puts that question on the current page. */
export function buildWindow(screen: PagerScreen, position: number): void {
  const around = windowAround(position, screen.zong);
  screen.subjectList = screen.subjectList_zong.slice(around.start, around.end);
  screen.subjectIndex = around.page;
  screen.showIndex = position;
}

/**
 * Shows a list, opening at `position`. A position the list no longer reaches (a shorter bank
 * than when it was stored) opens at the last question rather than on an empty page.
 */
export function openList(screen: PagerScreen, list: QuestionList, position: number): void {
  screen.subjectList_zong = list;
  screen.zong = list.length;
  const last = Math.max(0, screen.zong - 1);
  buildWindow(screen, Math.min(Math.max(0, Math.trunc(position) || 0), last));
}

/**
 * Handles the pager's report of a new current page. At the first or last page of a full
 * window the window is rebuilt around that question with the animation off; the pager's
 * report of the page the rebuild sets then lands here as an ordinary page and turns the
 * animation back on, so the user sees no jump.
 */
export function handlePageReport(screen: PagerScreen, page: number): void {
  const report = readPageReport(windowStart(screen), page);
  if (report.kind === 'rebuild') {
    screen.duration = 0;
    buildWindow(screen, report.position);
    return;
  }
  screen.showIndex = report.position;
  screen.subjectIndex = report.page;
  screen.duration = PAGE_TURN_MS;
}

/**
 * Moves on after a right answer, unless it was the last question. Only the page changes
 * here; `showIndex` follows with the pager's report, one event later.
 */
export function moveForward(screen: PagerScreen): void {
  if (screen.showIndex + 1 >= screen.zong) return;
  screen.subjectIndex += 1;
}

/** An AnswerCard tap: the window is rebuilt around the tapped question and the card closes. */
export function jumpTo(screen: PagerScreen, position: number): void {
  if (position < 0 || position >= screen.zong) return;
  screen.showIndex = position;
  buildWindow(screen, position);
  screen.dtkShow = false;
}
