/*
 * Turns a password into a salted hash record and later checks a typed password against it. Both
 * paths go through the same PBKDF2 derivation, so they agree only when password, salt and
 * iteration count all match.
 */
import type { PasswordVerifier } from '../model/storedValues';

export type { PasswordVerifier } from '../model/storedValues';

/** Iterations of PBKDF2: slow enough to hinder guessing, fast enough on a cheap phone. */
const ITERATIONS = 100_000;

export async function createPasswordVerifier(password: string): Promise<PasswordVerifier> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const hash = await derive(password, salt, ITERATIONS);
  return { algorithm: 'PBKDF2-SHA-256', iterations: ITERATIONS, salt: toBase64(salt), hash: toBase64(hash) };
}

/**
 * Takes the iteration count from the record, not from ITERATIONS, so changing the constant leaves
 * existing records checkable. Malformed base64 makes atob throw, which rejects the promise instead
 * of giving false.
 */
export async function matchesPasswordVerifier(password: string, verifier: PasswordVerifier): Promise<boolean> {
  const hash = await derive(password, fromBase64(verifier.salt), verifier.iterations);
  return constantTimeEqual(hash, fromBase64(verifier.hash));
}

async function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations }, key, 256);
  return new Uint8Array(bits);
}

function constantTimeEqual(left: Uint8Array, right: Uint8Array): boolean {
  if (left.length !== right.length) return false;
  let difference = 0;
  // OR keeps every differing bit, so the loop runs to the end wherever the first mismatch is: 5 ^
  // 4 leaves 1, hence false.
  for (let index = 0; index < left.length; index++) difference |= left[index] ^ right[index];
  return difference === 0;
}

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (character) => character.charCodeAt(0));
}
