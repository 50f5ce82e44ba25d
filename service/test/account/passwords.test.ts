/*
 * Checks that hashing and verifying agree, and that verifying answers false for wrong passwords
 * and unusable hashes.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../../src/areas/accounts/passwords';

describe('password hashes', () => {
  it('accepts the password and refuses any other, with a fresh salt each time', async () => {
    const [first, second] = await Promise.all([hashPassword('quorvane-demo'), hashPassword('quorvane-demo')]);
    expect(first).not.toBe(second);
    expect(first).not.toContain('quorvane-demo');
    expect(await verifyPassword('quorvane-demo', first)).toBe(true);
    expect(await verifyPassword('quorvane-demo', second)).toBe(true);
    // The trailing space must count: passwords are compared untrimmed.
    expect(await verifyPassword('quorvane-demo ', first)).toBe(false);
    expect(await verifyPassword('', first)).toBe(false);
  });

  // Malformed stored values must give false rather than throw, including one with the right scheme
  // name but an empty end.
  it.each(['', 'plain-text-password', 'scrypt$16384$8$1$', 'bcrypt$x$y$z$salt$key'])('never matches the malformed hash %j', async (stored) => {
    expect(await verifyPassword('plain-text-password', stored)).toBe(false);
  });
});
