import { sendForm, type PickedFile } from '../../runtime/uploads';
import { serviceConfigOf } from '../config';
import { parseEnvelope, serviceBaseUrl, sessionToken } from '../../api/http';
import { isFileAddress } from './objectUrl';
import { percentOf, UPLOAD_TIMEOUT_MS, type ProgressListener, type UploadResult } from './types';

/** The form field of the service's own upload address. */
export const SERVICE_UPLOAD_FIELD = 'file';

/**
 * Route B: the file goes to the service's own upload address (`imgUrl`) as a form with the
 * field "file", with the session token in the "Authorization" header. The reply's `msg` is
 * the stored file's URL — but only in a success: a refusal's `msg` is a message, never an
 * address.
 */
export async function uploadToService(file: PickedFile, onProgress?: ProgressListener): Promise<UploadResult> {
  const { imgUrl } = serviceConfigOf(serviceBaseUrl());
  const result = await sendForm(imgUrl, SERVICE_UPLOAD_FIELD, file, {}, UPLOAD_TIMEOUT_MS, {
    headers: { Authorization: sessionToken() },
    onProgress: onProgress && ((progress) => onProgress(percentOf(progress.sent, progress.total))),
  });
  if (result.kind === 'failure') return { ok: false, reason: 'network' };
  return serviceUploadResult(result.status, result.body, onProgress);
}

/** What a reply of the upload address means: only HTTP 2xx with `status` 200 and an address in `msg` is a stored file. */
export function serviceUploadResult(httpStatus: number, body: string, onProgress?: ProgressListener): UploadResult {
  const envelope = parseEnvelope(body);
  if (httpStatus < 200 || httpStatus >= 300 || envelope.status !== 200 || !isFileAddress(envelope.msg)) {
    return { ok: false, reason: 'rejected' };
  }
  onProgress?.(100);
  return { ok: true, url: envelope.msg };
}
