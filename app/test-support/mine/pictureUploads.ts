import type { AppHarness } from '../harness';
import type { RecordedRequest, RecordedUpload } from '../scriptedService';

/** The URL the local object store gives a picked file of this name, in these tests. */
export const storedUrl = (name: string) => `/uploads/video/${name}`;

/**
 * Route A on the scripted service: every policy request is granted for the file it names;
 * the uploads themselves wait until the test answers them (`finishUpload`).
 */
export function grantUploadPolicies(app: AppHarness): void {
  app.service.replyAlways('/uploadPolicy', (request: RecordedRequest) => {
    const name = String(request.body.fileName);
    return { status: 200, dataList: { url: '/objects', fields: { key: `video/${name}` }, objectUrl: storedUrl(name), key: `video/${name}`, expiresAt: 1 } };
  });
}

/** The upload of the picture of this name. */
export function uploadOf(app: AppHarness, name: string): RecordedUpload {
  const upload = app.service.uploads.find((candidate) => candidate.file.name === name);
  if (!upload) throw new Error(`${name} was not uploaded`);
  return upload;
}

/** Route A: the store took the picture (it answers 204 without a body). */
export async function finishUpload(app: AppHarness, name: string): Promise<void> {
  const upload = uploadOf(app, name);
  upload.progress(upload.file.size);
  upload.respond('', 204);
  await app.settle();
}

/** Route B: the service stored the picture and names its URL in `msg`. */
export async function finishServiceUpload(app: AppHarness, name: string): Promise<void> {
  const upload = uploadOf(app, name);
  upload.progress(upload.file.size);
  upload.respond({ status: 200, msg: storedUrl(name) });
  await app.settle();
}
