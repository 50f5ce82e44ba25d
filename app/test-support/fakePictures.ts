import type { PickedFile, PicturePort } from '../src/runtime/platform';

/** A picked picture for a test: `pictureFile('a.b.png')`. */
export function pictureFile(name: string, size = 180_000, type = 'image/jpeg'): PickedFile {
  return { path: `blob:test/${encodeURIComponent(name)}`, name, size, type };
}

/** One picture preview the app opened. */
export interface RecordedPreview {
  urls: string[];
  current: number;
}

/** One time the app asked for pictures, and how the user answered. */
export interface PictureRequest {
  count: number;
  sources: Array<'album' | 'camera'>;
  /** Picks these files (the first `count` of them count). */
  choose(files: PickedFile[]): void;
  /** The user closes the picker without a choice. */
  cancel(): void;
  answered: boolean;
}

/**
 * The picture picker of the testing platform. A test either says beforehand what the user
 * will pick (`willPick`, `willCancel`), or answers the open request later (`last().choose`).
 */
export class FakePictures implements PicturePort {
  readonly requests: PictureRequest[] = [];
  readonly previews: RecordedPreview[] = [];
  private readonly planned: Array<PickedFile[]> = [];

  /** The next pick resolves with these files. */
  willPick(...files: PickedFile[]): this {
    this.planned.push(files);
    return this;
  }

  /** The next pick is cancelled. */
  willCancel(): this {
    this.planned.push([]);
    return this;
  }

  pick(options: { count: number; sources: Array<'album' | 'camera'> }): Promise<PickedFile[]> {
    return new Promise((resolve) => {
      const request: PictureRequest = {
        ...options,
        answered: false,
        choose: (files) => {
          request.answered = true;
          resolve(files.slice(0, options.count));
        },
        cancel: () => {
          request.answered = true;
          resolve([]);
        },
      };
      this.requests.push(request);
      const plan = this.planned.shift();
      if (plan) request.choose(plan);
    });
  }

  /** The latest request for pictures. */
  last(): PictureRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error('no picture was asked for');
    return request;
  }

  preview(urls: string[], current: number): void {
    this.previews.push({ urls: [...urls], current });
  }
}
