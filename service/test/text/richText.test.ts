/*
 * Feeds HTML strings to sanitizeRichText and richTextHasContent and compares the results exactly.
 * The sanitizer cases cover what must go, what must survive unchanged and what is rewritten; the
 * last table covers whether markup shows anything to a reader. Both functions are called directly,
 * so no service or database is started.
 */
import { describe, expect, it } from 'vitest';
import { richTextHasContent, sanitizeRichText } from '../../src/core/richText';

describe('the rich-text gate', () => {
  // Each row is a label, the input and the exact output. A refused attribute leaves its tag
  // standing, so a link with a refused address still shows its text, but a picture with a refused
  // source disappears whole. Script, style and iframe elements go with their content, while a form
  // loses only its tags and keeps the text 乙.
  it.each([
    ['a script', '<p>通知</p><script>alert(1)</script>', '<p>通知</p>'],
    ['a script written in capitals', '<SCRIPT src="https://evil.example/x.js"></SCRIPT><p>甲</p>', '<p>甲</p>'],
    ['an event handler', '<p onclick="alert(1)">点我</p><img src="/uploads/video/a.png" onerror="alert(1)">', '<p>点我</p><img src="/uploads/video/a.png" />'],
    ['a javascript: link', '<a href="javascript:alert(1)">链接</a>', '<a>链接</a>'],
    ['a javascript: link hidden by entities and spaces', '<a href=" jav&#x09;ascript:alert(1)">链接</a>', '<a>链接</a>'],
    ['a data: picture', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', ''],
    ['a protocol-relative picture', '<img src="//evil.example/a.png">', ''],
    ['a style attribute', '<p style="background:url(javascript:alert(1))">甲</p>', '<p>甲</p>'],
    ['a style element', '<style>body{display:none}</style><p>甲</p>', '<p>甲</p>'],
    ['an iframe', '<iframe src="https://evil.example"></iframe><p>甲</p>', '<p>甲</p>'],
    ['an svg with a script', '<svg><script>alert(1)</script></svg><p>甲</p>', '<p>甲</p>'],
    ['a form', '<form action="https://evil.example"><input name="password"></form>乙', '乙'],
    ['an unknown class', '<p class="evil">甲</p><code class="language-js x">1</code>', '<p>甲</p><code class="language-js">1</code>'],
  ])('should drop %s', (_case, html, clean) => {
    expect(sanitizeRichText(html)).toBe(clean);
  });

  it('should keep what the editor writes', () => {
    // The comparison is exact, so this input must already be in the form the sanitizer writes:
    // `<br />` rather than `<br>`, and `&amp;` inside an address.
    const html = [
      '<h2>施工要求</h2>',
      '<p>正文<strong>加粗</strong><em>斜体</em><u>下划线</u><s>删除线</s><code>code</code><br />第二行</p>',
      '<ul><li><p>一</p></li></ul><ol start="3"><li><p>三</p></li></ol>',
      '<blockquote><p>引用</p></blockquote>',
      '<pre><code class="language-js">let a = 1;</code></pre>',
      '<hr />',
      '<p><a href="https://example.com/a?b=1&amp;c=2">外链</a> <a href="/uploads/video/x.pdf">附件</a> <a href="mailto:a@example.com">邮件</a></p>',
      '<img src="https://cdn.example.com/a.png" alt="图" title="图" width="320" height="200" />',
    ].join('');
    expect(sanitizeRichText(html)).toBe(html);
  });

  it('should make a link that opens a new tab unable to reach back to its page', () => {
    // The given rel value is replaced, not added to: "opener" is absent from the result.
    expect(sanitizeRichText('<a href="https://example.com" target="_blank" rel="opener">外链</a>')).toBe(
      '<a href="https://example.com" target="_blank" rel="noopener noreferrer nofollow">外链</a>',
    );
  });

  // Spaces, `&nbsp;` and line breaks count as nothing, but a picture counts as content even
  // without text.
  it.each([
    ['<p></p>', false],
    ['<p> &nbsp; </p><p><br></p>', false],
    ['<p>甲</p>', true],
    ['<p><img src="/uploads/video/a.png"></p>', true],
  ])('should tell whether %s shows anything: %s', (html, shows) => {
    expect(richTextHasContent(html)).toBe(shows);
  });
});
