/*
 * Checks the plain-text titles and the editor path.
 */
import { describe, expect, it } from 'vitest';
import { plainTitle, questionEditorPath } from './questionEditor';

describe('a reported question in the list', () => {
  // The third case holds the decoding order: with &amp; decoded last, "&amp;lt;" ends as "&lt;"
  // and not as "<".
  it.each([
    ['<p>施工前应<strong>先</strong>断电</p>', '施工前应先断电'],
    ['电压 &lt; 36V&nbsp;为安全电压', '电压 < 36V 为安全电压'],
    ['&amp;lt;b&amp;gt; 不是标签', '&lt;b&gt; 不是标签'],
    ['  纯文本  ', '纯文本'],
  ])('reads %s as %s', (markup, text) => {
    expect(plainTitle(markup)).toBe(text);
  });

  it("opens the question's editor by its id", () => {
    expect(questionEditorPath(42)).toBe('/questions/42/edit');
  });
});
