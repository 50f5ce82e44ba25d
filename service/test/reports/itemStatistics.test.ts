/*
 * Checks itemStatistics and healthReasons without a database, on hand-made answer groups. A group
 * carries only counts, the sum of its scores and the sum of their squares, which is enough for a
 * mean and a standard deviation. The statistics of the groups, the number of reports and the
 * question's options then decide the reasons.
 */
import { describe, expect, it } from 'vitest';
import { healthReasons, itemStatistics, type AnswerGroup } from '../../src/areas/reports/itemStatistics';

/** `count` answers of option `option`, right or not, each in a scored run with the score given. */
const answers = (option: string, right: boolean, scores: number[]): AnswerGroup => ({
  optionIds: option,
  right,
  answers: scores.length,
  scoredAnswers: scores.length,
  scoreSum: scores.reduce((sum, score) => sum + score, 0),
  scoreSquareSum: scores.reduce((sum, score) => sum + score * score, 0),
});
const times = (count: number, score: number) => Array.from({ length: count }, () => score);
const options = [
  { id: 1, isRight: true },
  { id: 2, isRight: false },
  { id: 3, isRight: false },
];

describe('the item statistics of a question', () => {
  it.each([
    ['right answers with the higher scores', [answers('1', true, times(15, 90)), answers('2', false, times(5, 50)), answers('3', false, times(5, 40))], []],
    ['right answers with the lower scores', [answers('1', true, times(10, 40)), answers('2', false, times(6, 90)), answers('3', false, times(6, 80))], ['negativeDiscrimination']],
    ['nearly nobody right', [answers('1', true, times(2, 70)), answers('2', false, times(10, 60)), answers('3', false, times(10, 50))], ['tooHard']],
    ['everybody right', [answers('1', true, times(30, 80))], ['tooEasy', 'unpickedDistractor']],
    ['a wrong option nobody picks', [answers('1', true, times(12, 80)), answers('2', false, times(10, 50))], ['unpickedDistractor']],
    ['too few answers to judge', [answers('1', true, times(5, 80))], []],
  ])('puts a question with %s on the health list for %j', (_case, groups, reasons) => {
    // With no reports, the reasons come from the answers alone. Two right of 22 is too hard and 30
    // of 30 too easy, yet five right of five gives no reason, although two options are unpicked.
    expect(healthReasons(itemStatistics(groups, true), 0, options)).toEqual(reasons);
  });

  it('has no discrimination without scored answers both right and wrong, or when every score is the same', () => {
    expect(itemStatistics([answers('1', true, times(5, 80))], true).discrimination).toBeNull();
    // Equal scores have a standard deviation of 0, which discrimination would have to divide by.
    expect(itemStatistics([answers('1', true, times(5, 70)), answers('2', false, times(5, 70))], true).discrimination).toBeNull();
    expect(itemStatistics([], true)).toMatchObject({ answered: 0, difficulty: null, discrimination: null });
  });

  it('counts each option of a multiple-choice answer once, and no options for typed answers', () => {
    // Option 3 stands twice in '3,1,3' but counts once for that answer, so it has 2 picks over the
    // three answers, as option 1 has.
    const statistics = itemStatistics([answers('1,3', true, [80]), answers('3,1,3', false, [60]), answers('2', false, [40])], true);
    expect([...statistics.picked].sort()).toEqual([
      [1, 2],
      [2, 1],
      [3, 2],
    ]);
    expect(itemStatistics([answers('刷涂两遍', true, [80])], false).picked.size).toBe(0);
  });

  it('lists a reported question whatever its answers', () => {
    expect(healthReasons(itemStatistics([], true), 2, options)).toEqual(['reported']);
  });
});
