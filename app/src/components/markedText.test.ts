/*
 * Checks how a title is cut into runs around the first match of a search text. The tables compare
 * whole run lists built by `plain` and `mark`, so a stray empty run fails as surely as a wrong
 * cut; the last test checks that the cuts lose nothing.
 */
import { describe, expect, it } from 'vitest';
import { markFirst } from './markedText';

const plain = (html: string) => ({ html, marked: false });
const mark = (html: string) => ({ html, marked: true });

describe('markFirst', () => {
  // In the entity case the text is searched piecewise, "A" and then "B 与 &", so the "&" that opens
  // "&amp;" is skipped and the last one is marked.
  it.each([
    ['only the first of two occurrences', '安全帽与安全绳', '安全', [mark('安全'), plain('帽与安全绳')]],
    ['a search text in the middle', '施工现场安全规定', '安全', [plain('施工现场'), mark('安全'), plain('规定')]],
    ['the whole title', '安全', '安全', [mark('安全')]],
    ['"(" and ")" as themselves', '下列说法(多选)正确的是', '(多选)', [plain('下列说法'), mark('(多选)'), plain('正确的是')]],
    ['"." as itself, not as any character', '间距1x5米,不是1.5米', '1.5', [plain('间距1x5米,不是'), mark('1.5'), plain('米')]],
    ['text only, never a tag name or attribute', '<p class="安全">注意安全</p>', '安全', [plain('<p class="安全">注意'), mark('安全'), plain('</p>')]],
    ['a search text that is a tag name', '<b>b级</b>', 'b', [plain('<b>'), mark('b'), plain('级</b>')]],
    ['never half an entity', 'A&amp;B 与 &', '&', [plain('A&amp;B 与 '), mark('&')]],
    ['a "<" that starts no tag as text', '1 < 2 成立', '< 2', [plain('1 '), mark('< 2'), plain(' 成立')]],
  ])('should mark %s', (_case, title, searchText, parts) => {
    expect(markFirst(title, searchText)).toEqual(parts);
  });

  // An empty title gives no runs at all, not one empty run.
  it.each([
    ['an empty search text', '安全规定', '', [plain('安全规定')]],
    ['a search text that is absent', '安全规定', '消防', [plain('安全规定')]],
    ['a search text that only a tag holds', '<span>注意</span>', 'span', [plain('<span>注意</span>')]],
    ['an empty title', '', '安全', []],
  ])('should leave the title whole for %s', (_case, title, searchText, parts) => {
    expect(markFirst(title, searchText)).toEqual(parts);
  });

  it('should keep every character of the title, in order', () => {
    const title = '<p>第一条:<i>安全</i>第一,安全第二</p>';
    expect(markFirst(title, '安全').map((part) => part.html).join('')).toBe(title);
  });
});
