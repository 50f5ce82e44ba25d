import type { StoredType } from './pictureTypes';

/** What a signed upload policy allows: one object, of one type, up to a size, until a time. */
export interface PolicyTerms {
  key: string;
  contentType: StoredType;
  /** The most bytes the object may hold: the size the policy was asked for. */
  maxBytes: number;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

/**
 * A signed upload policy as the app receives it: post a form to `url` with `fields` in their
 * order and the file last under "file"; the object is then readable at `objectUrl`. `url`
 * and `objectUrl` are paths on the service for the local store, absolute for S3.
 */
export interface IssuedPolicy {
  url: string;
  fields: Record<string, string>;
  objectUrl: string;
}

/** Where uploaded files are kept: the local folder or an S3-compatible bucket. */
export interface ObjectStore {
  readonly kind: 'local' | 's3';
  /** A policy with which the app posts one file straight to the store. */
  issuePolicy(terms: PolicyTerms): Promise<IssuedPolicy>;
  /** Stores bytes the service received itself (route B); returns the object's URL. */
  put(key: string, bytes: Buffer, contentType: StoredType): Promise<string>;
  /**
   * Stores a file the service made or received (a video, its rewritten copy); returns the
   * object's URL. With `move` the store may take the file itself, and it is gone afterwards.
   */
  putFile(key: string, file: string, contentType: string, options?: { move?: boolean }): Promise<string>;
  /** Copies an object into a file of the service's own. */
  readToFile(key: string, file: string): Promise<void>;
  /** The URL an object of this name is read at. */
  urlOf(key: string): string;
  /** Whether an object of this name is stored. */
  exists(key: string): Promise<boolean>;
  /** What every object URL of this store begins with; the object's name follows. */
  objectUrlPrefix(): string;
  /** The origins other than the service's own that a browser reads objects from and posts uploads to. */
  browserOrigins(): string[];
  /**
   * A link that reads one object until `expiresAt` (milliseconds since the epoch) and not
   * after: a presigned GET for S3, a signed path on the service for the local store.
   */
  signedReadUrl(key: string, expiresAt: number): Promise<string>;
  /** Lets go of connections; the service calls it when it closes. */
  close?(): void;
}

/**
 * The object name of a URL this store hands out (`objectUrl` of a policy, or a `put`), or
 * null for any other address: only pictures uploaded here may be attached to an account.
 */
export function objectKeyOf(store: Pick<ObjectStore, 'objectUrlPrefix'>, url: string): string | null {
  const prefix = store.objectUrlPrefix();
  if (!url.startsWith(prefix)) return null;
  const key = url.slice(prefix.length);
  return /^video\/[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+$/.test(key) ? key : null;
}
