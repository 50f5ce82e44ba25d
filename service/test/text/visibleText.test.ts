/*
 * Checks how markup turns into plain text: tags and scripts go, breaks and paragraph ends become
 * one space, and entities decode just once.
 */
import { describe, expect, it } from 'vitest';
import { visibleText } from '../../src/text/visibleText';

describe('the visible text of a title', () => {
  it.each([
    ['<p class="gangjin">钢筋&amp;<b>绑扎</b></p><img src="rebar.png">', '钢筋&绑扎'],
    ['第一行<br>第二行', '第一行 第二行'],
    ['<p>甲</p><p>乙</p>', '甲 乙'],
    ['<script>alert(1)</script>安全帽', '安全帽'],
    ['没有标记的 题目', '没有标记的 题目'],
    ['&lt;b&gt;字面&lt;/b&gt;', '<b>字面</b>'],
  ])('%s reads as %s', (html, text) => {
    expect(visibleText(html)).toBe(text);
  });
});
