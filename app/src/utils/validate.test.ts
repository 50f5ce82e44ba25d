/*
 * Tables of accepted and refused texts for the phone and name checks, with cases at the edges of
 * length, digit range and character range.
 */
import { describe, expect, it } from 'vitest';
import { isName, isPhone } from './validate';

describe('isPhone', () => {
  // The row with a trailing line break holds because `$` without the `m` flag matches just at the
  // very end in JavaScript. Full-width digits fail because the pattern lists 0-9 explicitly.
  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['12800000000', false],
    ['10800000000', false],
    ['23800000000', false],
    ['1380000000', false],
    ['138000000000', false],
    ['1|800000000', false],
    ['1380000000a', false],
    ['138 0000000', false],
    ['１３８００００００００', false],
    ['13800000000\n', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isPhone(text)).toBe(expected);
  });
});

describe('isName', () => {
  it.each([
    ['张三', true],
    ['欧阳小明', true],
    ['王', false],
    ['欧阳小明明', false],
    ['张 三', false],
    ['  ', false],
    ['Tom', false],
    ['张San', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isName(text)).toBe(expected);
  });

  it('accepts the first and last common ideograph and nothing just outside them', () => {
    expect(isName('\u4e00\u9fa5')).toBe(true);
    // U+4DFF lies one below the first accepted character and U+9FA6 one above the last; the length
    // of two is valid, so the range alone decides.
    expect(isName('\u4dff\u4e00')).toBe(false);
    expect(isName('\u4e00\u9fa6')).toBe(false);
  });
});
