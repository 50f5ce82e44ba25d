import { unimplemented } from '../platform';
import type { PickedFile, PicturePort } from '../platform';

/** One picture preview the app opened. */
export interface RecordedPreview {
  urls: string[];
  current: number;
}

/** The picture port of the testing platform: records every preview; picking is not scripted. */
export class PictureRecorder implements PicturePort {
  readonly previews: RecordedPreview[] = [];

  pick(): Promise<PickedFile[]> {
    return Promise.reject(unimplemented('picture picking on the testing platform'));
  }

  preview(urls: string[], current: number): void {
    this.previews.push({ urls: [...urls], current });
  }
}
