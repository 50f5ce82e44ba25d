import type { FormUploadOptions, PickedFile, TransportResult } from '../platform';

/** Reads the picked file's bytes back from the URL the picker made for it. */
export type ReadPickedFile = (file: PickedFile) => Promise<Blob>;

const readByFetch: ReadPickedFile = async (file) => {
  const response = await fetch(file.path);
  if (!response.ok) throw new Error(`picked file ${file.name} is gone`);
  return response.blob();
};

/**
 * A multipart form upload over XMLHttpRequest, the browser request that reports upload
 * progress. The fields go first and the file last, as object stores require. Never rejects:
 * a failure is reported as such, the reply of any HTTP status as a response.
 */
export async function uploadFormOverXhr(
  url: string,
  field: string,
  file: PickedFile,
  fields: Record<string, string>,
  timeoutMs: number,
  options: FormUploadOptions = {},
  readFile: ReadPickedFile = readByFetch,
): Promise<TransportResult> {
  let blob: Blob;
  try {
    blob = await readFile(file);
  } catch {
    return { kind: 'failure', reason: 'network' };
  }
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append(field, blob, file.name);
  return new Promise((resolve) => {
    const request = new XMLHttpRequest();
    request.open('POST', url);
    request.timeout = timeoutMs;
    for (const [name, value] of Object.entries(options.headers ?? {})) request.setRequestHeader(name, value);
    if (options.onProgress) {
      const report = options.onProgress;
      request.upload.addEventListener('progress', (event) => {
        report({ sent: event.loaded, total: event.lengthComputable ? event.total : blob.size });
      });
    }
    request.addEventListener('load', () => resolve({ kind: 'response', status: request.status, body: request.responseText }));
    request.addEventListener('error', () => resolve({ kind: 'failure', reason: 'network' }));
    request.addEventListener('abort', () => resolve({ kind: 'failure', reason: 'network' }));
    request.addEventListener('timeout', () => resolve({ kind: 'failure', reason: 'timeout' }));
    request.send(form);
  });
}
