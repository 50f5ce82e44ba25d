/*
 * Checks that `moved` swaps two neighbours, and that a step past either end gives back the same
 * order instead of wrapping.
 */
import { describe, expect, it } from 'vitest';
import { moved } from './organisationKinds';

describe('moving a record in its list', () => {
  it.each([
    [[1, 2, 3], 1, -1, [2, 1, 3]],
    [[1, 2, 3], 1, 1, [1, 3, 2]],
    [[1, 2, 3], 0, -1, [1, 2, 3]],
    [[1, 2, 3], 2, 1, [1, 2, 3]],
  ] as const)('should turn %j with place %i moved by %i into %j', (ids, index, step, expected) => {
    expect(moved(ids, index, step)).toEqual(expected);
  });
});
