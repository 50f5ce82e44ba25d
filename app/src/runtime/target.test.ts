/*
 * Checks that paths resolve against the directory of the screen they start from, and that query
 * values survive being built, parsed or written by hand.
 */
import { describe, expect, it } from 'vitest';
import { buildTarget, parseTarget, resolvePath } from './target';

describe('navigation targets', () => {
  // From "pages/manua/manuaOne" the last segment is dropped, then ".." removes "manua", which
  // leaves "pages/common/manual".
  it.each([
    ['../common/manual', 'pages/manua/manuaOne', 'pages/common/manual'],
    ['./plain', 'pages/exam/exam', 'pages/exam/plain'],
    ['search', 'pages/exam/exam', 'pages/exam/search'],
    ['/pages/login/login', 'pages/mine/account', 'pages/login/login'],
    ['pages/login/login', '', 'pages/login/login'],
  ])('should resolve %s from %s to %s', (path, from, expected) => {
    expect(resolvePath(path, from)).toBe(expected);
  });

  it('should carry JSON text with quotes, "&" and "=" unchanged through build and parse', () => {
    const details = JSON.stringify({ title: 'a "quoted" & b=c', list: [1, '%20', '?x=1&y'] });
    const target = buildTarget('/pages/mine/koufenXiangqing', { details, id: 7 });
    // The number 7 comes back as '7', since a target is plain text.
    expect(parseTarget(target)).toEqual({ path: 'pages/mine/koufenXiangqing', query: { details, id: '7' } });
  });

  // "pages/x?" yields one empty pair, which is skipped, hence no keys.
  it.each([
    ['pages/common/common?id=2', { id: '2' }],
    ['pages/x?a=1&b=&c', { a: '1', b: '', c: '' }],
    ['pages/x?rate=100%', { rate: '100%' }],
    ['pages/x?word=%E4%BD%A0', { word: '你' }],
    ['pages/x?', {}],
  ])('should still accept the raw target %s', (target, query) => {
    expect(parseTarget(target).query).toEqual(query);
  });
});
