import { createHash, randomInt } from 'node:crypto';

/** How many recovery codes an admin gets when enrolling. */
export const recoveryCodeCount = 10;

// No 0/O, 1/I/L: the codes are copied by hand.
const alphabet = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

/** Ten fresh one-time codes, as "XXXXX-XXXXX". */
export function newRecoveryCodes(): string[] {
  return Array.from({ length: recoveryCodeCount }, () => {
    const characters = Array.from({ length: 10 }, () => alphabet[randomInt(alphabet.length)]);
    return `${characters.slice(0, 5).join('')}-${characters.slice(5).join('')}`;
  });
}

/** A typed code in the form it is compared in: upper case, without spaces or dashes. */
export function normaliseRecoveryCode(code: string): string {
  return code.toUpperCase().replace(/[\s-]/g, '');
}

/** The stored form of a code (it holds 50 random bits, so a plain hash is enough). */
export function hashRecoveryCode(code: string): string {
  return createHash('sha256').update(`recovery\u0000${normaliseRecoveryCode(code)}`, 'utf8').digest('base64url');
}

/** Whether a typed code looks like a recovery code rather than an authenticator's six digits. */
export function looksLikeRecoveryCode(code: string): boolean {
  return normaliseRecoveryCode(code).length === 10;
}
