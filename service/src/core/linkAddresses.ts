/**
 * Whether an address a record holds for a picture or a file may be handed to the phones: a
 * web address, or a path on the service itself (what the local object store hands out). Not
 * `javascript:`, `data:` or a protocol-relative `//host`, which a phone would follow blindly.
 */
export function isLinkAddress(address: string): boolean {
  if (/\s/.test(address)) return false;
  if (/^https?:\/\/[^/]/i.test(address)) return true;
  return address.startsWith('/') && !address.startsWith('//') && !address.startsWith('/\\');
}
