import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

/**
 * Encrypts short secrets (the admins' TOTP secrets) for keeping in the database: AES-256-GCM
 * under a key derived from the admin key of the settings, as "v1.<iv>.<tag>.<ciphertext>"
 * (base64url). A leaked database alone gives no second factor.
 */
export interface SecretBox {
  seal(plain: string): string;
  /** The plain text, or null when the sealed text was not made with this key (or was altered). */
  open(sealed: string): string | null;
}

export function secretBox(adminKey: string): SecretBox {
  const key = createHash('sha256').update(`quorvane admin secrets\u0000${adminKey}`, 'utf8').digest();
  return {
    seal(plain) {
      const iv = randomBytes(12);
      const cipher = createCipheriv('aes-256-gcm', key, iv);
      const encrypted = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
      return ['v1', iv.toString('base64url'), cipher.getAuthTag().toString('base64url'), encrypted.toString('base64url')].join('.');
    },
    open(sealed) {
      const [version, iv, tag, encrypted] = sealed.split('.');
      if (version !== 'v1' || !iv || !tag || encrypted === undefined) return null;
      try {
        const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64url'));
        decipher.setAuthTag(Buffer.from(tag, 'base64url'));
        return Buffer.concat([decipher.update(Buffer.from(encrypted, 'base64url')), decipher.final()]).toString('utf8');
      } catch {
        return null;
      }
    },
  };
}
