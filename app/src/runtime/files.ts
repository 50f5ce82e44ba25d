import { currentPlatform } from './current';
import type { DownloadOutcome, DownloadProgress, KeptFile, KeptFileRecord } from './platform';

/** How long a download may take before it counts as failed (the request layer's time-out). */
export const DOWNLOAD_TIMEOUT_MS = 60_000;

/** Downloads and the files kept on the device, for screens. */
export const keptFiles = {
  download: (url: string, onProgress: (progress: DownloadProgress) => void): Promise<DownloadOutcome> =>
    currentPlatform().files.download(url, DOWNLOAD_TIMEOUT_MS, onProgress),
  find: (url: string): Promise<KeptFileRecord | null> => currentPlatform().files.find(url),
  read: (file: KeptFile): Promise<Blob | null> => currentPlatform().files.read(file),
  list: (): Promise<KeptFileRecord[]> => currentPlatform().files.list(),
  remove: (file: KeptFile): Promise<void> => currentPlatform().files.remove(file),
  open: (file: KeptFile): Promise<void> => currentPlatform().files.open(file),
};

/** Percent done of a download, 0 to 100; null while the size is unknown. */
export function downloadPercent(progress: DownloadProgress): number | null {
  if (progress.total <= 0) return null;
  return Math.min(100, Math.floor((progress.received / progress.total) * 100));
}

/** Whether a kept file is a PDF, which the app shows in its own viewer. */
export function isPdf(file: Pick<KeptFileRecord, 'type' | 'name'>): boolean {
  return file.type === 'application/pdf' || /\.pdf$/i.test(file.name);
}
