import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Clock } from '../clock';
import type { ServiceSettings } from '../settings';
import { LocalObjectStore } from './localObjectStore';
import type { ObjectStore } from './objectStore';
import { S3ObjectStore } from './s3ObjectStore';
import { ensureUploadsFolder } from './uploads';

/** The object store the settings name. */
export function createObjectStore(settings: ServiceSettings, clock: Clock): ObjectStore {
  if (settings.objectStore === 's3') {
    if (!settings.s3) throw new Error('the "s3" object store needs its QUORVANE_S3_* settings');
    return new S3ObjectStore(settings.s3, clock);
  }
  return new LocalObjectStore(ensureUploadsFolder(settings.dataDir), settings.uploadSecret ?? keptUploadSecret(settings.dataDir), clock);
}

/**
 * The upload secret kept in the data folder, made on first use. Created exclusively, so
 * instances starting together on one folder end up with the same secret.
 */
function keptUploadSecret(dataDir: string): string {
  const file = path.join(dataDir, 'upload-secret');
  try {
    fs.writeFileSync(file, randomBytes(32).toString('base64url'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  // Another instance may have created the file and not written it yet.
  for (let attempt = 0; attempt < 50; attempt++) {
    const secret = fs.readFileSync(file, 'utf8').trim();
    if (secret) return secret;
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 20);
  }
  throw new Error(`${file} is empty: remove it and start again`);
}
