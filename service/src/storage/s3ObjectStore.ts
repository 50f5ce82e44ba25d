import { createReadStream, createWriteStream } from 'node:fs';
import fs from 'node:fs/promises';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { GetObjectCommand, HeadObjectCommand, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import { createPresignedPost } from '@aws-sdk/s3-presigned-post';
import type { Clock } from '../clock';
import type { IssuedPolicy, ObjectStore, PolicyTerms } from './objectStore';
import type { StoredType } from './pictureTypes';

/** How to reach an S3-compatible bucket (MinIO, or a cloud bucket's S3 endpoint). */
export interface S3StoreSettings {
  /** The endpoint URL; unset for AWS itself. */
  endpoint: string | undefined;
  region: string;
  bucket: string;
  accessKeyId: string;
  secretAccessKey: string;
  /** Where objects are read from (a CDN, say); default the bucket's own address. */
  publicUrl: string | undefined;
  /** Bucket in the path rather than the host name (MinIO and most self-hosted stores). */
  forcePathStyle: boolean;
}

/**
 * Objects in an S3-compatible bucket. The app posts files straight to the bucket with a
 * presigned POST policy whose conditions pin the object's name, its type and its size, so
 * the bucket itself refuses anything else; the service never sees those bytes.
 */
export class S3ObjectStore implements ObjectStore {
  readonly kind = 's3' as const;
  private readonly client: S3Client;

  constructor(
    private readonly settings: S3StoreSettings,
    private readonly clock: Clock,
  ) {
    this.client = new S3Client({
      region: settings.region,
      endpoint: settings.endpoint,
      forcePathStyle: settings.forcePathStyle,
      credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey },
      // A streamed body (a video) would otherwise go out in aws-chunked encoding with a trailing
      // checksum, which not every S3-compatible store reads back as the file.
      requestChecksumCalculation: 'WHEN_REQUIRED',
    });
  }

  async issuePolicy(terms: PolicyTerms): Promise<IssuedPolicy> {
    const { url, fields } = await createPresignedPost(this.client, {
      Bucket: this.settings.bucket,
      Key: terms.key,
      Conditions: [
        ['content-length-range', 1, terms.maxBytes],
        ['eq', '$Content-Type', terms.contentType],
      ],
      Fields: { 'Content-Type': terms.contentType },
      Expires: Math.max(1, Math.floor((terms.expiresAt - this.clock.now()) / 1000)),
    });
    return { url, fields, objectUrl: this.urlOf(terms.key) };
  }

  async put(key: string, bytes: Buffer, contentType: StoredType): Promise<string> {
    await this.client.send(
      new PutObjectCommand({ Bucket: this.settings.bucket, Key: key, Body: bytes, ContentType: contentType }),
    );
    return this.urlOf(key);
  }

  async putFile(key: string, file: string, contentType: string, options: { move?: boolean } = {}): Promise<string> {
    const { size } = await fs.stat(file);
    await this.client.send(
      new PutObjectCommand({ Bucket: this.settings.bucket, Key: key, Body: createReadStream(file), ContentLength: size, ContentType: contentType }),
    );
    if (options.move) await fs.rm(file, { force: true });
    return this.urlOf(key);
  }

  async readToFile(key: string, file: string): Promise<void> {
    const reply = await this.client.send(new GetObjectCommand({ Bucket: this.settings.bucket, Key: key }));
    await pipeline(reply.Body as Readable, createWriteStream(file));
  }

  /** The bucket and the client's settings, for the resumable uploads that write into the same bucket. */
  get connection(): S3StoreSettings {
    return this.settings;
  }

  async exists(key: string): Promise<boolean> {
    try {
      await this.client.send(new HeadObjectCommand({ Bucket: this.settings.bucket, Key: key }));
      return true;
    } catch (error) {
      if ((error as { name?: string }).name === 'NotFound') return false;
      throw error;
    }
  }

  async signedReadUrl(key: string, expiresAt: number): Promise<string> {
    const expiresIn = Math.max(1, Math.floor((expiresAt - this.clock.now()) / 1000));
    return getSignedUrl(this.client, new GetObjectCommand({ Bucket: this.settings.bucket, Key: key }), { expiresIn });
  }

  close(): void {
    this.client.destroy();
  }

  objectUrlPrefix(): string {
    return `${(this.settings.publicUrl ?? this.bucketUrl()).replace(/\/+$/, '')}/`;
  }

  browserOrigins(): string[] {
    return [...new Set([new URL(this.objectUrlPrefix()).origin, new URL(this.bucketUrl()).origin])];
  }

  urlOf(key: string): string {
    return `${this.objectUrlPrefix()}${key}`;
  }

  private bucketUrl(): string {
    const endpoint = (this.settings.endpoint ?? `https://s3.${this.settings.region}.amazonaws.com`).replace(/\/+$/, '');
    if (this.settings.forcePathStyle) return `${endpoint}/${this.settings.bucket}`;
    const url = new URL(endpoint);
    url.hostname = `${this.settings.bucket}.${url.hostname}`;
    return url.href.replace(/\/+$/, '');
  }
}
