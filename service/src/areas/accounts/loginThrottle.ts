import type { Clock } from '../../clock';
import type { DelayLadder, LoginAttemptsRepository } from './loginAttemptsRepository';

/** How login tries are slowed down, per number and per client address. */
export interface LoginThrottlePolicy {
  mobile: DelayLadder;
  address: DelayLadder;
}

/**
 * A number gets 3 tries without waiting, then 5 s more to wait after each further try, never
 * more than a minute: a guesser gets about one try a minute, while the worker whose number a
 * stranger keeps trying still gets in within a minute. One client address gets 30 tries without
 * waiting (a site office behind one address), then 5 s more each, up to 15 minutes: a spray of
 * one guess at each of many numbers is slowed down quickly.
 */
export const defaultLoginThrottlePolicy: LoginThrottlePolicy = {
  mobile: { freeTries: 3, stepMs: 5_000, maxDelayMs: 60_000, windowMs: 15 * 60_000 },
  address: { freeTries: 30, stepMs: 5_000, maxDelayMs: 15 * 60_000, windowMs: 15 * 60_000 },
};

/** The key a number's login tries are counted under. */
export const mobileKey = (mobile: string) => `mobile:${mobile}`;
const addressKey = (address: string) => `address:${address}`;

/**
 * Slows down password guessing. Each try is counted in the database before its password is
 * checked, by one atomic statement, so concurrent tries and several instances behind one load
 * balancer agree. A refused try is not counted, and waits grow but stay short for a number,
 * so a stranger cannot keep someone locked out.
 */
export function loginThrottle(attempts: LoginAttemptsRepository, clock: Clock, policy = defaultLoginThrottlePolicy) {
  return {
    /** Claims a try for the number from the address: 0 when it may go ahead, else the milliseconds to wait. */
    async claim(mobile: string, address: string): Promise<number> {
      const now = clock.now();
      if (!(await attempts.claim(addressKey(address), now, policy.address))) {
        return Math.max(1, await attempts.waitFor(addressKey(address), now));
      }
      if (!(await attempts.claim(mobileKey(mobile), now, policy.mobile))) {
        // The address is not to blame for the number's wait.
        await attempts.forgive(addressKey(address));
        return Math.max(1, await attempts.waitFor(mobileKey(mobile), now));
      }
      return 0;
    },

    async recordSuccess(mobile: string, address: string): Promise<void> {
      await attempts.clear(mobileKey(mobile));
      await attempts.forgive(addressKey(address));
    },
  };
}

/**
 * The same counting for tries of another secret under keys of its own (SMS codes): a try is
 * claimed before it is checked; 0 when it may go ahead, else the milliseconds to wait.
 */
export function keyThrottle(attempts: LoginAttemptsRepository, clock: Clock, ladder: DelayLadder) {
  return {
    async claim(key: string): Promise<number> {
      const now = clock.now();
      if (await attempts.claim(key, now, ladder)) return 0;
      return Math.max(1, await attempts.waitFor(key, now));
    },
    async recordSuccess(key: string): Promise<void> {
      await attempts.clear(key);
    },
  };
}
