/*
 * Pins the rules of an exam run as plain function calls, with no database or clock: judging an
 * answer, the time window and deadline, the score, and the duration text. Verdicts are 1 for right
 * and 2 for wrong, and scoring takes those verdicts as its input. The tables concentrate on the
 * boundaries, where a changed comparison would show first.
 */
import { describe, expect, it } from 'vitest';
import { judgeAnswer, judgeChoice, judgeFreeText } from '../../src/areas/exams/answerJudging';
import { formatAttemptDuration } from '../../src/areas/exams/attemptDuration';
import { acceptsAnswerAt, answerGraceMs, attemptDeadline, isInWindow } from '../../src/areas/exams/deadline';
import { scoreAttempt } from '../../src/areas/exams/scoring';

describe('judging an answer on the service', () => {
  // Ids are compared whole and as a set: order and spaces don't matter, "1" is no part match for
  // "12", and a repeated "3,3" can't stand in for the missing 7. An empty right list makes every
  // choice wrong.
  it.each([
    ['12', '12', 1],
    ['7,3', '3,7', 1],
    [' 3 , 7 ', '3,7', 1],
    ['3', '3,7', 2],
    ['3,7,9', '3,7', 2],
    ['', '3', 2],
    ['1', '12', 2],
    ['3,3', '3,7', 2],
    ['5', '', 2],
  ] as const)('chosen %j against right %j is %i', (chosen, right, verdict) => {
    expect(judgeChoice(chosen, right)).toBe(verdict);
  });

  // Surrounding spaces and letter case are ignored, but part of the expected text is not enough.
  // With no expected text (null), whatever was typed is wrong.
  it.each([
    ['闭水试验', '闭水试验', 1],
    ['  闭水试验 ', '闭水试验', 1],
    ['PPR', 'ppr', 1],
    ['闭水', '闭水试验', 2],
    ['', '闭水试验', 2],
    ['anything', null, 2],
  ] as const)('typed %j against expected %j is %i', (typed, expected, verdict) => {
    expect(judgeFreeText(typed, expected)).toBe(verdict);
  });

  it('judges free text by its expected answer and choices by their right ids', () => {
    expect(judgeAnswer({ type: 4, rightOptionIds: '', answerText: '打压试验' }, '打压试验')).toBe(1);
    expect(judgeAnswer({ type: 2, rightOptionIds: '4,5', answerText: null }, '5,4')).toBe(1);
  });
});

describe('exam timing', () => {
  const paper = { startTime: 1_000_000, endTime: 10_000_000, totalCount: 30 };

  it.each([
    [paper.startTime, false],
    [paper.startTime + 1, true],
    [paper.endTime - 1, true],
    [paper.endTime, false],
  ])('a paper can be started at %i: %s (strictly inside its window)', (now, open) => {
    expect(isInWindow(paper, now)).toBe(open);
  });

  // From 2,000,000 the 30 minutes end at 3,800,000, well inside the window. A run started one
  // minute before closing would reach 11,740,000, so it is cut to the end time, 10,000,000.
  it('ends a run after the time limit, but not after the paper closes', () => {
    expect(attemptDeadline(paper, 2_000_000)).toBe(2_000_000 + 30 * 60_000);
    expect(attemptDeadline(paper, paper.endTime - 60_000)).toBe(paper.endTime);
  });

  // The last millisecond of the grace still counts; the next one does not.
  it.each([
    [0, true],
    [answerGraceMs, true],
    [answerGraceMs + 1, false],
  ])('takes an answer %i ms after the deadline: %s', (late, accepted) => {
    expect(acceptsAnswerAt(5_000_000, 5_000_000 + late)).toBe(accepted);
  });

  it('takes answers at any time in a run without a deadline', () => {
    expect(acceptsAnswerAt(null, Number.MAX_SAFE_INTEGER)).toBe(true);
  });
});

describe('scoring an exam run', () => {
  // Full marks are 10×5 + 5×6 + 5×4 = 100. The pass case is 8×5 + 2×6 + 2×4 = 60, which already
  // passes (status 2); one judgement fewer gives 56 and status 1.
  const rules = { singlePoints: 5, manyPoints: 6, judgePoints: 4, passMark: 60 };
  const right = (type: number, count: number) => Array.from({ length: count }, () => ({ type, judge: 1 as const }));
  const wrong = (type: number, count: number) => Array.from({ length: count }, () => ({ type, judge: 2 as const }));

  it.each([
    ['nothing answered', [], 0, 1],
    ['everything right', [...right(1, 10), ...right(2, 5), ...right(3, 5)], 100, 2],
    ['exactly the pass mark', [...right(1, 8), ...right(2, 2), ...right(3, 2)], 60, 2],
    ['one judgement short of it', [...right(1, 8), ...right(2, 2), ...right(3, 1), ...wrong(3, 1)], 56, 1],
    ['wrong answers earn nothing', [...wrong(1, 10), ...wrong(2, 5)], 0, 1],
    ['a free-text answer earns nothing', [{ type: 4, judge: 1 as const }], 0, 1],
  ])('%s: %i points, status %i', (_case, answers, fraction, status) => {
    expect(scoreAttempt(rules, answers)).toEqual({ fraction, status });
  });
});

describe('the time a run took, as the records list shows it', () => {
  // Part seconds are dropped, so 59,999 ms reads 00:59. Minutes run on past 60 instead of turning
  // into hours, and an end before the start reads as zero.
  it.each([
    [0, '00:00'],
    [59_999, '00:59'],
    [45 * 60_000 + 30_000, '45:30'],
    [125 * 60_000 + 5_000, '125:05'],
    [-5_000, '00:00'],
  ])('%i ms reads %s', (duration, text) => {
    expect(formatAttemptDuration(1_700_000_000_000, 1_700_000_000_000 + duration)).toBe(text);
  });
});
