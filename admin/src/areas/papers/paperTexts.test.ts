/*
 * Checks the paper figures with plain objects that hold just the counts and points the functions
 * read.
 */
import { describe, expect, it } from 'vitest';
import { fullScore, questionCounts } from './paperTexts';

describe('a paper’s figures as the console shows them', () => {
  // The first row is 10×5 + 5×6 + 5×4 = 100. In the last, 99 points for a kind with no questions
  // add nothing: 3×10 + 0×99 + 2×5 = 40.
  it.each([
    [{ singleCount: 10, manyCount: 5, judgeCount: 5, singlePoints: 5, manyPoints: 6, judgePoints: 4 }, 100],
    [{ singleCount: 0, manyCount: 0, judgeCount: 0, singlePoints: 5, manyPoints: 6, judgePoints: 4 }, 0],
    [{ singleCount: 3, manyCount: 0, judgeCount: 2, singlePoints: 10, manyPoints: 99, judgePoints: 5 }, 40],
  ])('reaches a full score of the points of every question: %o', (paper, expected) => {
    expect(fullScore(paper)).toBe(expected);
  });

  it('names the kinds with their counts', () => {
    expect(questionCounts({ singleCount: 3, manyCount: 0, judgeCount: 2 })).toBe('单选 3 · 多选 0 · 判断 2');
  });
});
