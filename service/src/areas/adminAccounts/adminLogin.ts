/*
 * Signs an admin in with two calls. `passwordStep` checks the password and stores a short-lived
 * ticket; `codeStep` exchanges that ticket and a code for a session. The ticket row carries the
 * state between them: when it holds an enrolment secret, the code proves the new authenticator,
 * otherwise it is checked against the account's stored secret. Both steps claim a try from the
 * throttle before checking anything secret, and record success only once their check has passed.
 */
import type { Kysely } from 'kysely';
import { defaultLoginThrottlePolicy, keyThrottle, loginThrottle, type LoginThrottlePolicy } from '../accounts/loginThrottle';
import { hashForUnknownAccount, verifyPassword } from '../accounts/passwords';
import type { Clock } from '../../clock';
import type { Repositories } from '../../db/repositories/index';
import type { Database } from '../../db/schema';
import { auditedChange } from '../audit/auditedChange';
import { adminSessionPolicy, hashAdminToken, newToken, openAdminSession } from './adminSessions';
import { adminSessionsRepository } from './adminSessionsRepository';
import { adminUsersRepository, type AdminUserRow } from './adminUsersRepository';
import { hashRecoveryCode, looksLikeRecoveryCode, newRecoveryCodes } from './recoveryCodes';
import type { SecretBox } from './secretBox';
import { checkTotp, newTotpSecret, otpauthUrlOf } from './totp';

export interface AdminLoginDependencies {
  db: Kysely<Database>;
  loginAttempts: Repositories['loginAttempts'];
  clock: Clock;
  /**
   * Seals TOTP secrets before they are stored and opens them again; `open` gives null when it
   * cannot.
   */
  secrets: SecretBox;
  throttlePolicy?: LoginThrottlePolicy;
}

/**
 * `ticket` is the raw token and `secret` the unsealed one; the database gets only the hash and the
 * sealed form.
 */
export type PasswordStepOutcome =
  | { kind: 'otp'; ticket: string }
  | { kind: 'enrol'; ticket: string; secret: string; otpauthUrl: string }
  | { kind: 'wrongCredentials' }
  | { kind: 'disabled' }
  | { kind: 'throttled'; retryAfterMs: number };

/**
 * `recoveryCodes` is present only after enrolling, the one time they are returned in readable
 * form.
 */
export type CodeStepOutcome =
  | { kind: 'signedIn'; admin: AdminUserRow; token: string; expiresAt: number; recoveryCodes?: string[] }
  | { kind: 'ticketExpired' }
  | { kind: 'wrongCode' }
  | { kind: 'unreadableSecret' }
  | { kind: 'throttled'; retryAfterMs: number };

// Admin accounts share the workers' login limit: their tries are counted per account (under
// a key of their own) and per client address (the same count as the workers' logins).
const accountKey = (account: string) => `admin:${account}`;
/**
 * Kept apart from `accountKey`, so a correct password does not clear the count of wrong codes.
 */
const codeKey = (adminId: number) => `admin-code:${adminId}`;

/**
 * The first step: the account and password. A wrong account is answered like a wrong password;
 * only someone who knows the password learns that the account is disabled. The reply is a
 * ticket for the second step, with a new secret to enrol when the account has none yet.
 */
export async function passwordStep(account: string, password: string, address: string, deps: AdminLoginDependencies): Promise<PasswordStepOutcome> {
  const throttle = loginThrottle(deps.loginAttempts, deps.clock, deps.throttlePolicy ?? defaultLoginThrottlePolicy);
  // The try is claimed before the password is checked, so parallel guesses count too; above 0 is
  // the wait in milliseconds.
  const retryAfterMs = await throttle.claim(accountKey(account), address);
  if (retryAfterMs > 0) return { kind: 'throttled', retryAfterMs };

  const user = await adminUsersRepository(deps.db).findByAccount(account);
  const matches = await verifyPassword(password, user?.password_hash ?? (await hashForUnknownAccount()));
  if (!user || !matches) return { kind: 'wrongCredentials' };
  await throttle.recordSuccess(accountKey(account), address);
  if (user.active !== 1) return { kind: 'disabled' };

  const ticket = newToken();
  const enrolling = user.totp_secret === null;
  const secret = enrolling ? newTotpSecret() : null;
  // The new secret waits, sealed, in the ticket and reaches the account only after a code made
  // from it is accepted. An enrolment that is given up leaves the account as it was.
  await adminSessionsRepository(deps.db).createTicket({
    ticket_hash: hashAdminToken(ticket),
    admin_id: user.id,
    enrol_secret: secret === null ? null : deps.secrets.seal(secret),
    expires_at: deps.clock.now() + adminSessionPolicy.ticketMs,
  });
  return secret === null ? { kind: 'otp', ticket } : { kind: 'enrol', ticket, secret, otpauthUrl: otpauthUrlOf(user.account, secret) };
}

/**
 * The second step: the authenticator's code (or, once enrolled, a recovery code). Enrolling
 * keeps the secret and gives ten recovery codes; every success uses the ticket up and opens a
 * session. Tries are counted per account like the password's.
 */
export async function codeStep(ticket: string, code: string, address: string, deps: AdminLoginDependencies): Promise<CodeStepOutcome> {
  const sessions = adminSessionsRepository(deps.db);
  const users = adminUsersRepository(deps.db);
  const ticketHash = hashAdminToken(ticket);
  const found = await sessions.findTicket(ticketHash);
  const now = deps.clock.now();
  // A ticket is already expired at the exact millisecond of `expires_at`.
  if (!found || Number(found.expires_at) <= now) return { kind: 'ticketExpired' };
  const user = await users.findById(found.admin_id);
  // The account is checked again, as it may have been disabled since the password step.
  if (!user || user.active !== 1) return { kind: 'ticketExpired' };

  const throttle = keyThrottle(deps.loginAttempts, deps.clock, (deps.throttlePolicy ?? defaultLoginThrottlePolicy).mobile);
  const retryAfterMs = await throttle.claim(codeKey(user.id));
  if (retryAfterMs > 0) return { kind: 'throttled', retryAfterMs };

  const actor = { adminId: user.id, account: user.account, address };
  if (found.enrol_secret !== null) {
    const secret = deps.secrets.open(found.enrol_secret);
    // A secret that cannot be opened ends this ticket's use; a new password step makes a fresh
    // one.
    if (secret === null) return { kind: 'ticketExpired' };
    const step = await checkTotp(secret, code, now, null);
    if (step === null) return { kind: 'wrongCode' };
    const recoveryCodes = newRecoveryCodes();
    const opened = await auditedChange(deps.db, actor, deps.clock, async (transaction, audit) => {
      // Taking the ticket deletes it, so of two requests with the same ticket only one gets past
      // this line.
      if (!(await adminSessionsRepository(transaction).takeTicket(ticketHash))) return null;
      const enrolled = adminUsersRepository(transaction);
      // Another login may have enrolled the account meanwhile: the first enrolment stands.
      const current = await enrolled.findById(user.id);
      if (!current || current.totp_secret !== null) return null;
      // The secret is copied still sealed, as the ticket held it. The accepted step is stored with
      // it, so the next login's check starts from it.
      await enrolled.update(user.id, { totp_secret: found.enrol_secret, totp_last_step: step, last_login_at: now });
      await enrolled.replaceRecoveryCodes(user.id, recoveryCodes.map(hashRecoveryCode));
      await audit({ action: 'session.enrol', entity: 'adminUser', entityId: user.id, before: { enrolled: false }, after: { enrolled: true } });
      return openAdminSession(transaction, deps.clock, user.id, address);
    });
    if (!opened) return { kind: 'ticketExpired' };
    await throttle.recordSuccess(codeKey(user.id));
    // `user` was read before the transaction, so its secret and last login are the values from
    // before this sign-in.
    return { kind: 'signedIn', admin: user, ...opened, recoveryCodes };
  }

  // This comes before the recovery code is looked at, so an account whose secret cannot be opened
  // is not let in by a recovery code either.
  const secret = user.totp_secret === null ? null : deps.secrets.open(user.totp_secret);
  if (secret === null) return { kind: 'unreadableSecret' };
  const viaRecoveryCode = looksLikeRecoveryCode(code);
  // The last accepted step goes into the check; null means none was accepted yet.
  const step = viaRecoveryCode ? null : await checkTotp(secret, code, now, user.totp_last_step === null ? null : Number(user.totp_last_step));
  if (!viaRecoveryCode && step === null) return { kind: 'wrongCode' };

  const opened = await auditedChange(deps.db, actor, deps.clock, async (transaction, audit) => {
    const accounts = adminUsersRepository(transaction);
    if (viaRecoveryCode) {
      // A recovery code is matched by its hash and marked used in the same transaction that opens
      // the session.
      if (!(await accounts.useRecoveryCode(user.id, hashRecoveryCode(code), now))) return 'wrongCode' as const;
      await audit({ action: 'session.recoveryCode', entity: 'adminUser', entityId: user.id, before: null, after: { recoveryCodeUsed: true } });
    } else if (!(await accounts.acceptStep(user.id, step!))) {
      return 'wrongCode' as const;
    }
    // Taken only after the code was accepted, so a mistyped code leaves the ticket good for
    // another try.
    if (!(await adminSessionsRepository(transaction).takeTicket(ticketHash))) return 'ticketExpired' as const;
    await accounts.update(user.id, { last_login_at: now });
    return openAdminSession(transaction, deps.clock, user.id, address);
  });
  if (opened === 'wrongCode' || opened === 'ticketExpired') return { kind: opened };
  await throttle.recordSuccess(codeKey(user.id));
  return { kind: 'signedIn', admin: user, ...opened };
}
