import { videoTypes as contractVideoTypes } from '@quorvane/contract/admin/courses';

export type VideoType = keyof typeof contractVideoTypes;

const ascii = (bytes: Uint8Array, offset: number, text: string) => [...text].every((character, index) => bytes[offset + index] === character.charCodeAt(0));

/** The bytes each video type's files begin with: an ISO box (`ftyp`, or a QuickTime atom) or the EBML header of WebM. */
const starts: Record<VideoType, (bytes: Uint8Array) => boolean> = {
  'video/mp4': (bytes) => ascii(bytes, 4, 'ftyp'),
  'video/quicktime': (bytes) => ['ftyp', 'moov', 'mdat', 'wide', 'free', 'skip'].some((box) => ascii(bytes, 4, box)),
  'video/webm': (bytes) => bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3,
};

export function isVideoType(type: string): type is VideoType {
  return Object.hasOwn(contractVideoTypes, type);
}

/** The type a file named so must be, by its extension (lower case), or null for another extension. */
export function videoTypeOfName(fileName: string): VideoType | null {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  const found = (Object.entries(contractVideoTypes) as Array<[VideoType, readonly string[]]>).find(([, extensions]) => extensions.includes(extension));
  return found ? found[0] : null;
}

/** Whether a file's first bytes are those of the type. */
export function startsAsVideo(bytes: Uint8Array, type: VideoType): boolean {
  return starts[type](bytes);
}

/** The extension a video of the type is stored under. */
export function videoExtension(type: VideoType): string {
  return contractVideoTypes[type][0];
}
