import { pickPictures, type PickedFile } from '../../runtime/uploads';
import { uploadToObjectStorage } from './objectStorage';
import { uploadToService } from './serviceUpload';
import type { ProgressListener, UploadResult } from './types';

/** The two upload routes, by name. */
export const uploadRoutes = {
  objectStorage: uploadToObjectStorage,
  service: uploadToService,
} as const satisfies Record<string, (file: PickedFile, onProgress?: ProgressListener) => Promise<UploadResult>>;

export type UploadRoute = keyof typeof uploadRoutes;

/** What became of one "pick a picture and upload it". */
export type PickedUpload =
  | { kind: 'cancelled' }
  | { kind: 'uploaded'; url: string; file: PickedFile }
  | { kind: 'failed'; file: PickedFile };

/** Hooks of one picked upload: the picture as soon as it is picked (for a preview), then its progress. */
export interface PickedUploadListeners {
  onPicked?: (file: PickedFile) => void;
  onProgress?: ProgressListener;
}

/**
 * Lets the user pick one picture and uploads it by `route`. Cancelling does nothing; of
 * several picked files only the first is used.
 */
export async function pickAndUploadPicture(route: UploadRoute, listeners: PickedUploadListeners = {}): Promise<PickedUpload> {
  const [file] = await pickPictures(1);
  if (!file) return { kind: 'cancelled' };
  listeners.onPicked?.(file);
  const result = await uploadRoutes[route](file, listeners.onProgress);
  return result.ok ? { kind: 'uploaded', url: result.url, file } : { kind: 'failed', file };
}
