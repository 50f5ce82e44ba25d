import { parseFragment, type DefaultTreeAdapterMap } from 'parse5';

type Node = DefaultTreeAdapterMap['node'];

/**
 * The text a reader sees in an HTML fragment: the tags and attributes gone, character
 * references decoded, runs of white space made one space. Searches match against this, so a
 * word inside markup (a class name, an image address) is not found.
 */
export function visibleText(html: string): string {
  const parts: string[] = [];
  const walk = (node: Node) => {
    if (node.nodeName === '#text' && 'value' in node) parts.push(node.value);
    if (node.nodeName === 'script' || node.nodeName === 'style') return;
    if ('childNodes' in node) for (const child of node.childNodes) walk(child);
    // Block ends and line breaks separate words.
    if (node.nodeName === 'br' || node.nodeName === 'p' || node.nodeName === 'div' || node.nodeName === 'li') parts.push(' ');
  };
  walk(parseFragment(html));
  return parts.join('').replace(/\s+/g, ' ').trim();
}
