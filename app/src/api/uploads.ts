import { request, type Envelope } from './http';

/**
 * A signed upload policy for one file: post a form to `url` with `fields` in their order and
 * the file last under "file"; the stored object is then at `objectUrl`. `url` and
 * `objectUrl` may be paths, relative to the service.
 */
export interface UploadPolicy {
  url: string;
  fields: Record<string, string>;
  objectUrl: string;
  /** The object's name in the store ("video/…"). */
  key: string;
  /** When the policy stops being accepted, in ms since the epoch. */
  expiresAt: number;
}

export type UploadPolicyReply = Envelope<UploadPolicy>;

/** Asks the service for a signed upload policy for one picture: its name, type and size in bytes. */
export function uploadPolicy(fileName: string, contentType: string, size: number) {
  return request<UploadPolicyReply>('/uploadPolicy', { fileName, contentType, size });
}
