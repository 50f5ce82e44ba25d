import { unimplemented } from '../platform';
import type { PickedFile, PicturePort } from '../platform';
import { scaleDownPicture } from './scalePicture';

/** Settings of `WebPictures`. */
export interface WebPicturesOptions {
  /** Longest side of an uploaded photo, in pixels; default 1600. */
  longestSide?: number;
  /** Shows pictures full screen; default: not available. */
  preview?: PicturePort['preview'];
}

/**
 * Pictures from the phone through a file input: the browser offers the album and, with
 * `capture`, the camera. A cancelled choice resolves with no file. Photos larger than the
 * longest side are scaled down to a JPEG before the screen sees them, so a 12-megapixel photo
 * uploads a few hundred kilobytes rather than several megabytes.
 */
export class WebPictures implements PicturePort {
  private readonly longestSide: number;
  readonly preview: PicturePort['preview'];

  constructor(options: WebPicturesOptions = {}) {
    this.longestSide = options.longestSide ?? 1600;
    this.preview =
      options.preview ??
      (() => {
        throw unimplemented('picture preview in the browser');
      });
  }

  async pick(options: { count: number; sources: Array<'album' | 'camera'> }): Promise<PickedFile[]> {
    const files = await chooseFiles(options.count > 1, options.sources);
    const picked = files.slice(0, Math.max(1, options.count));
    return Promise.all(picked.map((file) => this.prepare(file)));
  }

  private async prepare(file: File): Promise<PickedFile> {
    const scaled = await scaleDownPicture(file, this.longestSide);
    const blob = scaled ?? file;
    return {
      path: URL.createObjectURL(blob),
      name: scaled ? asJpegName(file.name) : file.name,
      size: blob.size,
      type: blob.type,
    };
  }
}

/** "IMG_1.HEIC" becomes "IMG_1.jpg": the scaled picture is a JPEG whatever it was before. */
export function asJpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name || 'picture'}.jpg`;
}

function chooseFiles(multiple: boolean, sources: Array<'album' | 'camera'>): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    // With `capture` a phone opens its camera; without it (album only) the picker.
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment');
    else if (sources.includes('camera')) input.setAttribute('capture', '');
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
