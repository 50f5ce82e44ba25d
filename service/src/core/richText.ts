import sanitizeHtml from 'sanitize-html';

/**
 * What stored rich text may hold: the tags and attributes the console's editor writes
 * (paragraphs, headings, lists, quotes, code, rules, line breaks, bold, italic, underline,
 * strike, links and pictures) and nothing else. Script, event handlers, styles, frames and
 * forms are dropped; links and pictures keep only web addresses and the service's own paths.
 */
const richTextPolicy: sanitizeHtml.IOptions = {
  allowedTags: [
    'p', 'br', 'hr',
    'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
    'strong', 'b', 'em', 'i', 'u', 's', 'del', 'code', 'pre', 'blockquote',
    'ul', 'ol', 'li',
    'a', 'img',
  ],
  allowedAttributes: {
    a: ['href', 'target', 'rel'],
    img: ['src', 'alt', 'title', 'width', 'height'],
    ol: ['start'],
    code: ['class'],
  },
  allowedClasses: { code: [/^language-[A-Za-z0-9_+-]+$/] },
  allowedSchemes: ['http', 'https', 'mailto', 'tel'],
  allowedSchemesByTag: { img: ['http', 'https'] },
  allowedSchemesAppliedToAttributes: ['href', 'src'],
  allowProtocolRelative: false,
  // Script and style bodies go with their tags; other dropped tags keep their text.
  nonTextTags: ['script', 'style', 'textarea', 'option', 'noscript', 'iframe', 'object', 'embed', 'template'],
  disallowedTagsMode: 'discard',
  transformTags: {
    // A link that opens a new tab cannot reach back to the page that opened it.
    a: (tagName, attributes) => ({
      tagName,
      attribs: attributes.target === '_blank' ? { ...attributes, rel: 'noopener noreferrer nofollow' } : attributes,
    }),
  },
  exclusiveFilter: (frame) => frame.tag === 'img' && !frame.attribs.src,
};

/**
 * The one gate every rich text of the back office passes before it is stored: an allow-list of
 * what the editor writes, so that no stored text carries script whatever was posted. The
 * phone still purifies what it shows; this keeps the stored text itself clean.
 */
export function sanitizeRichText(html: string): string {
  return sanitizeHtml(html, richTextPolicy).trim();
}

/** Whether a rich text shows anything: text, or a picture. */
export function richTextHasContent(html: string): boolean {
  if (/<img\s/i.test(html)) return true;
  return sanitizeHtml(html, { allowedTags: [], allowedAttributes: {} }).replace(/&nbsp;|\s/g, '') !== '';
}
