import { pictureTypes as contractPictureTypes } from '@quorvane/contract/phone/uploads';

/** The file types the service stores, each with the bytes every such file begins with. */
export const storedTypes = {
  'image/jpeg': { extensions: ['jpg', 'jpeg'], starts: (bytes: Uint8Array) => startsWith(bytes, [0xff, 0xd8, 0xff]) },
  'image/png': { extensions: ['png'], starts: (bytes: Uint8Array) => startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  'image/gif': { extensions: ['gif'], starts: (bytes: Uint8Array) => ascii(bytes, 0, 'GIF87a') || ascii(bytes, 0, 'GIF89a') },
  'image/webp': { extensions: ['webp'], starts: (bytes: Uint8Array) => ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP') },
  'application/pdf': { extensions: ['pdf'], starts: (bytes: Uint8Array) => ascii(bytes, 0, '%PDF-') },
} as const;

export type StoredType = keyof typeof storedTypes;

/** Pictures: what route A (the signed policy) accepts. */
export const pictureTypes: StoredType[] = [...contractPictureTypes];

/** Pictures and PDF documents: what the service's own upload address accepts. */
export const documentTypes: StoredType[] = [...pictureTypes, 'application/pdf'];

export function isStoredType(type: string): type is StoredType {
  return Object.hasOwn(storedTypes, type);
}

/** The type the file's first bytes show, among `allowed`; null when they show none of them. */
export function sniffType(bytes: Uint8Array, allowed: readonly StoredType[]): StoredType | null {
  return allowed.find((type) => storedTypes[type].starts(bytes)) ?? null;
}

function startsWith(bytes: Uint8Array, prefix: number[]): boolean {
  return prefix.every((byte, index) => bytes[index] === byte);
}

function ascii(bytes: Uint8Array, offset: number, text: string): boolean {
  return [...text].every((character, index) => bytes[offset + index] === character.charCodeAt(0));
}
