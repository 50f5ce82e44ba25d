/** How one upload ended: the stored file's URL, or that it failed (nothing is retried). */
export type UploadResult = { ok: true; url: string } | { ok: false; reason: UploadFailure };

/**
 * Why an upload failed: no policy or a refused one (`refused`), the transport gave up
 * (`network`), or the store answered without a usable address (`rejected`).
 */
export type UploadFailure = 'refused' | 'network' | 'rejected';

/** Upload progress in whole percent, 0 to 100. */
export type ProgressListener = (percent: number) => void;

/** Time-out of one upload, in ms: a photo over a slow phone connection. */
export const UPLOAD_TIMEOUT_MS = 120_000;

/** Shown when a picture could not be uploaded. */
export const UPLOAD_FAILED_TEXT = '上传图片失败';

/** Percent of `sent` in `total`, never above 100; 0 while the size is unknown. */
export function percentOf(sent: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(100, Math.max(0, Math.floor((sent / total) * 100)));
}
