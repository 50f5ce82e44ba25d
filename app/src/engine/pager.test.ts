/*
 * Checks how the pager functions keep the window, the current page and the full-list position in
 * step. Each case opens a generated bank on a plain screen object, then drives it by swipes, by
 * `moveForward` or by `jumpTo`. Page changes come back through `handlePageReport`, so the
 * assertions cover the whole loop from page move to updated screen.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { buildWindow, currentSubject, handlePageReport, jumpTo, moveForward, openList } from './pager';
import type { PagerScreen } from './pager';
import { questionsInMemory } from './questionList';
import { normaliseSubjects } from './subject';
import { PagerDriver } from '../../test-support/engine/pagerDriver';

function bank(size: number) {
  // Ids start at 1000, so an id mistaken for a full-list position cannot match the expected window
  // by accident.
  const raw = Array.from({ length: size }, (_, position) => ({ id: 1000 + position, type: 1, title: `第${position + 1}题` }));
  return questionsInMemory(normaliseSubjects(raw, 'newSubjectList'));
}

function openAt(size: number, position: number) {
  const screen = reactive<PagerScreen>({
    subjectList_zong: questionsInMemory([]),
    zong: 0,
    subjectList: [],
    subjectIndex: 0,
    showIndex: 0,
    duration: 500,
    dtkShow: false,
  });
  openList(screen, bank(size), position);
  // The driver joins after the list is opened, so `pager.moves` does not count the opening: one
  // `moveForward` later it holds exactly one move.
  const pager = new PagerDriver(screen, (page) => handlePageReport(screen, page));
  return { screen, pager };
}

const windowOf = (screen: PagerScreen) => screen.subjectList.map((subject) => subject.index);
/**
 * Both ends are included: `range(45, 55)` has eleven entries, a full window.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, offset) => from + offset);
/** What the bottom bar's counter reads. */
const counter = (screen: PagerScreen) => `${screen.showIndex + 1}/${screen.zong}`;

describe('the pager controller', () => {
  // The last two rows exercise the clamping in `openList`: 57 in a bank of 20 becomes 19, page 5
  // of the window 14 to 19, and NaN becomes 0.
  it.each([
    ['position 3 of 500', 500, 3, range(0, 10), 3],
    ['position 50 of 500', 500, 50, range(45, 55), 5],
    ['position 18 of 20', 20, 18, range(13, 19), 5],
    ['a bank of 4', 4, 2, range(0, 3), 2],
    ['a position past a bank that shrank', 20, 57, range(14, 19), 5],
    ['a position that is no number', 20, Number.NaN, range(0, 10), 0],
  ])('opens %s on the right window and page', (_case, size, position, window, page) => {
    const { screen } = openAt(size, position);
    expect(windowOf(screen)).toEqual(window);
    expect(screen.subjectIndex).toBe(page);
    expect(currentSubject(screen)?.index).toBe(screen.showIndex);
  });

  it.each([
    ['forward from 54 (page 9) to 55', 54, 'forward', range(50, 60), 55, '56/500'],
    ['back from 46 (page 1) to 45', 46, 'back', range(40, 50), 45, '46/500'],
  ] as const)('rebuilds the window without a jump, swiping %s', (_case, from, direction, window, position, reads) => {
    const { screen, pager } = openAt(500, 50);
    // From 50 the window is 45 to 55, so four swipes forward reach 54 on page 9, one short of the
    // edge that triggers a rebuild.
    pager.swipeTimes(Math.abs(from - 50), from > 50 ? 'forward' : 'back');
    expect(screen.showIndex).toBe(from);
    pager.swipeTimes(1, direction);
    expect(windowOf(screen)).toEqual(window);
    expect(screen).toMatchObject({ subjectIndex: 5, showIndex: position, duration: 500 });
    expect(counter(screen)).toBe(reads);
    // The user's swipe landed on the window's edge; the rebuild's move to the middle page was
    // not animated, and its report switched the animation back on.
    expect(pager.moves.slice(-2)).toEqual([
      { page: direction === 'forward' ? 10 : 0, duration: 500, by: 'user' },
      { page: 5, duration: 0, by: 'screen' },
    ]);
  });

  it('lets the user swipe through any number of questions with never more than eleven pages', () => {
    const { screen, pager } = openAt(500, 0);
    let largest = 0;
    for (let turn = 0; turn < 120; turn++) {
      pager.swipeForward();
      largest = Math.max(largest, screen.subjectList.length);
    }
    expect(screen.showIndex).toBe(120);
    pager.swipeTimes(120, 'back');
    expect(screen.showIndex).toBe(0);
    expect(largest).toBe(11);
    expect(screen.subjectList.every((subject, page) => subject.index === windowOf(screen)[0] + page)).toBe(true);
  });

  it('moves forward after right answers up to the last question of a bank of 20, and no further', () => {
    const { screen, pager } = openAt(20, 18);
    moveForward(screen);
    // `moveForward` changes only `subjectIndex`; `showIndex` stays 18 until the driver's report
    // arrives. Without this step the next call would still see 18, pass its end check and push the
    // page beyond the window.
    pager.follow();
    expect(screen).toMatchObject({ showIndex: 19, subjectIndex: 6 });
    expect(counter(screen)).toBe('20/20');
    moveForward(screen);
    pager.follow();
    expect(screen).toMatchObject({ showIndex: 19, subjectIndex: 6 });
    expect(pager.moves).toHaveLength(1);
  });

  it('never rebuilds a bank of 4, whatever the swipes', () => {
    const { screen, pager } = openAt(4, 0);
    const window = screen.subjectList;
    pager.swipeTimes(6, 'forward');
    expect(screen.showIndex).toBe(3);
    pager.swipeTimes(6, 'back');
    expect(screen.showIndex).toBe(0);
    // Identity matters here: `buildWindow` assigns a fresh slice, so even a rebuild with the same
    // four questions would fail this check.
    expect(screen.subjectList).toBe(window);
    expect(pager.moves.every((move) => move.by === 'user')).toBe(true);
  });

  it('jumps from the AnswerCard: the window around the tapped question, the card closed', () => {
    const { screen } = openAt(500, 3);
    screen.dtkShow = true;
    jumpTo(screen, 250);
    expect(windowOf(screen)).toEqual(range(245, 255));
    expect(screen).toMatchObject({ showIndex: 250, subjectIndex: 5, dtkShow: false });
    // Positions run from 0 to 499, so 500 is just past the end and `jumpTo` returns before
    // changing anything.
    jumpTo(screen, 500);
    expect(screen.showIndex).toBe(250);
  });

  it('shows an empty list as an empty window', () => {
    const { screen } = openAt(0, 4);
    expect(screen).toMatchObject({ zong: 0, subjectList: [], subjectIndex: 0, showIndex: 0 });
    expect(currentSubject(screen)).toBeUndefined();
    // With no questions, position 0 is still accepted and must yield an empty window, not a page
    // without a question.
    buildWindow(screen, 0);
    expect(screen.subjectList).toEqual([]);
  });
});
