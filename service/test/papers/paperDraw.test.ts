/*
 * Checks how questions are drawn from pools by a paper's rules, and how rules that ask for too
 * much are found. Small fixed pools and a predictable picker make the exact draw testable.
 */
import { describe, expect, it } from 'vitest';
import { drawQuestions, shortRules, type DrawRule } from '../../src/areas/papers/paperDraw';

/**
 * Keys are bank id and question type, so `1:3` is bank 1, type 3. A pair not listed here gives an
 * empty pool.
 */
const pools: Record<string, number[]> = { '1:1': [11, 12, 13, 14], '1:3': [31, 32], '2:1': [21, 22, 23] };
const poolOf = (rule: DrawRule) => pools[`${rule.bankId}:${rule.questionType}`] ?? [];
/** Always picks the last place left, so the draw is predictable. */
const last = (below: number) => below - 1;

describe('drawing a paper by its rules', () => {
  it('takes each rule’s count from its pool, rule by rule, never the same question twice', () => {
    const rules = [
      { questionType: 1, bankId: 1, count: 2 },
      { questionType: 1, bankId: 2, count: 1 },
      { questionType: 1, bankId: 1, count: 2 },
    ];
    const drawn = drawQuestions(rules, poolOf, last);
    // The first rule gives 14 and then 11, not 13, which fits a swap of the picked id with the
    // first place. The third rule uses the same pool and gets what is left, 13 and 12.
    expect(drawn).toEqual([14, 11, 23, 13, 12]);
    const random = drawQuestions(rules, poolOf);
    // With the default picker only the properties can be checked: 2 + 1 + 2 = 5 different ids, the
    // first two from the first rule's pool.
    expect(new Set(random).size).toBe(5);
    expect(random.slice(0, 2).every((id) => pools['1:1'].includes(id))).toBe(true);
  });

  it('gives what a pool holds when it holds fewer than asked', () => {
    expect(drawQuestions([{ questionType: 3, bankId: 1, count: 5 }], poolOf, last).sort()).toEqual([31, 32]);
  });

  // `available` is what earlier rules left over: the pool has 4, the first rule takes 3, so the
  // second finds 1 and is the one named.
  it.each([
    ['enough', [{ questionType: 1, bankId: 1, count: 4 }], []],
    ['one rule too many', [{ questionType: 3, bankId: 1, count: 3 }], [{ index: 0, available: 2 }]],
    ['two rules on one pool', [{ questionType: 1, bankId: 1, count: 3 }, { questionType: 1, bankId: 1, count: 2 }], [{ index: 1, available: 1 }]],
    ['an empty pool', [{ questionType: 2, bankId: 9, count: 1 }], [{ index: 0, available: 0 }]],
  ])('names the rules that ask a pool for more than it holds: %s', (_case, rules, expected) => {
    expect(shortRules(rules, (rule) => poolOf(rule).length)).toEqual(expected);
  });
});
