/**
 * The stored object's address: the address the store named, with everything from its last
 * "?" on removed (upload parameters); an address without "?" is used whole.
 */
export function objectUrlOf(address: string): string {
  const question = address.lastIndexOf('?');
  return question >= 0 ? address.slice(0, question) : address;
}

/** An address the service named, resolved against the service base URL when it is relative. */
export function resolveServiceAddress(address: string, baseUrl: string): string {
  return new URL(address, baseUrl).href;
}

/** Whether a reply text can be an uploaded file's address: an absolute http(s) URL or a path. */
export function isFileAddress(text: unknown): text is string {
  if (typeof text !== 'string' || text.length === 0 || /\s/.test(text)) return false;
  if (text.startsWith('/') && !text.startsWith('//')) return true;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}
