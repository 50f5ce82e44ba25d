import { generate, generateSecret, generateURI, verify } from 'otplib';

/** The name authenticator apps show above the code. */
export const totpIssuer = 'Quorvane 后台';

/** A fresh TOTP secret (Base32, 20 bytes), for enrolling an authenticator. */
export function newTotpSecret(): string {
  return generateSecret();
}

/** The `otpauth://` URL an authenticator reads from the QR code. */
export function otpauthUrlOf(account: string, secret: string): string {
  return generateURI({ issuer: totpIssuer, label: account, secret });
}

/**
 * Checks a six-digit code at the time `nowMs`, allowing one 30-second step either side for a
 * phone whose clock is a little off. A code of a step at or before `afterStep` is refused, so
 * a code seen over a shoulder cannot be used a second time. Returns the step that matched.
 */
export async function checkTotp(secret: string, code: string, nowMs: number, afterStep: number | null): Promise<number | null> {
  if (!/^\d{6}$/.test(code)) return null;
  const result = await verify({
    secret,
    token: code,
    epoch: Math.floor(nowMs / 1000),
    epochTolerance: 30,
    ...(afterStep === null ? {} : { afterTimeStep: afterStep }),
  });
  return result.valid && 'timeStep' in result ? result.timeStep : null;
}

/** The code an authenticator shows at `nowMs`. */
export function totpCodeAt(secret: string, nowMs: number): Promise<string> {
  return generate({ secret, epoch: Math.floor(nowMs / 1000) });
}
