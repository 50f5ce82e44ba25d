import { createHmac, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Clock } from '../clock';
import type { IssuedPolicy, ObjectStore, PolicyTerms } from './objectStore';
import { isStoredType, sniffType, type StoredType } from './pictureTypes';

/** Where the local store takes policy uploads (a POST of a multipart form). */
export const localUploadPath = '/objects';

/** Where the local store serves an object by a signed, short-lived link. */
export const localSignedReadPrefix = '/objects/';

/** Where the local store's objects are served. */
export const localObjectsPrefix = '/uploads/';

const objectKey = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*(\.[A-Za-z0-9_-]+)+$/;

/** Why the local store turned a policy upload away. */
export type PolicyUploadRefusal = 'badPolicy' | 'expired' | 'tooLarge' | 'wrongType' | 'exists';

/**
 * The embedded object store: files under the data folder's `uploads/`, served by the service
 * itself. Its policies are signed with the upload secret (HMAC-SHA-256), and the service
 * checks each posted file against its policy: signature, expiry, name, size and type (by the
 * file's own first bytes, not by what the sender claims).
 */
export class LocalObjectStore implements ObjectStore {
  readonly kind = 'local' as const;

  constructor(
    private readonly folder: string,
    private readonly secret: string,
    private readonly clock: Clock,
  ) {}

  async issuePolicy(terms: PolicyTerms): Promise<IssuedPolicy> {
    const policy = Buffer.from(JSON.stringify(terms)).toString('base64url');
    return {
      url: localUploadPath,
      fields: { key: terms.key, 'Content-Type': terms.contentType, policy, signature: this.sign(policy) },
      objectUrl: this.urlOf(terms.key),
    };
  }

  /** Checks a posted file against the policy in its form fields and stores it. */
  async acceptPolicyUpload(fields: Record<string, string | undefined>, bytes: Buffer): Promise<{ ok: true; key: string } | { ok: false; refusal: PolicyUploadRefusal }> {
    const terms = this.readPolicy(fields.policy, fields.signature);
    if (!terms || fields.key !== terms.key) return { ok: false, refusal: 'badPolicy' };
    if (this.clock.now() > terms.expiresAt) return { ok: false, refusal: 'expired' };
    if (bytes.length === 0 || bytes.length > terms.maxBytes) return { ok: false, refusal: 'tooLarge' };
    if (sniffType(bytes, [terms.contentType]) !== terms.contentType) return { ok: false, refusal: 'wrongType' };
    const written = await this.write(terms.key, bytes);
    return written ? { ok: true, key: terms.key } : { ok: false, refusal: 'exists' };
  }

  async put(key: string, bytes: Buffer, _contentType: StoredType): Promise<string> {
    if (!(await this.write(key, bytes))) throw new Error(`object ${key} exists already`);
    return this.urlOf(key);
  }

  async putFile(key: string, file: string, _contentType: string, options: { move?: boolean } = {}): Promise<string> {
    const target = this.fileOf(key);
    if (!target) throw new Error(`${key} is not an object name`);
    await fs.mkdir(path.dirname(target), { recursive: true });
    if (await this.exists(key)) throw new Error(`object ${key} exists already`);
    if (options.move) {
      try {
        await fs.rename(file, target);
        return this.urlOf(key);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
      }
    }
    await fs.copyFile(file, target, fs.constants.COPYFILE_EXCL);
    if (options.move) await fs.rm(file, { force: true });
    return this.urlOf(key);
  }

  async readToFile(key: string, file: string): Promise<void> {
    const source = this.pathOf(key);
    if (!source) throw new Error(`${key} is not an object name`);
    await fs.copyFile(source, file);
  }

  /** Where an object's file is, for programs that read it in place; null for a name that is not one of ours. */
  pathOf(key: string): string | null {
    return this.fileOf(key);
  }

  async exists(key: string): Promise<boolean> {
    const file = this.fileOf(key);
    if (!file) return false;
    return fs.access(file).then(
      () => true,
      () => false,
    );
  }

  objectUrlPrefix(): string {
    return localObjectsPrefix;
  }

  browserOrigins(): string[] {
    return [];
  }

  async signedReadUrl(key: string, expiresAt: number): Promise<string> {
    const expires = String(Math.floor(expiresAt));
    return `${localSignedReadPrefix}${key}?expires=${expires}&signature=${this.sign(`read\u0000${key}\u0000${expires}`)}`;
  }

  /** The file a signed read link names, or null when its signature is wrong or it has expired. */
  signedReadFile(key: string, expires: string | undefined, signature: string | undefined): string | null {
    if (!expires || !signature || !/^\d{1,16}$/.test(expires)) return null;
    const expected = Buffer.from(this.sign(`read\u0000${key}\u0000${expires}`));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
    if (this.clock.now() > Number(expires)) return null;
    return this.fileOf(key);
  }

  urlOf(key: string): string {
    return `${localObjectsPrefix}${key}`;
  }

  /** The file of an object, or null for a name that is not one of ours. */
  private fileOf(key: string): string | null {
    if (!objectKey.test(key)) return null;
    const file = path.resolve(this.folder, key);
    return file.startsWith(path.resolve(this.folder) + path.sep) ? file : null;
  }

  /** Writes a new object; false when one of that name exists (a name is never reused). */
  private async write(key: string, bytes: Buffer): Promise<boolean> {
    const file = this.fileOf(key);
    if (!file) return false;
    await fs.mkdir(path.dirname(file), { recursive: true });
    try {
      await fs.writeFile(file, bytes, { flag: 'wx' });
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
      throw error;
    }
  }

  private sign(policy: string): string {
    return createHmac('sha256', this.secret).update(policy).digest('base64url');
  }

  private readPolicy(policy: string | undefined, signature: string | undefined): PolicyTerms | null {
    if (!policy || !signature) return null;
    const expected = Buffer.from(this.sign(policy));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
    try {
      const terms = JSON.parse(Buffer.from(policy, 'base64url').toString('utf8')) as Partial<PolicyTerms>;
      if (typeof terms.key !== 'string' || typeof terms.expiresAt !== 'number' || typeof terms.maxBytes !== 'number') return null;
      if (typeof terms.contentType !== 'string' || !isStoredType(terms.contentType)) return null;
      return terms as PolicyTerms;
    } catch {
      return null;
    }
  }
}
