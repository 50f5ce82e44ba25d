import { sendForm, type PickedFile } from '../../runtime/uploads';
import { uploadPolicy, type UploadPolicy } from '../../api';
import { serviceBaseUrl } from '../../api/http';
import { isFileAddress, objectUrlOf, resolveServiceAddress } from './objectUrl';
import { percentOf, UPLOAD_TIMEOUT_MS, type ProgressListener, type UploadResult } from './types';

/**
 * Route A: the picture goes to object storage. The service issues a short-lived signed
 * upload policy for this one file (its name, type and size); the file is posted with the
 * policy's fields as a form, straight to the store. The app holds no storage key.
 */
export async function uploadToObjectStorage(file: PickedFile, onProgress?: ProgressListener): Promise<UploadResult> {
  const reply = await uploadPolicy({ fileName: file.name, contentType: file.type, size: file.size });
  const policy = reply?.status === 200 ? reply.dataList : undefined;
  if (!isPolicy(policy)) return { ok: false, reason: 'refused' };
  const base = serviceBaseUrl();
  const result = await sendForm(resolveServiceAddress(policy.url, base), 'file', file, policy.fields, UPLOAD_TIMEOUT_MS, {
    onProgress: onProgress && ((progress) => onProgress(percentOf(progress.sent, progress.total))),
  });
  if (result.kind === 'failure') return { ok: false, reason: 'network' };
  if (result.status < 200 || result.status >= 300) return { ok: false, reason: 'rejected' };
  onProgress?.(100);
  return { ok: true, url: objectUrlOf(policy.objectUrl) };
}

function isPolicy(value: unknown): value is UploadPolicy {
  if (typeof value !== 'object' || value === null) return false;
  const policy = value as Partial<UploadPolicy>;
  return (
    typeof policy.url === 'string' &&
    isFileAddress(policy.objectUrl) &&
    typeof policy.fields === 'object' &&
    policy.fields !== null &&
    Object.values(policy.fields).every((field) => typeof field === 'string')
  );
}
