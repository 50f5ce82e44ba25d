import { currentPlatform } from './current';
import type { FormUploadOptions, PickedFile, TransportResult } from './platform';

export type { PickedFile, UploadProgress } from './platform';

/** Lets the user pick up to `count` pictures from the album or the camera; none when cancelled. */
export function pickPictures(count: number): Promise<PickedFile[]> {
  return currentPlatform().pictures.pick({ count, sources: ['album', 'camera'] });
}

/** Lets the user pick up to `count` documents of the given types; none when cancelled. */
export function pickDocuments(count: number, types: string[]): Promise<PickedFile[]> {
  return currentPlatform().documents.pick({ count, types });
}

/** Sends one file as a multipart form; never rejects. */
export function sendForm(
  url: string,
  field: string,
  file: PickedFile,
  fields: Record<string, string>,
  timeoutMs: number,
  options?: FormUploadOptions,
): Promise<TransportResult> {
  return currentPlatform()
    .transport.uploadForm(url, field, file, fields, timeoutMs, options)
    .catch((): TransportResult => ({ kind: 'failure', reason: 'network' }));
}
