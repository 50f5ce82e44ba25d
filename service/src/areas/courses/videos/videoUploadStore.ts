import fs from 'node:fs';
import path from 'node:path';
import { FileStore } from '@tus/file-store';
import { S3Store } from '@tus/s3-store';
import type { DataStore } from '@tus/utils';
import type { ObjectStore } from '../../../storage/objectStore';
import { S3ObjectStore } from '../../../storage/s3ObjectStore';
import { videoChunkBytes } from '@quorvane/contract/admin/courses';

/** Unfinished uploads are given up after a week without a byte. */
export const unfinishedUploadLifetimeMs = 7 * 24 * 60 * 60_000;

/** Where the local store keeps videos while they are being uploaded: beside its objects, not served. */
export function videoUploadsFolder(dataDir: string): string {
  return path.join(dataDir, 'video-uploads');
}

/**
 * Where resumable uploads write as they arrive: for the local store, files in a folder of
 * the data folder (moved into the store when whole); for S3, a multipart upload straight into
 * the store's bucket under the object's own name, so nothing is copied when it is whole.
 */
export function videoUploadStore(objects: ObjectStore, dataDir: string): DataStore {
  if (objects instanceof S3ObjectStore) {
    const s3 = objects.connection;
    return new S3Store({
      partSize: videoChunkBytes,
      useTags: false,
      expirationPeriodInMilliseconds: unfinishedUploadLifetimeMs,
      s3ClientConfig: {
        bucket: s3.bucket,
        region: s3.region,
        endpoint: s3.endpoint,
        forcePathStyle: s3.forcePathStyle,
        credentials: { accessKeyId: s3.accessKeyId, secretAccessKey: s3.secretAccessKey },
        // As the object store's own client: parts go out as they are, without a chunked trailer.
        requestChecksumCalculation: 'WHEN_REQUIRED',
      },
    });
  }
  const directory = videoUploadsFolder(dataDir);
  // Upload ids are object names ("video/…"): their folder is made here, once.
  fs.mkdirSync(path.join(directory, 'video'), { recursive: true });
  return new FileStore({ directory, expirationPeriodInMilliseconds: unfinishedUploadLifetimeMs });
}
