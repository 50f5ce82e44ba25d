/*
 * Pins down how the import page guesses a format, names a problem's place and sums up a written
 * import.
 */
import { describe, expect, it } from 'vitest';
import { formatOfFileName, importSummary, placeName } from './importReport';

describe('the import page’s words', () => {
  it.each([
    ['题库.csv', 'csv'],
    ['BANK.JSON', 'json'],
    ['moodle-export.xml', 'moodle-xml'],
    ['安全.gift.txt', 'gift'],
    ['单选.aiken', 'aiken'],
    ['题目.txt', 'aiken'],
  ] as const)('should take %s as %s', (name, format) => {
    // The current choice is always aiken here, so only 题目.txt, whose ending suggests nothing,
    // shows the fallback.
    expect(formatOfFileName(name, 'aiken')).toBe(format);
  });

  it('should name a problem’s place as the format numbers it, and sum up what was written', () => {
    expect([placeName('csv', 3), placeName('gift', 7), placeName('moodle-xml', 2), placeName('json', 1), placeName('aiken', 0)]).toEqual(['第 3 行', '第 7 行', '第 2 条', '第 1 条', '整个文件']);
    // A `removed` of 0 drops the deletion part altogether, while the other counts are written even
    // when they are 0.
    expect(importSummary({ total: 5, good: 5, bad: [], written: true, added: 3, updated: 1, unchanged: 1, removed: 0, version: 4 })).toBe('导入完成：新增 3 道，更新 1 道，未变 1 道；题库版本 4');
    expect(importSummary({ total: 1, good: 1, bad: [], written: true, added: 0, updated: 0, unchanged: 0, removed: 2, version: 5 })).toBe('导入完成：新增 0 道，更新 0 道，未变 0 道，删除 2 道；题库版本 5');
  });
});
