/*
 * Checks both readings of a version name: the comparison skips parts it cannot read as numbers,
 * while the code throws on them.
 */
import { describe, expect, it } from 'vitest';
import { isOlderVersion, versionCode } from './appVersion';

describe('the app version check', () => {
  // In 1.2 against 1.2.1 the missing third part decides nothing, so the result is false.
  it.each([
    ['1.9.0', '1.10.0', true],
    ['1.10.0', '1.9.9', false],
    ['1.2', '1.2.1', false],
    ['1.2.1', '1.2', false],
    ['1.3.8', '1.3.8', false],
    ['1.3.8', '1.4.0', true],
    ['1.x.0', '1.4.1', true],
    ['2.0.0', '', false],
    ['', '1.0.0', false],
  ])('installed %s against newest %s: older is %s', (installed, newest, older) => {
    expect(isOlderVersion(installed, newest)).toBe(older);
  });
});

describe('the version code', () => {
  it.each([
    ['1.3.8', 138],
    ['2.0.1', 201],
    ['1.4', 14],
  ])('of %s is %s', (name, code) => {
    expect(versionCode(name)).toBe(code);
  });

  // Unrefused, 1.10.0 would give (1 * 10 + 10) * 10 + 0 = 200, the code of 2.0.0.
  it.each(['1.10.0', '1.3.x', '1..3', ''])('is refused for %j, whose parts are not single digits', (name) => {
    expect(() => versionCode(name)).toThrow(/not one digit/);
  });
});
