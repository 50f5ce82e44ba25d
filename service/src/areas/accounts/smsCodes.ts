import { createHash, randomInt } from 'node:crypto';
import type { Clock } from '../../clock';
import type { Repositories } from '../../db/repositories/index';
import type { CodePurpose } from '../../db/schema';
import type { DelayLadder } from './loginAttemptsRepository';
import { keyThrottle } from './loginThrottle';
import type { SmsSender } from './smsSender';

/** The limits of SMS codes. */
export const smsCodePolicy = {
  /** A code is accepted for 5 minutes. */
  lifetimeMs: 5 * 60_000,
  /** At most one code per number in 60 seconds. */
  minimumGapMs: 60_000,
  /** At most 5 codes per number in an hour. */
  perHour: 5,
} as const;

/** How many code requests a client address, and the whole service, may make in an hour. */
export interface SmsSendLimits {
  perAddressHour: number;
  perHour: number;
}

const hourMs = 3_600_000;

/** The key of a client address's count, and the one count of every request. */
export const addressCountKey = (address: string) => `address:${address}`;
export const overallCountKey = 'all';

export type IssueOutcome =
  | { kind: 'sent' }
  | { kind: 'tooSoon'; waitSeconds: number }
  | { kind: 'tooMany'; waitMinutes: number }
  /** Over the limit of the client's address or of the whole service. */
  | { kind: 'busy' };

/** A code request as the operation passes it on. */
export interface CodeRequest {
  mobile: string;
  purpose: CodePurpose;
  clientAddress: string;
  /** False for a retrieval code to a number without an account: counted and limited like any, but not sent. */
  deliver: boolean;
}

/** The hash kept for a code that was never sent: no code hashes to it, so it is never accepted. */
const unsentCodeHash = '-';

export type CheckOutcome = { kind: 'valid' } | { kind: 'wrong' } | { kind: 'locked'; waitMinutes: number };

function hashCode(mobile: string, purpose: CodePurpose, code: string): string {
  return createHash('sha256').update(`${mobile}\n${purpose}\n${code}`).digest('base64url');
}

/** Five code tries, the fifth starting a 15-minute wait: a code lives only five minutes. */
const codeTryLadder: DelayLadder = { freeTries: 4, stepMs: 15 * 60_000, maxDelayMs: 15 * 60_000, windowMs: 15 * 60_000 };

/**
 * SMS codes: six random digits per number and purpose, valid for five minutes and for one
 * use. Wrong codes count like wrong passwords: five within 15 minutes lock the number's codes
 * of that purpose for the rest of the window, so six digits cannot be guessed.
 */
export function smsCodes(repositories: Pick<Repositories, 'smsCodes' | 'loginAttempts'>, clock: Clock, sender: SmsSender, limits: SmsSendLimits) {
  const wrongCodes = keyThrottle(repositories.loginAttempts, clock, codeTryLadder);
  const throttleKey = (mobile: string, purpose: CodePurpose) => `code:${purpose}:${mobile}`;

  return {
    /**
     * Counts a request against the client's address; a request that passes that count may
     * still be refused (the number is registered, or had a code too recently).
     */
    async claimForAddress(clientAddress: string): Promise<boolean> {
      const now = clock.now();
      const hour = now - (now % hourMs);
      return repositories.smsCodes.claimSendCount(addressCountKey(clientAddress), hour, limits.perAddressHour);
    },

    /**
     * Issues a code for a request already counted against its address: at most one a minute
     * and five an hour per number, and `perHour` codes over the whole service.
     */
    async issue({ mobile, purpose, deliver }: CodeRequest): Promise<IssueOutcome> {
      const now = clock.now();
      const sent = await repositories.smsCodes.sentAfter(mobile, now - hourMs);
      const latest = sent[0];
      if (latest && now - latest.createdAt < smsCodePolicy.minimumGapMs) {
        return { kind: 'tooSoon', waitSeconds: Math.ceil((latest.createdAt + smsCodePolicy.minimumGapMs - now) / 1000) };
      }
      if (sent.length >= smsCodePolicy.perHour) {
        const oldest = sent[smsCodePolicy.perHour - 1];
        return { kind: 'tooMany', waitMinutes: Math.ceil((oldest.createdAt + 3_600_000 - now) / 60_000) };
      }
      const hour = now - (now % hourMs);
      if (!(await repositories.smsCodes.claimSendCount(overallCountKey, hour, limits.perHour))) return { kind: 'busy' };
      await repositories.smsCodes.forgetSendCountsBefore(hour - hourMs);
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      // A code is recorded for every number alike, so that the number's own limits count
      // unknown numbers as they count registered ones.
      await repositories.smsCodes.create({
        mobile,
        purpose,
        codeHash: deliver ? hashCode(mobile, purpose, code) : unsentCodeHash,
        createdAt: now,
        expiresAt: now + smsCodePolicy.lifetimeMs,
      });
      if (deliver) await sender.send(mobile, `【Quorvane】您的验证码是${code}，5分钟内有效，请勿告诉他人。`);
      return { kind: 'sent' };
    },

    /** Checks a code and uses it up when it is right. */
    async check(mobile: string, purpose: CodePurpose, code: string): Promise<CheckOutcome> {
      const key = throttleKey(mobile, purpose);
      // Counted before the check, so concurrent guesses cannot all be checked.
      const lockedFor = await wrongCodes.claim(key);
      if (lockedFor > 0) return { kind: 'locked', waitMinutes: Math.ceil(lockedFor / 60_000) };
      const now = clock.now();
      const live = await repositories.smsCodes.findLive(mobile, purpose, now);
      if (!live || live.codeHash !== hashCode(mobile, purpose, code) || !(await repositories.smsCodes.markUsed(live.id, now))) {
        return { kind: 'wrong' };
      }
      await wrongCodes.recordSuccess(key);
      return { kind: 'valid' };
    },
  };
}

export type SmsCodes = ReturnType<typeof smsCodes>;

/** The reply text of a refused code. */
export function checkRefusalText(outcome: Exclude<CheckOutcome, { kind: 'valid' }>): string {
  return outcome.kind === 'locked' ? `验证码错误次数过多，请${outcome.waitMinutes}分钟后再试` : '验证码错误或已过期';
}
